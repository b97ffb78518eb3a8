// Signs an administrator in through the pages, as a person would: agreements, phone, SMS code.
import type { Harness } from './harness.mts';
import { until } from './harness.mts';

export async function signIn(h: Harness, phone: string): Promise<void> {
  const { page } = h;
  await page.goto(h.origin + '/');
  await page.getByText('同意并继续').click();
  await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('phone-input').fill(phone);
  await page.getByText('验证码登录').click();
  await page.getByText(`已发送至${phone}`).waitFor();
  await until(() => h.sms.lastCode(phone) !== undefined, 'the SMS code');
  await page.getByTestId('code-input').fill(h.sms.lastCode(phone)!);
  await page.getByTestId('range-row').waitFor({ timeout: 15_000 });
}
