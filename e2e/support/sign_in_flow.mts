// Drives a first sign-in in a page: the agreement sheet, the phone number, the SMS code.
import type { Page } from 'playwright-core';

import type { CapturingSmsSender } from '../../server/src/app.ts';
import { until } from './harness.mts';

/** Signs `phone` in from a fresh start and waits for the tab shell. */
export async function signIn(
  page: Page,
  origin: string,
  sms: CapturingSmsSender,
  phone: string,
): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('agreement-sheet').waitFor();
  await page.getByText('同意并继续').click();
  await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('phone-input').fill(phone);
  await page.getByText('验证码登录').click();
  await until(() => sms.lastCode(phone) !== undefined, 'the SMS code');
  await page.getByTestId('code-input').fill(sms.lastCode(phone)!);
  await page.getByText('消息提醒', { exact: true }).waitFor({ timeout: 15_000 });
}
