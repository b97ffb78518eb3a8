/** The app's routes by name; a route's name is also its browser address. */
export const RouteNames = {
  login: '/login',
  loginCode: '/login_code',
  tabs: '/tabs',
  shopList: '/shopList',
} as const;

declare module '../framework/route_table' {
  interface RouteTable {
    [RouteNames.login]: undefined;
    [RouteNames.loginCode]: { phoneNumber: string };
    [RouteNames.tabs]: undefined;
    [RouteNames.shopList]: undefined;
  }
}
