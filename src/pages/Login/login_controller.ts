import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import { errorTip } from '../../components/error_tip';
import { configJPush } from '../../utils/push/jpush_registration';

export const PHONE_LENGTH = 11;

/** Test ids of the controls whose taps on the page drawn from HTML are replayed. */
export const EarlyTaps = {
  checkbox: 'agreement-checkbox',
  agree: 'agreement-agree',
  disagree: 'agreement-disagree',
  backdrop: 'bottom-sheet-backdrop',
  continue: 'code-login-button',
} as const;

const SHEET_CLOSERS: readonly string[] = [EarlyTaps.agree, EarlyTaps.disagree, EarlyTaps.backdrop];

/** Where the taps on the page drawn from HTML leave it. */
export interface TakeOverOutcome {
  /** The agreement sheet drawn with the page is still open. */
  sheetOpen: boolean;
  /** The continue button was tapped with the sheet closed: the page presses it once more. */
  continueTapped: boolean;
}

/** The phone field as the page drawn from HTML left it. */
export interface EarlyPhoneField {
  text: string;
  focused: boolean;
}

/** What the continue button leads to. */
type ContinueOutcome = 'agreementNeeded' | 'handled';

export class LoginController {
  /** The agreements were accepted on this visit; never stored. */
  isRead = false;
  phoneNumber = '';
  isPhoneFocused = false;
  /** The agreement sheet has not yet opened by itself on this visit. */
  firstShow = true;

  constructor() {
    makeAutoObservable(this, { firstShow: false });
  }

  setPhoneFocused(focused: boolean): void {
    this.isPhoneFocused = focused;
  }

  changeReadStatus(): void {
    this.isRead = !this.isRead;
    if (this.isRead) this.configJPush();
  }

  changePhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  configJPush(): void {
    configJPush();
  }

  /**
   * Takes over the page drawn from HTML, which showed the agreement sheet from its first paint:
   * the field's text and focus, then the taps in order.
   */
  takeOver(field: EarlyPhoneField | null, taps: readonly string[]): TakeOverOutcome {
    // The sheet has opened by itself on this visit already.
    this.firstShow = false;
    if (field) {
      this.phoneNumber = field.text;
      this.isPhoneFocused = field.focused;
    }
    let sheetOpen = true;
    let continueTapped = false;
    for (const tap of taps) {
      if (sheetOpen) {
        sheetOpen = !this.takeSheetTaps([tap]);
      } else if (tap === EarlyTaps.checkbox) {
        this.changeReadStatus();
      } else if (tap === EarlyTaps.continue) {
        continueTapped = true;
      }
    }
    return { sheetOpen, continueTapped };
  }

  /** Taps on the agreement sheet drawn from HTML: whether one of them closed it. */
  takeSheetTaps(taps: readonly string[]): boolean {
    const closer = taps.find((tap) => SHEET_CLOSERS.includes(tap));
    if (closer === EarlyTaps.agree) this.changeReadStatus();
    return closer !== undefined;
  }

  /** The continue button: the agreement first, then the number's length, then the code page. */
  yzmLogin(): ContinueOutcome {
    if (!this.isRead) return 'agreementNeeded';
    if (this.phoneNumber.length !== PHONE_LENGTH) errorTip('请输入11为位数字的手机号');
    else AppNavigator.toNamed(RouteNames.loginCode, { phoneNumber: this.phoneNumber });
    return 'handled';
  }
}
