import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { Controller } from '../../framework/controller';
import { api } from '../../net/api_call';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import type { Session } from '../../net/interceptor';
import { errorTip } from '../../components/error_tip';
import { stopLiveService } from '../../utils/live/host_channels';
import { JPushManager } from '../../utils/push/jpush_manager';
import { requestMicrophonePermission } from '../../utils/permissions/permission_service';
import { notificationsRefused } from '../../utils/permissions/notification_permission';
import { previewBroadcast, stopBroadcast } from '../../utils/push/reservation_broadcast';
import { speechQueue } from '../../utils/speech/speech';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import type { JsonObject } from '../../utils/records/shop_record';
import {
  readAdminRecord,
  readShopRecord,
  type AdminRecord,
} from '../../utils/records/stored_records';
import { storedSession } from '../../utils/records/stored_session';
import { SUPER_ADMIN_TYPE, postAppLoginStatus } from '../shop/shop_session';
import { Latest, LatestRequest } from '../shared/latest';
import { deviceModelName } from './device_model';
import { log } from '../../utils/logging/log';

export const MICROPHONE_TIP = '请打开麦克风权限';
/** Why a broadcast that is on cannot work here, shown under its switch. */
export const BroadcastWarnings = {
  notificationsOff: '未开启通知权限，无法收到预约提醒',
  noChineseVoice: '当前浏览器没有中文语音，无法播报',
} as const;
export type BroadcastWarning = (typeof BroadcastWarnings)[keyof typeof BroadcastWarnings];

/**
 * State of the settings tab: the admin record and the reservation voice broadcast switch. The
 * switch shows the administrator's latest choice at once; writes go out one at a time, the last
 * one carrying that choice, and a read afterwards shows what the server holds.
 */
export class SetController implements Controller {
  isNeedReserveBroadcast = false;
  /** Whether the switch shows the server's value: false until a read succeeds, and after a failed one. */
  broadcastKnown = false;
  adminInfo: AdminRecord = {};
  /** What keeps the broadcast from working on this device, as last checked; none while it is off. */
  broadcastProblem: BroadcastWarning | undefined = undefined;

  private _closed = false;
  /** Only the latest check's answer is shown. */
  private readonly _checks = new Latest();
  /** Only the latest tap may act once its permission answer is in. */
  private readonly _taps = new Latest();
  /** A choice not yet sent. */
  private _unsent: boolean | undefined;
  private _writing = false;
  /** Only the latest read's answer is shown. */
  private readonly _reads = new LatestRequest();

  constructor() {
    makeAutoObservable<this, '_closed' | '_taps' | '_unsent' | '_writing' | '_reads' | '_checks'>(
      this,
      {
        adminInfo: false,
        _closed: false,
        _checks: false,
        _taps: false,
        _unsent: false,
        _writing: false,
        _reads: false,
      },
    );
  }

  onInit(): void {
    this.adminInfo = readAdminRecord() ?? {};
    this.getAppointRule();
  }

  /** The warning line under the switch: shown while the broadcast is on and cannot work here. */
  get broadcastWarning(): BroadcastWarning | undefined {
    return this.isNeedReserveBroadcast ? this.broadcastProblem : undefined;
  }

  /**
   * Looks again at what the broadcast needs here (the notification permission, a Chinese voice),
   * without asking for anything: when the page shows again, the cause may be gone.
   */
  async checkBroadcast(): Promise<void> {
    const isLatest = this._checks.next();
    const problem = (await notificationsRefused())
      ? BroadcastWarnings.notificationsOff
      : (await speechQueue.canSpeakChinese())
        ? undefined
        : BroadcastWarnings.noChineseVoice;
    if (isLatest() && !this._closed) this._setProblem(problem);
  }

  /** "试听": the notice spoken now, switch on or off. */
  preview(): void {
    previewBroadcast();
  }

  onClose(): void {
    this._closed = true;
    this._reads.close();
  }

