// A person taps (or clicks) a field and types: on both sign-in pages and in the shop search, on
// phones of two sizes with a finger and on a desktop with a mouse.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import {
  PHONE_CONTEXT,
  recordRequests,
  startHarness,
  until,
  type Harness,
  type RecordedRequest,
} from './support/harness.mts';
import { press, tapAway, typeInto } from './support/person.mts';

// The super administrator, whose shop list has the search field.
const PHONE = '13800000001';
const DEVICES: { name: string; context: BrowserContextOptions }[] = [
  { name: '360 px phone', context: { ...PHONE_CONTEXT, viewport: { width: 360, height: 800 } } },
  { name: '412 px phone', context: PHONE_CONTEXT },
  {
    name: 'desktop with a mouse',
    context: { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' },
  },
];

const isFocused = (field: Locator) =>
  field.evaluate((element) => element === document.activeElement);

describe('text fields take a tap and then keys', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('the typing helper fails on a field that its own tap blurs', async () => {
    const page: Page = h.page;
    await page.setContent(
      '<input data-testid="f"><script>' +
        "const f = document.querySelector('input');" +
        "f.addEventListener('click', () => f.blur());" +
        '</script>',
    );
    await assert.rejects(typeInto(page.getByTestId('f'), '138'), /reads "" instead of "138"/);
    await page.setContent('<input data-testid="f">');
    await typeInto(page.getByTestId('f'), '138');
  });

  for (const device of DEVICES) {
    it(`signs in and searches shops on a ${device.name}`, async () => {
      const context = await h.browser!.newContext(device.context);
      const page = await context.newPage();
      const requests: RecordedRequest[] = [];
      recordRequests(page, requests);
      // Each device signs the same number in afresh: its earlier code's resend window is over.
      h.server.quorvel.db.prepare('DELETE FROM sms_codes').run();
      try {
        await page.goto(h.origin + '/login');
        await page.getByTestId('agreement-sheet').waitFor();
        await press(page.getByText('同意并继续'));
        await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });

        const besideFields = page.getByText('仅支持店铺已开通的账号登录').filter({ visible: true });
        const phone = page.getByTestId('phone-input');
        await typeInto(phone, PHONE.slice(0, 5));
        // A tap on a control keeps the field's focus; a tap beside it lets the keyboard go.
        await press(page.getByLabel('区号'));
        assert.ok(await isFocused(phone), 'the field keeps its focus over a button tap');
        await tapAway(besideFields);
        await typeInto(phone, PHONE.slice(5));

        await press(page.getByText('验证码登录'));
        await until(() => h.sms.lastCode(PHONE) !== undefined, 'the SMS code');
        const code = page.getByTestId('code-input');
        await tapAway(besideFields);
        await typeInto(code, h.sms.lastCode(PHONE)!, { submits: true });
        await page.getByText('消息提醒', { exact: true }).waitFor({ timeout: 15_000 });

        await press(page.getByTestId('home-shop-title'));
        await page.getByTestId('shop-card').first().waitFor();
        const name = (await page.getByTestId('shop-card').first().innerText()).split('\n')[0]!;
        await typeInto(page.getByTestId('shop-search'), name);
        await until(() => requests.some((r) => r.body.likeContent === name), 'the search request');
        await page.getByTestId('shop-card').getByText(name, { exact: true }).first().waitFor();
      } finally {
        await context.close();
      }
    });
  }
});
