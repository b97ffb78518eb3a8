import { makeAutoObservable } from 'mobx';

import type { Controller } from '../../framework/controller';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { readRecord, type JsonObject } from '../../utils/shop_record';

/** State of the settings tab. */
export class SetController implements Controller {
  adminInfo: JsonObject = {};

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.adminInfo = readRecord(SharedPreferencesUtil.getAdminInfo()) ?? {};
  }
}
