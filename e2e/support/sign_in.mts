// Drives the whole sign-in of a demo administrator in the browser, from the phone page to the tabs.
import type { Harness } from './harness.mts';
import { until } from './harness.mts';

export const SUPER_ADMIN_PHONE = '13800000001';

export async function signIn(h: Harness, phone = SUPER_ADMIN_PHONE): Promise<void> {
  const { page } = h;
  await page.goto(h.origin + '/login');
  await page.getByText('同意并继续').click();
  await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('phone-input').fill(phone);
  await page.getByText('验证码登录').click();
  await until(() => h.sms.lastCode(phone) !== undefined, 'the SMS code');
  await page.getByTestId('code-input').fill(h.sms.lastCode(phone)!);
  await page.getByText('消息提醒').waitFor({ timeout: 15_000 });
}
