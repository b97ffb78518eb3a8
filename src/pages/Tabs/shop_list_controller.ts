import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { Controller } from '../../framework/controller';
import { sendApi } from '../../net/api_call';
import { errorTip } from '../../components/error_tip';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import type { ShopItem, ShopListReply } from '../../net/replies/shop_list';
import { invokeLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { readShopRecord } from '../../utils/records/stored_records';
import { Latest } from '../shared/latest';
import { ScrollPosition } from '../shared/scroll_position';
import {
  SUPER_ADMIN_TYPE,
  loadShopRecords,
  postAppLoginStatus,
  storeShopRecords,
  storedAdminPhone,
  type AppLoginStatus,
} from '../shop/shop_session';
import { log } from '../../utils/logging/log';

/** Distance from the end of the list below which the next page is requested. */
const PAGING_THRESHOLD = 100;

export type { ShopItem };

export class ShopListController implements Controller {
  likeContent = '';
  page = 0;
  numb = 0;
  shopList: ShopItem[] = [];
  readonly scrollController = new ScrollPosition();
  isLoading = false;
  /** The first page of the current search did not arrive: an empty list is not known to be empty. */
  loadFailed = false;
  readonly adminType = SharedPreferencesUtil.getAdminType();
  /** Only the latest tap on a shop switches. */
  private readonly _switches = new Latest();
  /** Closed, or a switch has restarted the tab shell: no later answer may act. */
  private _done = false;

  constructor() {
    makeAutoObservable<this, '_switches' | '_done'>(this, {
      scrollController: false,
      adminType: false,
      _switches: false,
      _done: false,
    });
  }

  onInit(): void {
    this.requestPage();
    this.scrollController.addListener(this.getMoreItem);
  }

  onClose(): void {
    this._done = true;
    this.scrollController.removeListener(this.getMoreItem);
  }

  private get isSuperAdmin(): boolean {
    return this.adminType === SUPER_ADMIN_TYPE;
  }

  searchShop(text: string): void {
    this.page = 0;
    this.likeContent = text;
    this.requestPage();
  }

  /** A pull on the list: the first page of the current search again. */
  reload = (): void => {
    this.searchShop(this.likeContent);
  };

  /** `paging`: this request is the further page that `isLoading` marks. */
  bsAdminGetShopListByApp(paging = false): void {
    this.post(false, paging);
  }

  superAdminGetShopList(paging = false): void {
    this.post(true, paging);
  }

  /** Scroll listener: the next page once near the end, while more exist and none is loading. */
  getMoreItem = (): void => {
    if (this.scrollController.remaining >= PAGING_THRESHOLD) return;
    if (this.shopList.length >= this.numb) return;
    if (this.isLoading) return;
    this.isLoading = true;
    this.page += 1;
    this.requestPage(true);
  };

  private requestPage(paging = false): void {
    if (this.isSuperAdmin) this.superAdminGetShopList(paging);
    else this.bsAdminGetShopListByApp(paging);
  }

  // Only the page request's own answer ends the loading state: a search or first-load answer
  // arriving meanwhile must not let a second page request go out.
  private post(superAdmin: boolean, paging: boolean): void {
    sendApi(
      superAdmin ? Endpoints.superAdminShopList : Endpoints.bsAdminShopList,
      {
        adminPhone: storedAdminPhone(),
        likeContent: this.likeContent,
        page: this.page,
        applicationType: APPLICATION_TYPE,
      },
      (result) => {
        if (!paging) this.setLoadFailed(result.kind !== 'ok');
        if (result.kind === 'ok') this.applyResponse(result.data, superAdmin);
        else if (result.kind === 'failed' && !superAdmin) {
          log.info(`shop list failed: ${result.code} ${result.message}`);
        }
        // A failed page must not stop paging for the rest of the visit.
        if (paging) this.setLoading(false);
      },
    );
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }

  private applyResponse(reply: ShopListReply, superAdmin: boolean): void {
    if (reply.form === 'groups') {
      if (!superAdmin) for (const group of reply.groups) this.shopList.push(...group);
      return;
    }
    if (reply.numb === undefined) return;
    this.numb = reply.numb;
    if (!reply.shopList) return;
    if (this.page === 0) this.shopList = reply.shopList;
    else this.shopList.push(...reply.shopList);
  }

  /**
   * Switches to the tapped shop: load it, leave the old one, store, restart the tab shell. With
   * several taps in flight the one tapped last wins; the others' answers are dropped.
   */
  changeShop(item: ShopItem): void {
    const isLatest = this._switches.next();
    const isCurrent = () => !this._done && isLatest();
    loadShopRecords(item.brandId, item.shopId, (result) => {
      if (result.kind !== 'ok') {
        log.info(`shop switch failed: ${result.code} ${result.message}`);
        if (isCurrent()) errorTip(result.message);
        return;
      }
      if (!isCurrent()) return;
      this._done = true;
      const leaving = readShopRecord();
      this.activateAppLogin('2', leaving?.brandId ?? null, leaving?.shopId ?? null);
      storeShopRecords(result.data);
      const { shopInfo } = result.data;
      this.activateAppLogin('1', shopInfo.brandId ?? null, shopInfo.shopId ?? null);
      AppNavigator.offAllNamed(RouteNames.tabs);
      void invokeLiveService('initSocket');
    });
  }

  activateAppLogin(status: AppLoginStatus, brandId: unknown, shopId: unknown): void {
    postAppLoginStatus(status, brandId, shopId, storedAdminPhone());
  }
}
