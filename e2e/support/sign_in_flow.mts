// Drives a first sign-in in a page: the agreement sheet, the phone number, the SMS code.
import type { Page } from 'playwright-core';

import type { CapturingSmsSender } from '../../server/src/app.ts';
import { until } from './harness.mts';
import { press, typeInto } from './person.mts';

/** Signs `phone` in from a fresh start and waits for the tab shell. */
export async function signIn(
  page: Page,
  origin: string,
  sms: CapturingSmsSender,
  phone: string,
): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('agreement-sheet').waitFor();
  await press(page.getByText('同意并继续'));
  await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
  await typeInto(page.getByTestId('phone-input'), phone);
  await press(page.getByText('验证码登录'));
  await until(() => sms.lastCode(phone) !== undefined, 'the SMS code');
  await typeInto(page.getByTestId('code-input'), sms.lastCode(phone)!, { submits: true });
  await page.getByText('消息提醒', { exact: true }).waitFor({ timeout: 15_000 });
}
