// The tabs page and its binding: one chunk, loaded when "/tabs" is first entered.
export { TabsBing } from './tabs_binding';
export { TabsView } from './tabs_view';
