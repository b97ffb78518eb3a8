import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { Controller } from '../../framework/controller';
import { DioUtils } from '../../net/dio_utils';
import { errorTip } from '../../components/error_tip';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import { invokeLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { isJsonObject, type JsonObject } from '../../utils/records/shop_record';
import { readShopRecord } from '../../utils/records/stored_records';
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
export const PAGING_THRESHOLD = 100;

/** A shop entry of a shop-list reply, held as received. */
export type ShopItem = JsonObject;

export class ShopListController implements Controller {
  likeContent = '';
  page = 0;
  numb = 0;
  shopList: ShopItem[] = [];
  readonly scrollController = new ScrollPosition();
  isLoading = false;
  readonly adminType = SharedPreferencesUtil.getAdminType();
  /** Counts taps on shops: only the latest one's answer switches. */
  private _switchRequest = 0;
  /** Closed, or a switch has restarted the tab shell: no later answer may act. */
  private _done = false;

  constructor() {
    makeAutoObservable<this, '_switchRequest' | '_done'>(this, {
      scrollController: false,
      adminType: false,
      _switchRequest: false,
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

  /** `paging`: this request is the further page that `isLoading` marks. */
  bsAdminGetShopListByApp(paging = false): void {
    this.post(Endpoints.bsAdminShopList, false, paging);
  }

  superAdminGetShopList(paging = false): void {
    this.post(Endpoints.superAdminShopList, true, paging);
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
  private post(url: string, superAdmin: boolean, paging: boolean): void {
    DioUtils.instance.asyncRequestNetwork(
      url,
      (data) => {
        try {
          this.applyResponse(data, superAdmin);
        } finally {
          if (paging) this.setLoading(false);
        }
      },
      {
        adminPhone: storedAdminPhone(),
        likeContent: this.likeContent,
        page: this.page,
        applicationType: APPLICATION_TYPE,
      },
      (code, message) => {
        if (!superAdmin) log.info(`shop list failed: ${code} ${message}`);
        // A failed page must not stop paging for the rest of the visit.
        if (paging) this.setLoading(false);
      },
    );
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private applyResponse(data: unknown, superAdmin: boolean): void {
    if (Array.isArray(data)) {
      if (superAdmin) return;
      for (const group of data) if (Array.isArray(group)) this.shopList.push(...group);
      return;
    }
    if (!isJsonObject(data)) return;
    const { numb, shopList } = data;
    if (typeof numb !== 'number' || !Number.isInteger(numb)) return;
    this.numb = numb;
    if (!Array.isArray(shopList)) return;
    if (this.page === 0) this.shopList = shopList as ShopItem[];
    else this.shopList.push(...(shopList as ShopItem[]));
  }

  /**
   * Switches to the tapped shop: load it, leave the old one, store, restart the tab shell. With
   * several taps in flight the one tapped last wins; the others' answers are dropped.
   */
  changeShop(item: ShopItem): void {
    const request = ++this._switchRequest;
    const isCurrent = () => !this._done && request === this._switchRequest;
    loadShopRecords(
      item.brandId,
      item.shopId,
      (records) => {
        if (!isCurrent()) return;
        this._done = true;
        const leaving = readShopRecord();
        this.activateAppLogin('2', leaving?.brandId ?? null, leaving?.shopId ?? null);
        storeShopRecords(records);
        this.activateAppLogin(
          '1',
          records.shopInfo.brandId ?? null,
          records.shopInfo.shopId ?? null,
        );
        AppNavigator.offAllNamed(RouteNames.tabs);
        void invokeLiveService('initSocket');
      },
      (code, message) => {
        log.info(`shop switch failed: ${code} ${message}`);
        if (isCurrent()) errorTip(message);
      },
    );
  }

  activateAppLogin(status: AppLoginStatus, brandId: unknown, shopId: unknown): void {
    postAppLoginStatus(status, brandId, shopId, storedAdminPhone());
  }
}
