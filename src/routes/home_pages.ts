/*
 * Declares the two signed-in routes, whose views and bindings load on demand from one module, the
 * tab shell's entry also naming the dashboard's early requests as its prefetch.
 */
import { deferred } from '../framework/deferred';
import type { RouteEntry } from '../framework/page_definition';
import { sendDashboardEarly } from './dashboard_prefetch';
import { RouteNames } from './route_names';

/**
 * Repeated calls share one module load, since import() caches it.
 */
const homePages = () => import('../pages/Tabs/tabs_routes');

export class HomePages {
  static readonly routes: readonly RouteEntry[] = [
    {
      name: RouteNames.tabs,
      page: deferred(() => homePages().then((m) => m.TabsView)),
      binding: deferred(() => homePages().then((m) => new m.TabsBing())),
      isNeedLogin: true,
      prefetch: sendDashboardEarly,
    },
    {
      name: RouteNames.shopList,
      page: deferred(() => homePages().then((m) => m.ShopListView)),
      binding: deferred(() => homePages().then((m) => new m.ShopListBing())),
      isNeedLogin: true,
    },
  ];
}
