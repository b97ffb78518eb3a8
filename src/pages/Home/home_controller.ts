import { makeAutoObservable } from 'mobx';

import type { Controller } from '../../framework/controller';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { readRecord, type JsonObject } from '../../utils/shop_record';

/** State of the dashboard tab. */
export class HomeController implements Controller {
  shopData: JsonObject = {};

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.init();
  }

  init(): void {
    this.shopData = readRecord(SharedPreferencesUtil.getShopInfo()) ?? {};
  }
}