  /** Reads the shop's setting; only the text "1" means on. */
  getAppointRule(): void {
    this._reads.run(
      (signal) => api(Endpoints.getShopReserveConf, undefined, { signal }),
      (result) => {
        if (result.kind !== 'ok') {
          log.info(`broadcast setting read failed: ${result.code} ${result.message}`);
          if (!this._readStillCounts()) return;
          this._markUnknown();
          errorTip(result.message);
          return;
        }
        if (!this._readStillCounts()) return;
        this._showServerValue(result.data.broadcastOn);
        // No permission prompt here: the system's prompt follows only the administrator's turn-on.
        void SharedPreferencesUtil.setIsNeedReserveBroadcast(result.data.broadcastOn);
      },
    );
  }

  /** The switch's handler: turning on needs the microphone; the switch flips before the reply. */
  async changeValue(requested: boolean): Promise<void> {
    const isLatestTap = this._taps.next();
    if (requested && !(await requestMicrophonePermission())) {
      if (isLatestTap() && !this._closed) errorTip(MICROPHONE_TIP);
      return;
    }
    // A tap made while this one waited for its permission answer decides.
    if (!isLatestTap() || this._closed) return;
    this._choose(requested);
    void this._writeChoices();
  }

  /** Reports the current shop's app login offline; the reply is ignored. */
  activateAppLogin(session?: Session): void {
    const shop = readShopRecord() ?? {};
    postAppLoginStatus(
      '2',
      shop.brandId ?? null,
      shop.shopId ?? null,
      this.adminInfo.adminPhone ?? null,
      session,
    );
  }

  /**
   * Reports offline, empties the store, ends the live and push connections and leaves only the
   * phone page. The report carries the session it was made in, so an expired token is still
   * renewed for it after the store is empty.
   */
  signOut(): void {
    const { token, shop } = storedSession();
    const session: Session = { token, shop };
    this._closed = true;
    this._reads.close();
    this.activateAppLogin(session);
    new SharedPreferencesUtil().clean();
    stopBroadcast();
    stopLiveService();
    JPushManager.instance.stopPush();
    AppNavigator.offAllNamed(RouteNames.login);
  }

  private _readStillCounts(): boolean {
    // A write under way or waiting has the last word; its own read follows it.
    return !this._writing && this._unsent === undefined;
  }

  private async _writeChoices(): Promise<void> {
    if (this._writing) return;
    while (this._unsent !== undefined && !this._closed) {
      const value = this._unsent;
      this._unsent = undefined;
      this._setWriting(true);
      const failure = await this._write(value);
      this._setWriting(false);
      if (failure !== undefined && !this._closed) errorTip(failure);
    }
    // Also after a failure: a write that timed out may still have landed.
    if (!this._closed) this.getAppointRule();
  }

  /** Posts one value; completes with the failure message, or undefined on success. */
  private async _write(on: boolean): Promise<string | undefined> {
    const editInfo = await this.editInfo();
    const result = await api(Endpoints.setShopReserveConf, {
      isNeedReserveBroadcast: on ? '1' : '0',
      editInfo,
    });
    if (result.kind === 'ok') return undefined;
    log.info(`broadcast setting write failed: ${result.code} ${result.message}`);
    return result.message;
  }

  private async editInfo(): Promise<JsonObject> {
    const admin = this.adminInfo;
    return {
      editUserId: admin.adminId ?? null,
      editUserPhone: admin.adminPhone ?? null,
      editFrom: SharedPreferencesUtil.getRegistrationID(),
      editUserName: admin.adminName ?? null,
      editMachineInfo: await deviceModelName(),
      editApplicationType: APPLICATION_TYPE,
      editUserType: admin.adminType === SUPER_ADMIN_TYPE ? 'super' : 'admin',
    };
  }

  private _choose(on: boolean): void {
    this.isNeedReserveBroadcast = on;
    this._unsent = on;
    // Turned off: nothing queued is spoken any more.
    if (!on) stopBroadcast();
  }

  private _setWriting(writing: boolean): void {
    this._writing = writing;
  }

  private _showServerValue(on: boolean): void {
    this.isNeedReserveBroadcast = on;
    this.broadcastKnown = true;
  }

  private _markUnknown(): void {
    this.broadcastKnown = false;
  }

  private _setProblem(problem: BroadcastWarning | undefined): void {
    this.broadcastProblem = problem;
  }
}
