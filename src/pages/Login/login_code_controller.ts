import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import type { ReceivedArgs } from '../../framework/route_table';
import type { Controller } from '../../framework/controller';
import { sendApi } from '../../net/api_call';
import type { ApiProblem, ApiResult } from '../../net/api_result';
import { APPLICATION_TYPE, Endpoints } from '../../net/endpoints';
import { firstShopItem, type ShopListReply } from '../../net/replies/shop_list';
import type { AppToken } from '../../net/replies/sign_in';
import { errorTip } from '../../components/error_tip';
import { invokeLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import type { JsonObject } from '../../utils/records/shop_record';
import { readShopRecord } from '../../utils/records/stored_records';
import { loadShopRecords, postAppLoginStatus, storeShopRecords } from '../shop/shop_session';
import { APP_VERSION } from '../../utils/config/app_version';
import { ExceptionHandle } from '../../net/error_handle';
import { log } from '../../utils/logging/log';
import { SMS_WINDOW_SECONDS, smsWindow } from './sms_window';

export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = SMS_WINDOW_SECONDS;
/** Time from storing the token to marking the login online and opening the tab shell. */
const ACTIVATION_DELAY_MS = 1000;
/**
 * The back button lies where the phone page's continue button was: taps this soon after the page
 * opened are the second half of a double tap on that button, not a wish to go back.
 */
export const BACK_GUARD_MS = 500;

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
  /** A sign-in run is under way: the field takes no input until it ends. */
  signingIn = false;
  private openedAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly args: ReceivedArgs<typeof RouteNames.loginCode>) {
    makeAutoObservable<LoginCodeController, 'ticker' | 'args' | 'closed' | 'openedAt'>(this, {
      ticker: false,
      args: false,
      closed: false,
      openedAt: false,
    });
  }

  onInit(): void {
    this.openedAt = Date.now();
    this.phoneNumber = this.args.phoneNumber;
    // Stored before the first request, so that request already carries the version header.
    void SharedPreferencesUtil.setVersion(APP_VERSION);
  }

  /** A code asked for this number within the window is still on its way: count on, ask nothing. */
  onReady(): void {
    const left = smsWindow.secondsLeft(this.phoneNumber);
    if (left > 0) this.startTimer(left);
    else this.getCode();
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  getCode(): void {
    sendApi(
      Endpoints.getCode,
      { phoneAreaCode: '+86', applicationType: APPLICATION_TYPE, adminPhone: this.phoneNumber },
      (result) => {
        if (result.kind === 'failed' && !this.closed) errorTip(result.message);
      },
    );
    smsWindow.start(this.phoneNumber);
    this.startTimer();
  }

  startTimer(seconds = COUNTDOWN_SECONDS): void {
    this.stopTimer();
    this.countdown = seconds;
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

  /** The back button: the phone page, unless the tap came with the page's opening. */
  goBack(): void {
    if (Date.now() - this.openedAt < BACK_GUARD_MS) return;
    AppNavigator.back();
  }

  /**
   * Every change of the code field; six characters start a sign-in run. A run that got past the
   * code check goes on to its end when the page is left meanwhile (Back): stopping half-way would
   * leave a token without its shop.
   */
  changeCodeNumber(code: string): void {
    if (this.signingIn) return;
    this.code = code;
    if (code.length !== CODE_LENGTH) return;
    this.signingIn = true;
    sendApi(
      Endpoints.phoneCodeAdmin,
      {
        adminPhone: this.phoneNumber,
        applicationType: APPLICATION_TYPE,
        smsCode: code,
        adminDevice: SharedPreferencesUtil.getRegistrationID(),
      },
      (result) => {
        if (result.kind === 'failed') {
          log.info(`code check failed: ${result.code} ${result.message}`);
          this.endRun();
          if (!this.closed) errorTip('校验失败');
          return;
        }
        if (result.kind === 'bad-data') return this.signInFailed();
        if (result.data.superAdmin) {
          SharedPreferencesUtil.setAdminType('4');
          this.superAdminGetShopList();
        } else {
          SharedPreferencesUtil.setAdminType('0');
          this.bsAdminGetShopListByApp();
        }
      },
    );
  }

  superAdminGetShopList(): void {
    sendApi(
      Endpoints.superAdminShopList,
      { adminPhone: this.phoneNumber, likeContent: '', page: 0, applicationType: APPLICATION_TYPE },
      (result) => this.takeFirstShop(result),
    );
  }

  bsAdminGetShopListByApp(): void {
    sendApi(
      Endpoints.bsAdminShopList,
      { adminPhone: this.phoneNumber, likeContent: '' },
      (result) => this.takeFirstShop(result),
    );
  }

  private takeFirstShop(result: ApiResult<ShopListReply>): void {
    if (result.kind === 'failed') return this.stepFailed('shop list', result);
    // A reply of neither shape keeps the identifiers held so far and still asks for a token.
    if (result.kind === 'ok') {
      const item = firstShopItem(result.data);
      if (!item) return this.signInFailed();
      const ids = ['shopId', 'brandId', 'adminId', 'adminGrade'].map((key) =>
        textMember(item, key),
      );
      if (ids.some((id) => id === undefined)) return this.signInFailed();
      [this.shopId, this.brandId, this.adminId, this.adminGrade] = ids as string[];
    }
    this.loginByPhoneNew();
  }

  loginByPhoneNew(): void {
    sendApi(
      Endpoints.getAppToken,
      {
        applicationType: APPLICATION_TYPE,
        brandId: this.brandId,
        shopId: this.shopId,
        adminGrade: this.adminGrade,
        adminNumb: this.adminId,
      },
      (result) => this.takeToken(result),
    );
  }

  private takeToken(result: ApiResult<AppToken>): void {
    if (result.kind === 'failed') return this.stepFailed('token', result);
    if (result.kind === 'bad-data') return this.signInFailed();
    SharedPreferencesUtil.setAPPToken(result.data.token);
    const delay = wait(ACTIVATION_DELAY_MS);
    const stored = this.initShopInfo();
    void Promise.all([stored, delay]).then(([ok]) => {
      if (ok) this.activateAndEnter();
    });
  }

  /** Loads and stores the shop and admin records; completes with whether they were stored. */
  initShopInfo(): Promise<boolean> {
    return new Promise((resolve) => {
      loadShopRecords(this.brandId, this.shopId, (result) => {
        if (result.kind !== 'ok') {
          log.info(`shop info failed: ${result.code} ${result.message}`);
          // Without its shop the sign-in is not complete: a start must not open the tab shell.
          SharedPreferencesUtil.setAPPToken('');
          this.signInFailed(result.message);
          return resolve(false);
        }
        storeShopRecords(result.data);
        resolve(true);
        void invokeLiveService('initSocket');
      });
    });
  }

  /** A failed step after the code check: the run ends with its message. */
  private stepFailed(step: string, problem: ApiProblem): void {
    log.info(`${step} failed: ${problem.code} ${problem.message}`);
    this.signInFailed(problem.message);
  }

  /**
   * A sign-in run that got past the code check and then failed: the code is used up, so the
   * field is emptied for a new one, which the resend offers once the countdown has ended.
   */
  private signInFailed(message = ExceptionHandle.entry(1001).msg): void {
    this.endRun();
    if (this.closed) return;
    this.code = '';
    errorTip(message);
  }

  private endRun(): void {
    this.signingIn = false;
  }

  private activateAndEnter(): void {
    const shop = readShopRecord();
    postAppLoginStatus('1', shop?.brandId ?? null, shop?.shopId ?? null, this.phoneNumber);
    AppNavigator.offAllNamed(RouteNames.tabs);
  }
}
