import type { RouteEntry } from '../framework/page_definition';
import { ShopListBing } from '../pages/Tabs/shop_list_binding';
import { ShopListView } from '../pages/Tabs/shop_list_view';
import { TabsBing } from '../pages/Tabs/tabs_binding';
import { TabsView } from '../pages/Tabs/tabs_view';

export class HomePages {
  static readonly routes: readonly RouteEntry[] = [
    { name: '/tabs', page: TabsView, binding: new TabsBing(), isNeedLogin: true },
    { name: '/shopList', page: ShopListView, binding: new ShopListBing(), isNeedLogin: true },
  ];
}
