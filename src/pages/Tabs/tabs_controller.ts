import { makeAutoObservable } from 'mobx';

import type { Controller } from '../../framework/controller';
import { DioUtils } from '../../net/dio_utils';
import { Endpoints } from '../../net/endpoints';
import { log } from '../../utils/logging/log';
import { isJsonObject } from '../../utils/records/shop_record';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';

/** The tab shell: the selected tab, and the shop's broadcast setting that spoken notices obey. */
export class TabsController implements Controller {
  currentIndex: number;
  private closed = false;

  /** `initialIndex`: the tab named by the address (a reload stays on it); the dashboard else. */
  constructor(initialIndex = 0) {
    this.currentIndex = initialIndex;
    makeAutoObservable<this, 'closed'>(this, { closed: false });
  }

  /**
   * Each tab shell belongs to one shop: its broadcast setting is read now, so that notices are
   * spoken (or not) as the shop wants before the settings tab is ever opened.
   */
  onInit(): void {
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.getShopReserveConf,
      (data) => {
        if (this.closed) return;
        const on = isJsonObject(data) && data.isNeedReserveBroadcast === '1';
        void SharedPreferencesUtil.setIsNeedReserveBroadcast(on);
      },
      undefined,
      (code, message) => log.info(`broadcast setting read failed: ${code} ${message}`),
    );
  }

  onClose(): void {
    this.closed = true;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Back from another tab goes to the dashboard first, as Android tab apps do. */
  onBackKey(): boolean {
    if (this.currentIndex === 0) return false;
    this.setCurrentIndex(0);
    return true;
  }
}
