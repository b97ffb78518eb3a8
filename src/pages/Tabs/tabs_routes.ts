// The signed-in pages and their bindings: one chunk, loaded when "/tabs" is first entered. The
// shop list comes with it: it shares the list and input components with the tabs, and a chunk
// of its own would move those into the chunk that every first page loads.
export { ShopListBing } from './shop_list_binding';
export { ShopListView } from './shop_list_view';
export { TabsBing } from './tabs_binding';
export { TabsView } from './tabs_view';
