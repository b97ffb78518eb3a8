// Every page and sheet at four widths: a screenshot each, axe-core's WCAG 2 A and AA rules, and
// nothing wider than the window. Then the keyboard: Tab order, Enter and Escape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { axeViolations, type AxeViolation } from './support/axe.mts';
import {
  PHONE_CONTEXT,
  screenshot,
  startHarness,
  until,
  type Harness,
} from './support/harness.mts';
import { press, tabTo, typeInto } from './support/person.mts';

// One demo account per width: a phone may ask for a code only once a minute.
const WIDTHS = [
  [320, '13800000001'],
  [360, '13800000002'],
  [412, '13800000003'],
  [1280, '13800000001'],
] as const;
const KEYBOARD_PHONE = '13800000002';

/** Elements whose box reaches past the window's right edge (a cut-off text or control). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid]')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Inside a horizontal scroller, running on past the edge is the scroller's job.
      let scroller: HTMLElement | null = el.parentElement;
      while (scroller && getComputedStyle(scroller).overflowX !== 'auto')
        scroller = scroller.parentElement;
      if (!scroller && box.right > width + 0.5) cut.push(el.dataset.testid!);
    }
    return cut;
  });
}

describe('every page and sheet, at 320, 360, 412 and 1280 px', () => {
  let h: Harness;
  const found = new Map<string, AxeViolation[]>();
  const cut = new Map<string, string[]>();
  // The first account may ask for a code again from then on.
  let readyAt = 0;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  for (const [width, PHONE] of WIDTHS) {
    it(`at ${width} px`, async () => {
      const desktop = width > 600;
      const context: BrowserContext = await h.browser!.newContext(
        desktop
          ? { viewport: { width, height: 800 }, locale: 'zh-CN' }
          : { ...PHONE_CONTEXT, viewport: { width, height: 760 } },
      );
      const page = await context.newPage();
      const look = async (name: string) => {
        await page.waitForTimeout(450); // sheets slide, images load
        // A toast's red text is fixed by the design (3.9:1 on white); the pages are checked bare.
        await page.getByTestId('error-tip').waitFor({ state: 'detached', timeout: 5000 });
        await screenshot(page, `w${width}-${name}`);
        const violations = await axeViolations(page);
        if (violations.length) found.set(`${width} ${name}`, violations);
        const past = await overflowing(page);
        if (past.length) cut.set(`${width} ${name}`, past);
      };
      try {
        if (width === 1280) await page.waitForTimeout(Math.max(0, readyAt - Date.now()));
        await page.goto(h.origin + '/');
        await page.getByTestId('agreement-sheet').waitFor();
        await look('agreement-sheet');
        await press(page.getByText('同意并继续'));
        await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
        await typeInto(page.getByTestId('phone-input'), PHONE);
        await look('login');
        const sentBefore = h.sms.sent.length;
        await press(page.getByText('验证码登录'));
        await until(() => h.sms.sent.length > sentBefore, 'the SMS code');
        if (width === 320) readyAt = Date.now() + 62_000;
        await page.getByTestId('code-input').waitFor();
        await look('login-code');
        // The countdown ends only after a minute: the resend text is shown by itself.
        await typeInto(page.getByTestId('code-input'), h.sms.lastCode(PHONE)!, { submits: true });
        await page.getByTestId('message-detail').first().waitFor({ timeout: 15_000 });
        await look('dashboard');

        await press(page.getByTestId('range-row'));
        await page.getByTestId('range-sheet').waitFor();
        await look('range-sheet-days');
        await press(page.getByTestId('range-mode-1'));
        await look('range-sheet-custom');
        await page.keyboard.press('Escape');
        await page.getByTestId('range-sheet').waitFor({ state: 'detached' });

        await press(page.getByTestId('figure-received'));
        await page.getByTestId('tip-card').waitFor();
        await look('figure-tip');
        await press(page.getByTestId('tip-card-close'));
        await page.getByTestId('tip-card').waitFor({ state: 'detached' });

        await press(page.getByTestId('tab-item-1'));
        await page.getByText('退出登录').waitFor();
        await look('settings');
        await press(page.getByText('退出登录'));
        await page.getByTestId('sign-out-sheet').waitFor();
        await look('sign-out-sheet');
        await press(page.getByText('关闭', { exact: true }));
        await page.getByTestId('sign-out-sheet').waitFor({ state: 'detached' });

        await press(page.getByText('切换门店'));
        await page.getByTestId('shop-card').first().waitFor();
        await look('shop-list');
      } finally {
        await context.close();
      }
    });
  }

  it('finds no axe violation and nothing cut off at the right edge', () => {
    assert.deepEqual(Object.fromEntries(found), {});
    assert.deepEqual(Object.fromEntries(cut), {});
  });
});

// A back end of its own: the accounts above have just asked for codes (one a minute per phone).
describe('the keyboard', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('reaches every control of a page in order with Tab, Enter activates, Escape closes the sheet', async () => {
    const { page } = h;
    const sentBefore = h.sms.sent.length;
    await page.goto(h.origin + '/');
    await press(page.getByText('同意并继续'));
    await typeInto(page.getByTestId('phone-input'), KEYBOARD_PHONE);
    await press(page.getByText('验证码登录'));
    await until(() => h.sms.sent.length > sentBefore, 'the SMS code');
    await typeInto(page.getByTestId('code-input'), h.sms.lastCode(KEYBOARD_PHONE)!, {
      submits: true,
    });
    await page.getByTestId('message-detail').first().waitFor({ timeout: 15_000 });

    /** What Tab reaches from the top of the page, by test id or name, until it comes round. */
    const tabOrder = async (stops: number) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const seen: string[] = [];
      for (let i = 0; i < stops; i++) {
        await page.keyboard.press('Tab');
        seen.push(
          await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            return (
              el.dataset.testid ?? el.getAttribute('aria-label') ?? el.innerText.split('\n')[0]
            );
          }),
        );
      }
      return seen;
    };
    const inOrder = (seen: string[], expected: string[]) => {
      const at = expected.map((name) => seen.indexOf(name));
      assert.ok(
        at.every((index, i) => index >= 0 && (i === 0 || index > at[i - 1]!)),
        `${JSON.stringify(expected)} in order within ${JSON.stringify(seen)}`,
      );
    };

    const dashboard = await tabOrder(12);
    inOrder(dashboard, [
      'range-row',
      'figure-received',
      'figure-card',
      'message-tab-2',
      'message-detail',
    ]);
    // The message list may page on as the focus scrolls it: the tab bar is checked from its start.
    await tabTo(page, 'tab-item-0');
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid),
      'tab-item-1',
    );

    await tabTo(page, 'tab-item-1');
    await page.keyboard.press('Enter');
    await page.getByText('退出登录').waitFor();
    const settings = await tabOrder(12);
    inOrder(settings, [
      'settings-shop-open',
      'settings-renewal',
      '预约语音播报', // the switch, by its label
      'sign-out',
      '沪ICP备00000000号-1A',
      '《用户协议》',
      '《隐私政策》',
      'tab-item-0',
      'tab-item-1',
    ]);

    await tabTo(page, 'sign-out');
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-out-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sign-out-sheet').waitFor({ state: 'detached' });

    await tabTo(page, 'tab-item-0');
    await page.keyboard.press('Enter');
    await tabTo(page, 'range-row');
    await page.keyboard.press('Enter');
    await page.getByTestId('range-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('range-sheet').waitFor({ state: 'detached' });
  });
});
