import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { Controller } from '../../framework/controller';
import { DioUtils } from '../../net/dio_utils';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import { errorTip } from '../../components/error_tip';
import { stopLiveService } from '../../utils/live/host_channels';
import { requestMicrophonePermission } from '../../utils/permissions/permission_service';
import { stopBroadcast } from '../../utils/push/reservation_broadcast';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { isJsonObject, type JsonObject } from '../../utils/records/shop_record';
import {
  readAdminRecord,
  readShopRecord,
  type AdminRecord,
} from '../../utils/records/stored_records';
import { SUPER_ADMIN_TYPE, postAppLoginStatus } from '../shop/shop_session';
import { deviceModelName } from './device_model';
import { log } from '../../utils/logging/log';

export const MICROPHONE_TIP = '请打开麦克风权限';

/** Resolves after the tasks already queued: a request started before has stamped its headers. */
function afterQueuedWork(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** State of the settings tab: the admin record and the reservation voice broadcast switch. */
export class SetController implements Controller {
  isNeedReserveBroadcast = false;
  adminInfo: AdminRecord = {};

  constructor() {
    makeAutoObservable(this, { adminInfo: false });
  }

  onInit(): void {
    this.adminInfo = readAdminRecord() ?? {};
    this.getAppointRule();
  }

  /** Reads the shop's setting; only the text "1" means on. */
  getAppointRule(): void {
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.getShopReserveConf,
      (data) => {
        const on = isJsonObject(data) && data.isNeedReserveBroadcast === '1';
        this.setBroadcast(on);
        void SharedPreferencesUtil.setIsNeedReserveBroadcast(on);
        void requestMicrophonePermission();
      },
      undefined,
      (code, message) => log.info(`broadcast setting read failed: ${code} ${message}`),
    );
  }

  /** The switch's handler: turning on needs the microphone; the switch flips before the reply. */
  async changeValue(requested: boolean): Promise<void> {
    if (requested && !(await requestMicrophonePermission())) {
      errorTip(MICROPHONE_TIP);
      return;
    }
    this.invertBroadcast();
    if (!this.isNeedReserveBroadcast) stopBroadcast();
    const isNeedReserveBroadcast = this.isNeedReserveBroadcast ? '1' : '0';
    const editInfo = await this.editInfo();
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.setShopReserveConf,
      () => this.getAppointRule(),
      { isNeedReserveBroadcast, editInfo },
      (_code, message) => {
        // The server kept its value: undo this flip, so the switch shows what is stored.
        this.invertBroadcast();
        errorTip(message);
      },
    );
  }

  /** Reports the current shop's app login offline; the reply is ignored. */
  activateAppLogin(): void {
    const shop = readShopRecord() ?? {};
    postAppLoginStatus(
      '2',
      shop.brandId ?? null,
      shop.shopId ?? null,
      this.adminInfo.adminPhone ?? null,
    );
  }

  /**
   * Reports offline, empties the store, ends the live socket and leaves only the phone page, so
   * that no page of the signed-out account stays beneath it.
   */
  async signOut(): Promise<void> {
    this.activateAppLogin();
    // The report reads the token as it is sent, a step later; the store must still hold it then.
    await afterQueuedWork();
    new SharedPreferencesUtil().clean();
    stopBroadcast();
    stopLiveService();
    AppNavigator.offAllNamed(RouteNames.login);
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

  private setBroadcast(on: boolean): void {
    this.isNeedReserveBroadcast = on;
  }

  private invertBroadcast(): void {
    this.isNeedReserveBroadcast = !this.isNeedReserveBroadcast;
  }
}
