import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { Controller } from '../../framework/controller';
import type { RouteArguments } from '../../framework/controller_scope';
import { DioUtils } from '../../net/dio_utils';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import { errorTip } from '../../components/error_tip';
import { invokeLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { isJsonObject, type JsonObject } from '../../utils/records/shop_record';
import { readShopRecord } from '../../utils/records/stored_records';
import { loadShopRecords, postAppLoginStatus, storeShopRecords } from '../shop/shop_session';
import { APP_VERSION } from '../../utils/config/app_version';
import { log } from '../../utils/logging/log';

export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
/** Time from storing the token to marking the login online and opening the tab shell. */
export const ACTIVATION_DELAY_MS = 1000;

/** Marks a shop-list reply of neither known shape. */
const UNKNOWN_SHAPE = Symbol('unknown shape');

/** The first shop item of a shop-list reply: first of the first group, or first of "shopList". */
function firstShopItem(data: unknown): unknown {
  if (Array.isArray(data)) return Array.isArray(data[0]) ? data[0][0] : undefined;
  if (isJsonObject(data)) return Array.isArray(data.shopList) ? data.shopList[0] : undefined;
  return UNKNOWN_SHAPE;
}

/** A text member of a shop item; absent or null gives "", any other kind undefined (invalid). */
function textMember(item: JsonObject, key: string): string | undefined {
  const value = item[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The verification-code page: code request, countdown, and the sign-in sequence. */
export class LoginCodeController implements Controller {
  phoneNumber = '';
  code = '';
  countdown = 0;
  shopId = '';
  brandId = '';
  adminId = '';
  adminGrade = '';
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly args: RouteArguments) {
    makeAutoObservable<LoginCodeController, 'ticker' | 'args'>(this, {
      ticker: false,
      args: false,
    });
  }

  onInit(): void {
    const phone = this.args.phoneNumber;
    this.phoneNumber = typeof phone === 'string' ? phone : '';
    // Stored before the first request, so that request already carries the version header.
    void SharedPreferencesUtil.setVersion(APP_VERSION);
  }

  onReady(): void {
    this.getCode();
  }

  onClose(): void {
    this.stopTimer();
  }

  getCode(): void {
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.getCode,
      () => {},
      { phoneAreaCode: '+86', applicationType: APPLICATION_TYPE, adminPhone: this.phoneNumber },
      (_code, message) => errorTip(message),
    );
    this.startTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) this.countdown -= 1;
    else this.stopTimer();
  }

  private stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Every change of the code field; six characters start a sign-in run. */
  changeCodeNumber(code: string): void {
    this.code = code;
    if (code.length !== CODE_LENGTH) return;
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.phoneCodeAdmin,
      (data) => {
        if (!isJsonObject(data)) return;
        if (data.is_superAdmin === '1') {
          SharedPreferencesUtil.setAdminType('4');
          this.superAdminGetShopList();
        } else {
          SharedPreferencesUtil.setAdminType('0');
          this.bsAdminGetShopListByApp();
        }
      },
      {
        adminPhone: this.phoneNumber,
        applicationType: APPLICATION_TYPE,
        smsCode: code,
        adminDevice: SharedPreferencesUtil.getRegistrationID(),
      },
      (errorCode, message) => {
        errorTip('校验失败');
        log.info(`code check failed: ${errorCode} ${message}`);
      },
    );
  }

  superAdminGetShopList(): void {
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.superAdminShopList,
      (data) => this.takeFirstShop(data),
      { adminPhone: this.phoneNumber, likeContent: '', page: 0, applicationType: APPLICATION_TYPE },
    );
  }

  bsAdminGetShopListByApp(): void {
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.bsAdminShopList,
      (data) => this.takeFirstShop(data),
      { adminPhone: this.phoneNumber, likeContent: '' },
      (code, message) => log.info(`shop list failed: ${code} ${message}`),
    );
  }

  private takeFirstShop(data: unknown): void {
    const item = firstShopItem(data);
    // A reply of neither shape keeps the identifiers held so far and still asks for a token.
    if (item !== UNKNOWN_SHAPE) {
      if (!isJsonObject(item)) return;
      const ids = ['shopId', 'brandId', 'adminId', 'adminGrade'].map((key) =>
        textMember(item, key),
      );
      if (ids.some((id) => id === undefined)) return;
      [this.shopId, this.brandId, this.adminId, this.adminGrade] = ids as string[];
    }
    this.loginByPhoneNew();
  }

  loginByPhoneNew(): void {
    DioUtils.instance.asyncRequestNetwork(
      Endpoints.getAppToken,
      (data) => {
        if (!isJsonObject(data) || typeof data.token !== 'string') return;
        SharedPreferencesUtil.setAPPToken(data.token);
        const delay = wait(ACTIVATION_DELAY_MS);
        const stored = this.initShopInfo();
        void Promise.all([stored, delay]).then(([ok]) => {
          if (ok) this.activateAndEnter();
        });
      },
      {
        applicationType: APPLICATION_TYPE,
        brandId: this.brandId,
        shopId: this.shopId,
        adminGrade: this.adminGrade,
        adminNumb: this.adminId,
      },
    );
  }

  /** Loads and stores the shop and admin records; completes with whether they were stored. */
  initShopInfo(): Promise<boolean> {
    return new Promise((resolve) => {
      loadShopRecords(
        this.brandId,
        this.shopId,
        (records) => {
          storeShopRecords(records);
          resolve(true);
          void invokeLiveService('initSocket');
        },
        (code, message) => {
          log.info(`shop info failed: ${code} ${message}`);
          resolve(false);
        },
      );
    });
  }

  private activateAndEnter(): void {
    const shop = readShopRecord();
    postAppLoginStatus('1', shop?.brandId ?? null, shop?.shopId ?? null, this.phoneNumber);
    AppNavigator.offAllNamed(RouteNames.tabs);
  }
}
