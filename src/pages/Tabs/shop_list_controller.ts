import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { Controller } from '../../framework/controller';
import { api } from '../../net/api_call';
import { errorTip } from '../../components/error_tip';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import type { ShopItem, ShopListReply } from '../../net/replies/shop_list';
import { invokeLiveService } from '../../utils/live/host_channels';
import { readShopRecord } from '../../utils/records/stored_records';
import { storedSession } from '../../utils/records/stored_session';
import { LatestRequest } from '../shared/latest';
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
  readonly adminType = storedSession().adminType;
  /**
   * The list's requests: a search's first page, or a further page of it. Each supersedes the one
   * before, so only the latest search and its own pages change the list.
   */
  private readonly _pages = new LatestRequest();
  /** Only the latest tap on a shop switches. */
  private readonly _switches = new LatestRequest();

  constructor() {
    makeAutoObservable<this, '_pages' | '_switches'>(this, {
      scrollController: false,
      adminType: false,
      _pages: false,
      _switches: false,
    });
  }

  onInit(): void {
    this.requestPage();
    this.scrollController.addListener(this.getMoreItem);
  }

  onClose(): void {
    this._pages.close();
    this._switches.close();
    this.scrollController.removeListener(this.getMoreItem);
  }

  private get isSuperAdmin(): boolean {
    return this.adminType === SUPER_ADMIN_TYPE;
  }

  /** A page of an earlier search still on its way no longer holds paging: it is dropped. */
  searchShop(text: string): void {
    this.isLoading = false;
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

  private post(superAdmin: boolean, paging: boolean): void {
    const params = {
      adminPhone: storedAdminPhone(),
      likeContent: this.likeContent,
      page: this.page,
      applicationType: APPLICATION_TYPE,
    };
    const endpoint = superAdmin ? Endpoints.superAdminShopList : Endpoints.bsAdminShopList;
    this._pages.run(
      (signal) => api(endpoint, params, { signal }),
      (result) => {
        if (!paging) this.setLoadFailed(result.kind !== 'ok');
        if (result.kind === 'ok') this.applyResponse(result.data, superAdmin, params.page);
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

  private applyResponse(reply: ShopListReply, superAdmin: boolean, page: number): void {
    if (reply.form === 'groups') {
      if (!superAdmin) for (const group of reply.groups) this.shopList.push(...group);
      return;
    }
    if (reply.numb === undefined) return;
    this.numb = reply.numb;
    if (!reply.shopList) return;
    if (page === 0) this.shopList = reply.shopList;
    else this.shopList.push(...reply.shopList);
  }

  /**
   * Switches to the tapped shop: load it, leave the old one, store, restart the tab shell. With
   * several taps in flight the one tapped last wins; the others' answers are dropped.
   */
  changeShop(item: ShopItem): void {
    this._switches.run(
      () => loadShopRecords(item.brandId, item.shopId),
      (result) => {
        if (result.kind !== 'ok') {
          log.info(`shop switch failed: ${result.code} ${result.message}`);
          errorTip(result.message);
          return;
        }
        // The tab shell restarts: no later answer of this page may act.
        this._pages.close();
        this._switches.close();
        const leaving = readShopRecord();
        this.activateAppLogin('2', leaving?.brandId ?? null, leaving?.shopId ?? null);
        storeShopRecords(result.data);
        const { shopInfo } = result.data;
        this.activateAppLogin('1', shopInfo.brandId ?? null, shopInfo.shopId ?? null);
        AppNavigator.offAllNamed(RouteNames.tabs);
        void invokeLiveService('initSocket');
      },
    );
  }

  activateAppLogin(status: AppLoginStatus, brandId: unknown, shopId: unknown): void {
    postAppLoginStatus(status, brandId, shopId, storedAdminPhone());
  }
}
