/*
 * Drives the pages a signed-out user sees in a browser: the agreement sheet, page colour,
 * redirects, error tips, history, reload, resizing and the agreement links. One harness is started
 * for the whole suite, and its single page passes from test to test in written order. The drag
 * test loads nothing and works on the sheet that the first test left open; the tests after it load
 * their own address first. Most checks read positions, text and the address from the page, and one
 * also reads the requests that the harness recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startHarness, type Harness } from './support/harness.mts';
import { swipe } from './support/touch.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press, tapAway, typeInto } from './support/person.mts';

/**
 * Taken from the app's own endpoint table, so the request filter below follows the path if it
 * changes there.
 */
const GET_CODE_PATH = Endpoints.getCode.path;

describe('app shell in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('opens the phone page without a token, with the agreement sheet shown by itself', async () => {
    await h.page.goto(h.origin + '/');
    await h.page.getByTestId('agreement-sheet').waitFor();
    // The sheet is drawn from HTML; the address changes once the app has taken the page over.
    await h.page.waitForURL((url) => url.pathname === '/login');
    assert.equal(await h.page.title(), 'Quorvel');
  });

  it('a short downward drag lets the sheet spring back, a long one closes it', async () => {
    const sheet = h.page.getByTestId('agreement-sheet');
    // The resting position is read next, and a sheet still in motion would give a wrong starting
    // value.
    await h.page.waitForTimeout(400); // the slide-in ends
    const restingTop = (await sheet.boundingBox())!.y;
    let heldTop = 0;
    // The callback takes its reading during the drag, before the sheet has sprung back; afterwards
    // the difference would be gone.
    await swipe(sheet, 50, async () => {
      heldTop = (await sheet.boundingBox())!.y;
    });
    assert.ok(
      heldTop > restingTop + 20,
      `the sheet follows the finger (${heldTop} vs ${restingTop})`,
    );
    await h.page.waitForTimeout(400);
    // Both values are rounded because a finished animation may stop a fraction of a pixel away
    // from where it began.
    assert.equal(Math.round((await sheet.boundingBox())!.y), Math.round(restingTop));
    await swipe(sheet, 160);
    await sheet.waitFor({ state: 'detached' });
  });

  it('draws the same light page on a dark system, from the first frame on', async () => {
    const { page } = h;
    // The first opaque colour at the top of the page, through the consent sheet's dimming.
    const pageColour = () =>
      page.evaluate(() => {
        // Elements come topmost first. A computed colour with transparency reads "rgba(...)",
        // which does not start with "rgb(", so the dimming and transparent layers are skipped and
        // the first solid background wins.
        for (const el of document.elementsFromPoint(innerWidth / 2, 80)) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour.startsWith('rgb(')) return colour;
        }
        return 'none';
      });
    // Set before the page loads, so that the first frame is already drawn under the dark setting.
    await page.emulateMedia({ colorScheme: 'dark' });
    try {
      await page.goto(h.origin + '/login');
      // Read before waiting for any of the app's text, to catch the colour of the early page; the
      // second reading comes once the phone page shows.
      const fromHtml = await pageColour();
      await page.getByText('验证码登录').waitFor();
      assert.deepEqual(
        [fromHtml, await pageColour()],
        ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
      );
    } finally {
      // The page is shared, so the light setting is put back even when an assertion fails.
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });

  it('shows the phone page for a signed-in address typed without a token', async () => {
    await h.page.goto(h.origin + '/shopList');
    await h.page.getByText('验证码登录').waitFor();
    assert.equal(new URL(h.page.url()).pathname, '/login');
  });

  it('shows two error pills when two errors come within two seconds', async () => {
    await h.page.goto(h.origin + '/login');
    await press(h.page.getByText('同意并继续'));
    await h.page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    // Seven digits instead of eleven, so each press below raises the error and the page stays
    // where it is.
    await typeInto(h.page.getByTestId('phone-input'), '1380000');
    await press(h.page.getByText('验证码登录'));
    await press(h.page.getByText('验证码登录'));
    const tips = h.page.getByText('请输入11为位数字的手机号');
    // Positions count from zero: nth(1) is the second pill, so this waits until both are there.
    await tips.nth(1).waitFor();
    assert.equal(await tips.count(), 2);
    const [first, second] = await Promise.all([
      tips.nth(0).boundingBox(),
      tips.nth(1).boundingBox(),
    ]);
    assert.ok(first && second);
    assert.equal(Math.round(first.y), Math.round(second.y), 'both pills stand at the same place');
    await screenshot(h.page, 'error-tips');
    // The locator is looked up again while waiting. When the first pill goes, the second becomes
    // first, so this ends only when both are gone.
    await tips.first().waitFor({ state: 'detached', timeout: 4000 });
  });

  it('goes back from the code page to the phone page with the browser Back button, state kept', async () => {
    await h.page.goto(h.origin + '/login');
    await press(h.page.getByText('同意并继续'));
    await typeInto(h.page.getByTestId('phone-input'), '13800000002');
    await press(h.page.getByText('验证码登录'));
    await h.page.getByText('已发送至13800000002').waitFor();
    assert.equal(new URL(h.page.url()).pathname, '/login_code');
    assert.equal(new URL(h.page.url()).search, '', 'the phone number stays out of the address');
    await h.page.goBack();
    await h.page.getByTestId('phone-input').waitFor();
    assert.equal(new URL(h.page.url()).pathname, '/login');
    // Number and ticked box must both survive the way back, or the user would have to enter them
    // again.
    assert.equal(await h.page.getByTestId('phone-input').inputValue(), '13800000002');
    assert.equal(await h.page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
  });

  it('opens the phone page when the code page is reloaded: its number is not in the address', async () => {
    await h.page.goto(h.origin + '/login');
    await press(h.page.getByText('同意并继续'));
    await typeInto(h.page.getByTestId('phone-input'), '13800000002');
    await press(h.page.getByText('验证码登录'));
    await h.page.getByText('已发送至13800000002').waitFor();
    // Marks the end of the request log, so that the slice below holds only what was sent from the
    // reload on. The name hides the imported hook inside this test.
    const before = h.requests.length;
    await h.page.reload();
    await h.page.getByTestId('phone-input').waitFor();
    assert.equal(new URL(h.page.url()).pathname, '/login');
    assert.equal(await h.page.getByTestId('phone-input').inputValue(), '');
    // The redirect has to be silent: a missing number is not shown to the user as an error.
    assert.equal(await h.page.getByTestId('error-tip').count(), 0);
    const codeRequests = h.requests.slice(before).filter((r) => r.path === GET_CODE_PATH);
    assert.deepEqual(codeRequests, [], 'no code is asked for without a number');
  });

  it('rebuilds the layout for a new window size and keeps the page and its state', async () => {
    await h.page.goto(h.origin + '/login');
    await press(h.page.getByText('同意并继续'));
    await typeInto(h.page.getByTestId('phone-input'), '13800000003');
    await tapAway(h.page.getByText('仅支持店铺已开通的账号登录'));
    const before = await h.page.getByTestId('phone-input').boundingBox();
    await h.page.setViewportSize({ width: 412, height: 600 });
    // Gives the layout time to be rebuilt before the field is measured again.
    await h.page.waitForTimeout(200);
    const after = await h.page.getByTestId('phone-input').boundingBox();
    assert.ok(before && after);
    // With the header at half the height, a 600 px window gives it 300 px, so the field below it
    // moves up.
    assert.ok(after.y < before.y, 'the large header is half of the new, lower window');
    assert.equal(await h.page.getByTestId('phone-input').inputValue(), '13800000003');
    assert.equal(await h.page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
    // Leaves the shared page at a tall phone size for the next test.
    await h.page.setViewportSize({ width: 412, height: 915 });
  });

  it('opens the user agreement and the privacy policy in a new tab', async () => {
    await h.page.goto(h.origin + '/login');
    await h.page.getByTestId('agreement-sheet').waitFor();
    for (const [link, path] of [
      ['《用户协议》', '/protocol/user_v1/index.html'],
      ['、《隐私政策》', '/protocol/privacy_v1/index.html'],
    ] as const) {
      // The wait begins before the press; a tab that opened sooner than the listener was attached
      // would be missed.
      const opened = h.context.waitForEvent('page');
      // Exact matching needs the element's whole text, which is why the second link is written
      // with its leading "、".
      await press(h.page.getByTestId('agreement-sheet').getByText(link, { exact: true }));
      const tab = await opened;
      await tab.waitForLoadState();
      assert.equal(new URL(tab.url()).pathname, path);
      assert.ok((await tab.title()).length > 0);
      await tab.close();
    }
  });
});
