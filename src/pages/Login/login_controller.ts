import { makeAutoObservable } from 'mobx';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { AppNavigator } from '../../framework/app_navigator';
import type { Controller } from '../../framework/controller';
import { errorTip } from '../../utils/error_tip';
import { configJPush } from '../../utils/jpush_registration';

export const PHONE_LENGTH = 11;

/** What the continue button leads to. */
export type ContinueOutcome = 'agreementNeeded' | 'handled';

export class LoginController implements Controller {
  /** The agreements were accepted on this visit; never stored. */
  isRead = false;
  phoneNumber = '';
  isPhoneFocused = false;
  /** The agreement sheet has not yet opened by itself on this visit. */
  firstShow = true;
  phoneFocus: React.RefObject<TextInput | null> | null = createRef<TextInput>();

  constructor() {
    makeAutoObservable(this, { phoneFocus: false, firstShow: false });
  }

  onClose(): void {
    this.phoneFocus = null;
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
    else AppNavigator.toNamed('/login_code', { phoneNumber: this.phoneNumber });
    return 'handled';
  }
}
