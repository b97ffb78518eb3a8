/** Endpoint paths of the back end, relative to the client's base URL. */
export const Endpoints = {
  getCode: '/basics-service/web/login/app_admin_login/get_code',
  phoneCodeAdmin: '/basics-service/web/login/app_admin_login/phone_code_admin',
  getAppToken: '/basics-service/web/login/app_login_admin_token/get_app_token',
  bsAdminShopList: '/basics-service/web/login/app_login_admin_shop/bs_admin_get_shop_list_by_app',
  superAdminShopList: '/basics-service/web/login/app_login_admin_shop/super_admin_get_shop_list',
  adminGetShopInfo: '/basics-service/web/to_b/shop/admin_getShopInfo',
  activateAppLogin: '/basics-service/web/to_b/app_login_info/activate_app_login',
  getShopDaily: '/zazadi-search/web/to_b/shop_report/getShopDaily',
  getMessageList: '/idea-service/web/to_c/message/get_message_list',
  getShopReserveConf: '/idea-service/web/to_b/shopReserveConf/getShopReserveConf',
  setShopReserveConf: '/idea-service/web/to_b/shopReserveConf/setShopReserveConf',
} as const;

/** The product's application type, sent in request bodies that name it. */
export const APPLICATION_TYPE = 'QV';
