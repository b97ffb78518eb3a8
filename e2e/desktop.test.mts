/*
 * Checks that in a wide window the app stays a column as wide as a phone, with its sheets and
 * toasts inside it. A context of desktop size is opened in the harness's browser, and both tests
 * use its one page: the first starts signed out, the second signs in and goes through the
 * dashboard, settings and shop list. Elements are measured as boxes and compared with the column's
 * box. The second test relies on the first to set the window back to desktop size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { screenshot, startHarness, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { press, typeInto } from './support/person.mts';

const DESKTOP = { width: 1280, height: 800 };
/**
 * In the 1280 px window this leaves 434 px on either side of the column.
 */
const COLUMN_WIDTH = 412;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns a missing box into a clear failure, so that callers can calculate with the result without
 * checking for null.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/**
 * Allows half a pixel on every side, as layout can give fractions. With the column starting at
 * 434, a box at 433.6 passes and one at 433 does not.
 */
function assertWithin(inner: Box, outer: Box, what: string): void {
  const within =
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  assert.ok(within, `${what} ${JSON.stringify(inner)} lies in the column ${JSON.stringify(outer)}`);
}

describe('a desktop browser', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    h = await startHarness();
    // The harness's own page is not used here. Test ids are the same at every size, but the wheel
    // and label texts need the Chinese locale.
    context = await h.browser!.newContext({ viewport: DESKTOP, locale: 'zh-CN' });
    page = await context.newPage();
  });
  // The context goes first because it belongs to the browser that the harness closes.
  after(async () => {
    await context.close();
    await h.close();
  });

  it('shows the app as a centred phone-wide column, its sheets and toasts inside', async () => {
    await page.goto(h.origin + '/');
    await page.getByTestId('agreement-sheet').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    const column = await box(page.getByTestId('app-column'));
    // Compared exactly: x must be (1280 - 412) / 2 = 434, and the column fills the full height.
    assert.deepEqual(column, {
      x: (DESKTOP.width - COLUMN_WIDTH) / 2,
      y: 0,
      width: COLUMN_WIDTH,
      height: DESKTOP.height,
    });
    const around = await page
      .getByTestId('app-desk')
      .evaluate((desk) => getComputedStyle(desk).backgroundColor);
    assert.notEqual(around, 'rgb(255, 255, 255)', 'a neutral background around the column');
    assertWithin(await box(page.getByTestId('agreement-sheet')), column, 'the agreement sheet');
    // The backdrop covers the column and nothing more, so the surroundings are not dimmed with it.
    assert.deepEqual(await box(page.getByTestId('bottom-sheet-backdrop')), column);
    await screenshot(page, 'desktop-phone-page-sheet');

    await press(page.getByText('同意并继续'));
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    // The layout follows the column, not the window: the same widths as on a 412 px phone.
    const buttonOnDesktop = await box(page.getByTestId('code-login-button'));
    // Three digits are too few for a phone number, so the login button brings up the error toast.
    // The same text later shows whether the page kept its state.
    await typeInto(page.getByTestId('phone-input'), '138');
    await press(page.getByTestId('code-login-button'));
    await page.getByTestId('error-tip').waitFor();
    await page.waitForTimeout(300); // the toast fades in
    assertWithin(await box(page.getByTestId('error-tip')), column, 'the toast');
    await screenshot(page, 'desktop-error-tip');

    await page.setViewportSize({ width: COLUMN_WIDTH, height: DESKTOP.height });
    await page.waitForFunction(
      (width) => document.querySelector('[data-testid="app-column"]')?.clientWidth === width,
      COLUMN_WIDTH,
    );
    const buttonOnPhone = await box(page.getByTestId('code-login-button'));
    assert.equal(buttonOnPhone.width, buttonOnDesktop.width);
    // On the desktop the button lies further right by the column's x, 434. Taking that off must
    // give its place on the phone.
    assert.equal(buttonOnPhone.x, buttonOnDesktop.x - column.x);
    // The page was rebuilt, not remounted: the typed number is still there.
    assert.equal(await page.getByTestId('phone-input').inputValue(), '138');
    // The next test measures the column at this size again.
    await page.setViewportSize(DESKTOP);
  });

  it('keeps the signed-in pages and the range sheet in the column', async () => {
    // This account has at least four shops, which the shop list at the end depends on.
    await signIn(page, h.origin, h.sms, '13800000001');
    const column = await box(page.getByTestId('app-column'));
    await page.getByText('实收业绩').first().waitFor();
    await screenshot(page, 'desktop-dashboard');

    await press(page.getByTestId('range-row'));
    await page.getByTestId('range-sheet').waitFor();
    await page.waitForTimeout(400);
    const sheet = await box(page.getByTestId('range-sheet'));
    assertWithin(sheet, column, 'the range sheet');
    assert.equal(sheet.width, COLUMN_WIDTH);
    await screenshot(page, 'desktop-range-sheet');

    // The mouse: a notch turns one item, a click turns to the item, a drag selects no text.
    const dayWheel = page.getByRole('listbox', { name: '日' });
    const labels = await dayWheel.getByRole('option').allInnerTexts();
    const at = labels.indexOf(await dayWheel.locator('[aria-selected="true"]').innerText());
    // The test moves two items in one direction, so it goes back only when at least two lie before
    // the selected one. From index 5 it visits 4 and 3, from index 1 it visits 2 and 3.
    const way = at > 1 ? -1 : 1;
    // Waits in the page until the selected day has this label, as the wheel takes a moment to
    // turn.
    const dayIs = (label: string) =>
      page.waitForFunction(
        (want) =>
          document.querySelector('[role="listbox"][aria-label="日"] [aria-selected="true"]')
            ?.textContent === want,
        label,
      );
    await dayWheel.hover();
    await page.mouse.wheel(0, 100 * way);
    await dayIs(labels[at + way]!);
    // The first wait could succeed while the wheel is passing by. Looking again after 300 ms shows
    // that it stopped there.
    await page.waitForTimeout(300);
    await dayIs(labels[at + way]!); // one notch, one item
    // The wheel now stands at at + way, so this option is its direct neighbour.
    await press(dayWheel.getByRole('option', { name: labels[at + 2 * way]!, exact: true }));
    await dayIs(labels[at + 2 * way]!);
    const wheelBox = await box(dayWheel);
    // The drag starts 30 px left of the wheel and ends 60 px beyond its right side, crossing all
    // the labels. The steps send moves along the way, as a real drag does; a single jump might
    // select nothing in any case.
    await page.mouse.move(wheelBox.x - 30, wheelBox.y + 20);
    await page.mouse.down();
    await page.mouse.move(wheelBox.x + wheelBox.width + 60, wheelBox.y + wheelBox.height - 10, {
      steps: 8,
    });
    await page.mouse.up();
    assert.equal(await page.evaluate(() => String(window.getSelection())), '', 'no text selected');
    await page.keyboard.press('Escape');
    await page.getByTestId('range-sheet').waitFor({ state: 'detached' });

    await press(page.getByTestId('tab-item-1'));
    await page.getByText('预约语音播报').waitFor();
    assertWithin(await box(page.getByTestId('settings-shop-card')), column, 'the shop card');
    await screenshot(page, 'desktop-settings');

    // No microphone here: turning the broadcast on shows its toast over the white cards.
    await press(page.getByRole('switch', { name: '预约语音播报' }));
    await page.getByText('请打开麦克风权限').waitFor();
    await page.waitForTimeout(300); // the toast fades in
    assertWithin(await box(page.getByTestId('error-tip')), column, 'the toast');
    await screenshot(page, 'desktop-settings-toast');
    // The toast has to be gone before the sign-out sheet is opened and captured.
    await page.getByTestId('error-tip').waitFor({ state: 'detached' });

    await press(page.getByText('退出登录'));
    await page.getByTestId('sign-out-sheet').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    assertWithin(await box(page.getByTestId('sign-out-sheet')), column, 'the sign-out sheet');
    await screenshot(page, 'desktop-sign-out-sheet');
    // Closes the sheet without confirming, so the session goes on and the shop list can be opened.
    await page.keyboard.press('Escape');
    await page.getByTestId('sign-out-sheet').waitFor({ state: 'detached' });

    await press(page.getByText('切换门店'));
    // Waiting for the fourth card means that the list has really been filled, not just begun.
    await page.getByTestId('shop-card').nth(3).waitFor();
    assertWithin(await box(page.getByTestId('shop-card').first()), column, 'a shop card');
    await screenshot(page, 'desktop-shop-list');
  });
});
