// The signed-in pages and their bindings: one chunk, loaded when a signed-in route is first entered.
export { ShopListBing } from './shop_list_binding';
export { ShopListView } from './shop_list_view';
export { TabsBing } from './tabs_binding';
export { TabsView } from './tabs_view';
