import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import { errorTip } from '../../components/error_tip';
import { configJPush } from '../../utils/push/jpush_registration';

export const PHONE_LENGTH = 11;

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

  /** The continue button: the agreement first, then the number's length, then the code page. */
  yzmLogin(): ContinueOutcome {
    if (!this.isRead) return 'agreementNeeded';
    if (this.phoneNumber.length !== PHONE_LENGTH) errorTip('请输入11为位数字的手机号');
    else AppNavigator.toNamed(RouteNames.loginCode, { phoneNumber: this.phoneNumber });
    return 'handled';
  }
}
