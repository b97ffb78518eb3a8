import { makeAutoObservable } from 'mobx';

import type { Controller } from '../../framework/controller';
import { sendApi } from '../../net/api_call';
import { Endpoints } from '../../net/endpoints';
import { log } from '../../utils/logging/log';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';

/** The tab shell: the selected tab, and the shop's broadcast setting that spoken notices obey. */
export class TabsController implements Controller {
  currentIndex = 0;
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'closed'>(this, { closed: false });
  }

  /**
   * Each tab shell belongs to one shop: its broadcast setting is read now, so that notices are
   * spoken (or not) as the shop wants before the settings tab is ever opened.
   */
  onInit(): void {
    sendApi(Endpoints.getShopReserveConf, undefined, (result) => {
      if (result.kind !== 'ok') {
        log.info(`broadcast setting read failed: ${result.code} ${result.message}`);
        return;
      }
      if (!this.closed)
        void SharedPreferencesUtil.setIsNeedReserveBroadcast(result.data.broadcastOn);
    });
  }

  onClose(): void {
    this.closed = true;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
