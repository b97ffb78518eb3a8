// The phone page comes from HTML before any script: what is typed and tapped there before the
// scripts arrive (held back here by route interception) must reach the app, in the same field.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  PHONE_CONTEXT,
  recordRequests,
  startHarness,
  until,
  type Harness,
  type RecordedRequest,
} from './support/harness.mts';
import { press, typeInto } from './support/person.mts';

// React's production hydration failures (#418 and its kin) or any message naming hydration.
const HYDRATION_ERROR = /Minified React error #(418|419|421|422|423|425)|hydrat/i;

interface Held {
  page: Page;
  release(): void;
  errors: string[];
  requests: RecordedRequest[];
  /** Every address the page asked for. */
  paths: string[];
}

describe('input given to the page drawn from HTML', () => {
  let h: Harness;
  let context: BrowserContext;
  let held: Held;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  beforeEach(async () => {
    context = await h.browser!.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    let release!: () => void;
    const scriptsMayCome = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsMayCome;
      await route.continue();
    });
    const errors: string[] = [];
    const requests: RecordedRequest[] = [];
    recordRequests(page, requests);
    const paths: string[] = [];
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    page.on('console', (line) => {
      if (line.type() === 'error' && HYDRATION_ERROR.test(line.text())) errors.push(line.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(h.origin + '/login', { waitUntil: 'commit' });
    await page.getByText('验证码登录').waitFor();
    assert.equal(
      await page.evaluate(() => performance.getEntriesByName('app-owned').length),
      0,
      'no script has run yet',
    );
    // The field's element must be the one the app ends up with.
    await page.evaluate(() => {
      (document.querySelector('[data-testid="phone-input"]') as { qvMark?: boolean }).qvMark = true;
    });
    held = { page, release, errors, requests, paths };
  });
  afterEach(() => context.close());

  async function takeOver(): Promise<void> {
    held.release();
    await held.page.waitForFunction(() => performance.getEntriesByName('app-owned').length > 0);
    // The hand-over runs in the first commit's effects; let a frame pass.
    await held.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.deepEqual(held.errors, []);
    assert.equal(
      await held.page.evaluate(
        () =>
          (document.querySelector('[data-testid="phone-input"]') as { qvMark?: boolean } | null)
            ?.qvMark,
      ),
      true,
      'the field was hydrated, not drawn anew',
    );
  }

  const checked = () => held.page.getByTestId('agreement-checkbox').getAttribute('aria-checked');
  const sheetInApp = () => held.page.locator('#root [data-testid="agreement-sheet"]').count();
  const drawnSheet = () => held.page.locator('#qv-sheet').count();

  it('keeps the number, its caret and the focus, and the agreement given on the sheet', async () => {
    const { page } = held;
    await press(page.getByText('同意并继续'));
    await press(page.getByTestId('phone-input'));
    await page.keyboard.type('1380000');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await takeOver();

    const field = await page.evaluate(() => {
      const input = document.querySelector('[data-testid="phone-input"]') as HTMLInputElement;
      return {
        value: input.value,
        caret: input.selectionStart,
        focused: document.activeElement === input,
      };
    });
    assert.deepEqual(field, { value: '1380000', caret: 5, focused: true });
    // Text without a font of its own names the Chinese UI font; the icons keep theirs.
    const fonts = await page.evaluate(() => {
      const families = [...document.querySelectorAll('#root *')].map(
        (element) => getComputedStyle(element).fontFamily,
      );
      return {
        button: getComputedStyle(document.querySelector('[data-testid="code-login-button"] [dir]')!)
          .fontFamily,
        icons: families.filter((family) => family.includes('AlIcon')).length,
      };
    });
    assert.match(fonts.button, /^"Noto Sans CJK SC"/);
    assert.ok(fonts.icons > 0, 'the icons keep their font');
    assert.equal(await checked(), 'true');
    assert.equal(await sheetInApp(), 0);
    assert.equal(await drawnSheet(), 0);
    // The focused field shows the compact header, as the app would have.
    await page.getByText('一个可以随时下载会员资料的收银系统').waitFor({ state: 'detached' });

    // The controller has both: a short number gets the length toast, not the sheet.
    await press(page.getByText('验证码登录'));
    await page.getByText('请输入11为位数字的手机号').waitFor();
    // Typing goes on where the caret was, and the full number opens the code page.
    await page.keyboard.press('End');
    await page.keyboard.type('0001');
    await press(page.getByText('验证码登录'));
    await page.getByTestId('code-input').waitFor();
    await until(
      () => held.requests.some((r) => r.body.adminPhone === '13800000001'),
      'the code request for the whole number',
    );
  });

  it('fits a desktop window in the phone-wide column, drawn and taken over alike', async () => {
    const { page } = held;
    await page.setViewportSize({ width: 1280, height: 800 });
    const column = { x: (1280 - 412) / 2, y: 0, width: 412, height: 800 };
    assert.deepEqual(await page.getByTestId('app-column').boundingBox(), column);
    const sheet = await page.getByTestId('agreement-sheet').boundingBox();
    assert.ok(
      sheet && sheet.x >= column.x && sheet.x + sheet.width <= column.x + column.width + 0.5,
      `the drawn sheet ${JSON.stringify(sheet)} lies in the column`,
    );
    await takeOver();
    assert.deepEqual(await page.getByTestId('app-column').boundingBox(), column);
  });

  it('draws the icons with their face before the scripts, and keeps that one face', async () => {
    const { page } = held;
    const iconFaces = () =>
      page.evaluate(() => {
        const statuses: string[] = [];
        document.fonts.forEach((face) => {
          if (face.family === 'AlIcon') statuses.push(face.status);
        });
        return statuses;
      });
    assert.deepEqual(await iconFaces(), ['loaded']);
    await takeOver();
    assert.deepEqual(await iconFaces(), ['loaded'], 'the app adds no face of its own');
    assert.deepEqual(
      held.paths.filter((path) => path.endsWith('.ttf')),
      [],
      'the font file is not fetched',
    );
  });

  it('opens the code page for a number confirmed before the scripts', async () => {
    const { page } = held;
    await press(page.getByText('同意并继续'));
    await typeInto(page.getByTestId('phone-input'), '13800000001');
    await press(page.getByText('验证码登录'));
    await takeOver();
    await page.getByTestId('code-input').waitFor();
    await until(
      () => held.requests.some((r) => r.body.adminPhone === '13800000001'),
      'the code request',
    );
  });

  // Taps before the scripts, in order: texts on the sheet and the page, "box" for the agreement
  // checkbox. A continue tap without the agreement brings the sheet back.
  const cases: { taps: string[]; ticked: boolean; sheetOpen: boolean }[] = [
    { taps: [], ticked: false, sheetOpen: true },
    { taps: ['不同意'], ticked: false, sheetOpen: false },
    { taps: ['不同意', 'box'], ticked: true, sheetOpen: false },
    { taps: ['不同意', 'box', 'box'], ticked: false, sheetOpen: false },
    { taps: ['backdrop', 'box'], ticked: true, sheetOpen: false },
    { taps: ['不同意', '验证码登录'], ticked: false, sheetOpen: true },
  ];
  for (const { taps, ticked, sheetOpen } of cases) {
    it(`after ${JSON.stringify(taps)} the box is ${ticked ? '' : 'not '}ticked and the sheet ${sheetOpen ? 'open' : 'closed'}`, async () => {
      const { page } = held;
      for (const tap of taps) {
        if (tap === 'box') await press(page.getByTestId('agreement-checkbox'));
        else if (tap === 'backdrop') await page.mouse.click(200, 100);
        else await press(page.getByText(tap));
      }
      await takeOver();
      assert.equal(await checked(), String(ticked));
      if (sheetOpen) await page.locator('#root [data-testid="agreement-sheet"]').waitFor();
      assert.equal(await sheetInApp(), sheetOpen ? 1 : 0);
      assert.equal(await drawnSheet(), 0, 'the drawn sheet gives way to the app');
      if (!sheetOpen) return;
      // The app's sheet works: its agreement ticks the box.
      await press(page.getByText('同意并继续'));
      await page.locator('#root [data-testid="agreement-sheet"]').waitFor({ state: 'detached' });
      assert.equal(await checked(), 'true');
    });
  }
});
