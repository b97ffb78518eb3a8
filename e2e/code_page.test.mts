// The code page as a person meets it: a quick double tap on the continue button, the wait after the
// sixth digit, a reload within the SMS window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiRoute, startHarness, until, type Harness } from './support/harness.mts';
import { press, typeInto } from './support/person.mts';
import { Endpoints } from '../src/net/endpoints.ts';

const path = (h: Harness) => new URL(h.page.url()).pathname;

describe('the code page', () => {
  // One harness serves all the tests, so its page, sent codes and recorded requests carry over;
  // each test therefore uses a phone number of its own.
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  /** On the phone page just opened: agrees, then types `phone`. */
  async function agreeAndType(phone: string): Promise<void> {
    const { page } = h;
    await press(page.getByText('同意并继续'));
    // Typing starts only once the sheet is gone from the page.
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    await typeInto(page.getByTestId('phone-input'), phone);
  }

  // Stops with the number typed but not submitted: each test presses the button in its own way.
  async function toCodePage(phone: string): Promise<void> {
    await h.page.goto(h.origin + '/login');
    await agreeAndType(phone);
  }

  it('stays open after a double tap on 验证码登录, whose second tap meets the back button', async () => {
    const { page } = h;
    await toCodePage('13800000002');
    // Measured before the first tap, because the second must land on the same point after the page
    // has changed. A box at x 20, 200 wide, gives 120.
    const button = (await page.getByTestId('code-login-button').boundingBox())!;
    const x = button.x + button.width / 2;
    const y = button.y + button.height / 2;
    await page.touchscreen.tap(x, y);
    await page.getByTestId('code-input').waitFor();
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    // Leaves time for a wrong step back to happen before the path is checked.
    await page.waitForTimeout(600);
    assert.equal(path(h), '/login_code');
    // Past the double tap, the back button works.
    await press(page.getByTestId('back-button'));
    await page.waitForURL((url) => url.pathname === '/login');
  });

  it('counts on after a reload within the SMS window, asking for no second code', async () => {
    const { page } = h;
    const phone = '13800000003';
    await toCodePage(phone);
    await press(page.getByText('验证码登录'));
    // No earlier test here used this number, so any code found for it comes from this press.
    await until(() => h.sms.lastCode(phone) !== undefined, 'the SMS code');
    await page.getByTestId('countdown').waitFor();
    const asked = () => h.requests.filter((r) => r.path === Endpoints.getCode.path).length;
    // Taken once the countdown shows, so the first request is already counted.
    const before = asked();
    await page.waitForTimeout(2_100);
    // A reload leads back to the phone page, with nothing typed.
    await page.reload();
    await agreeAndType(phone);
    await press(page.getByText('验证码登录'));
    const countdown = page.getByTestId('countdown');
    await countdown.waitFor();
    const shown = Number((await countdown.innerText()).replace('s', ''));
    // After 2.1 s a countdown from 60 that goes on shows 58 or less, while one begun anew would
    // show 60 or 59. The lower bound leaves some eight seconds for reloading and typing.
    assert.ok(shown <= 58 && shown >= 50, `the countdown goes on at ${shown}s`);
    await page.waitForTimeout(500);
    assert.equal(asked(), before, 'no code asked for again');
    assert.equal(await page.getByTestId('error-tip').count(), 0, 'no "请…秒后再试" tip');
  });

  it('shows a spinner and takes no keys while the sign-in is under way', async () => {
    const { page } = h;
    const phone = '13800000001';
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the route below can need
    // it. Until it is called, the sign-in request hangs and the spinner stays.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(apiRoute(Endpoints.phoneCodeAdmin.path), async (route) => {
      await held;
      await route.continue();
    });
    await toCodePage(phone);
    await press(page.getByText('验证码登录'));
    await until(() => h.sms.lastCode(phone) !== undefined, 'the SMS code');
    const code = h.sms.lastCode(phone)!;
    const field = page.getByTestId('code-input');
    await typeInto(field, code, { submits: true });
    await page.getByTestId('signing-in').waitFor();
    // If both keys were taken, 123456 would become 123459: the same length, but a different value.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    assert.equal(await field.inputValue(), code, 'the field keeps the code that is checked');
    release();
    await page.getByText('消息提醒', { exact: true }).waitFor({ timeout: 15_000 });
    await page.unroute(apiRoute(Endpoints.phoneCodeAdmin.path));
  });
});
