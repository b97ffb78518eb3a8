// WeChat links that no app takes, the list's empty and loading states, the shop list's marks and
// the tab kept in the address.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PHONE_CONTEXT, screenshot, startHarness, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { swipe } from './support/touch.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press, typeInto, clearField } from './support/person.mts';
import { onAndroid } from './support/phone_system.mts';

const PHONE = '13800000001'; // the super administrator: many shops, the search field
/**
 * The tip is matched by this text in both link tests, for its appearance as well as for its
 * absence.
 */
const NO_WECHAT = '请在手机上安装微信后重试';
const api = {
  activate: Endpoints.activateAppLogin.path,
  messages: Endpoints.getMessageList.path,
  superList: Endpoints.superAdminShopList.path,
};
/**
 * The message list and the shop list show the same text, so one constant serves both halves of the
 * failure test.
 */
const LOAD_FAILED = '加载失败，下拉重试';

/**
 * Types only: the values are set inside the page by the tests and are gone after a reload.
 */
declare global {
  interface Window {
    appLinks: string[];
    sawEmpty: boolean;
  }
}

/**
 * Plays the phone's system for the app links the page hands over, and records them: with no app
 * for the link nothing happens; `takenByApp` plays an app that takes the page over.
 */
async function recordAppLinks(page: Page, takenByApp: boolean): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the flag is passed
  // in as an argument.
  await page.evaluate((taken) => {
    // Starts the count afresh on each call. In the phone test the recorder is installed twice, and
    // the second link is therefore counted as 1, not 2.
    window.appLinks = [];
    // Bound to the window because the browser's `open` fails when called without it; addresses
    // other than app links still go through it.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string) => {
      if (!String(url).startsWith('weixin:')) return open(url, target);
      window.appLinks.push(String(url));
      // A page loses focus when an app comes to the front. The short delay imitates the time that
      // takes, so the page is already waiting when it happens.
      if (taken) setTimeout(() => window.dispatchEvent(new Event('blur')), 200);
      return null;
    };
  }, takenByApp);
}

/**
 * Needs `recordAppLinks` to have run since the last load; without it there is no list to count.
 */
const appLinks = (page: Page) => page.evaluate(() => window.appLinks.length);

describe('links, states and tabs in the browser', () => {
  let h: Harness;
  let shopId: string;
  // Signs in once for the whole suite, which then goes on from tab to tab and shop to shop in that
  // session. A test that ends on another page or shop sets the starting point of the next.
  before(async () => {
    h = await startHarness();
    await signIn(h.page, h.origin, h.sms, PHONE);
    await h.page.getByTestId('message-detail').first().waitFor();
    // The shop entered at sign-in; its messages are deleted later to reach the empty state.
    shopId = String(h.requests.find((r) => r.path === api.activate)!.body.shopId);
  });
  after(() => h.close());

  it('says at once on a computer that WeChat is missing, and the page takes further taps', async () => {
    const { page } = h;
    await recordAppLinks(page, false);
    await press(page.getByTestId('message-detail').first());
    await page.getByText(NO_WECHAT).waitFor({ timeout: 1000 });
    assert.equal(await appLinks(page), 0, 'no link handed over where no app can take it');
    assert.equal(new URL(page.url()).pathname, '/tabs', 'the page stays');
    await screenshot(page, 'no-wechat-tip');
    // The tip has to be gone before the next link is pressed, or the old one would pass for the
    // new one.
    await page.getByText(NO_WECHAT).waitFor({ state: 'detached', timeout: 4000 });

    await press(page.getByTestId('tab-item-1'));
    await press(page.getByText('续费'));
    await page.getByText(NO_WECHAT).waitFor({ timeout: 1000 });
    await page.getByText(NO_WECHAT).waitFor({ state: 'detached', timeout: 4000 });
    await press(page.getByTestId('tab-item-0'));
    await page.getByTestId('message-detail').first().waitFor();
  });

  it('hands 详情 and 续费 over on a phone: the tip when no app takes them, nothing when one does', async () => {
    const { page } = h;
    await onAndroid(page);
    // Loads the page again so that the app starts as on a phone. The recorder is installed only
    // afterwards, because a reload discards changes to the window.
    await page.reload();
    await page.getByTestId('message-detail').first().waitFor();
    await recordAppLinks(page, false);
    await press(page.getByTestId('message-detail').first());
    await page.getByText(NO_WECHAT).waitFor({ timeout: 3000 });
    assert.equal(await appLinks(page), 1);
    assert.equal(new URL(page.url()).pathname, '/tabs', 'the page stays');
    await page.getByText(NO_WECHAT).waitFor({ state: 'detached', timeout: 4000 });

    await press(page.getByTestId('tab-item-1'));
    await recordAppLinks(page, true);
    await press(page.getByText('续费'));
    // That something does not appear can only be checked after giving it time to. The wait runs
    // well past the 200 ms at which the pretended app takes over.
    await page.waitForTimeout(2500);
    assert.equal(await appLinks(page), 1);
    assert.equal(await page.getByText(NO_WECHAT).count(), 0, 'no tip when an app took the link');
    await press(page.getByTestId('tab-item-0'));
    await page.getByTestId('message-detail').first().waitFor();
  });

  it('keeps the tab in the address, so that a reload stays on it', async () => {
    const { page } = h;
    await press(page.getByTestId('tab-item-1'));
    // The second tab is written as "?tab=1"; the first one has no query, as the end of this test
    // checks.
    await page.waitForURL((url) => url.pathname === '/tabs' && url.search === '?tab=1');
    await page.reload();
    await page.getByText('退出登录').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: '设置' }).getAttribute('aria-selected'),
      'true',
    );
    await press(page.getByTestId('tab-item-0'));
    await page.waitForURL((url) => url.pathname === '/tabs' && url.search === '');
    await page.getByTestId('message-detail').first().waitFor();
  });

  it('shows the spinner, never the empty picture, while a pull reloads the cards', async () => {
    const { page } = h;
    await page.evaluate(() => {
      window.sawEmpty = false;
      // An observer sees even a picture that stands for a moment between two checks. It is
      // attached before the pull, so the whole reload is covered.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="message-empty"]')) window.sawEmpty = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The promise's function runs at once, so `release` is set before anything calls it; the "!"
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer back until `release` is called, which keeps the loading state up long
    // enough to be examined.
    await page.route('**' + api.messages, async (route) => {
      await held;
      await route.continue();
    });
    const before = h.requests.length;
    await swipe(page.getByTestId('message-list'), 260);
    await page.getByTestId('message-refreshing').waitFor();
    await screenshot(page, 'messages-refreshing');
    // The request is already in the log while its answer is held, so the spinner belongs to a real
    // reload.
    assert.ok(h.requests.slice(before).some((r) => r.path === api.messages));
    release();
    await page.getByTestId('message-detail').first().waitFor();
    await page.unroute('**' + api.messages);
    assert.equal(
      await page.evaluate(() => window.sawEmpty),
      false,
      'no flash of the empty picture',
    );
  });

  it('says that loading failed, never "暂无消息", and a tap or a pull loads again', async () => {
    const { page } = h;
    // The request is broken off in the browser, as with a server that cannot be reached, so it
    // fails without any answer.
    const failing = (path: string) =>
      page.route('**' + path, (route) => route.abort('connectionrefused'));
    await failing(api.messages);
    await swipe(page.getByTestId('message-list'), 260);
    await page.getByText(LOAD_FAILED).waitFor();
    assert.equal(await page.getByText('暂无消息', { exact: true }).count(), 0);
    await screenshot(page, 'messages-load-failed');
    // The route goes before the retry, which would otherwise fail in the same way.
    await page.unroute('**' + api.messages);
    await press(page.getByText(LOAD_FAILED));
    await page.getByTestId('message-detail').first().waitFor();

    await failing(api.superList);
    await press(page.getByTestId('home-shop-title'));
    await page.getByText(LOAD_FAILED).waitFor();
    assert.equal(await page.getByTestId('shop-card').count(), 0);
    await screenshot(page, 'shop-list-load-failed');
    await page.unroute('**' + api.superList);
    // The message list was retried with a tap; here the pull is tried, so both ways are covered
    // between the two lists.
    await swipe(page.getByTestId('shop-list'), 260);
    await page.getByTestId('shop-card').first().waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
    await press(page.getByTestId('shop-list-close'));
    await page.getByTestId('message-detail').first().waitFor();
  });

  it('shows the empty picture with its caption once the shop has no message', async () => {
    const { page } = h;
    // Deletes straight from the server's database, without the page knowing, so the pull is what
    // brings the change in. The messages stay deleted, and the tests after this one do not wait
    // for a message card.
    h.server.quorvel.db.prepare('DELETE FROM messages WHERE shop_id = ?').run(shopId);
    await swipe(page.getByTestId('message-list'), 260);
    const empty = page.getByTestId('message-empty');
    await empty.waitFor();
    await empty.getByText('暂无消息', { exact: true }).waitFor();
    await screenshot(page, 'messages-empty');
  });

  it('marks the current shop in the shop list and says when a search finds none', async () => {
    const { page } = h;
    await press(page.getByTestId('tab-item-1'));
    // The name is taken from the settings card, so the mark in the list is compared with a second
    // place that shows the current shop.
    const current = (await page.getByTestId('settings-shop-card').innerText()).split('\n')[0]!;
    await press(page.getByText('切换门店'));
    await page.getByTestId('shop-card').first().waitFor();
    const marked = page.locator('[data-testid="shop-card"][aria-current="true"]');
    assert.equal(await marked.count(), 1, 'exactly one shop is marked');
    assert.equal((await marked.innerText()).split('\n')[0], current);
    await screenshot(page, 'shop-list-current');

    await typeInto(page.getByTestId('shop-search'), '不存在的门店名');
    await page.getByText('未找到相关门店').waitFor();
    assert.equal(await page.getByTestId('shop-card').count(), 0);
    await screenshot(page, 'shop-list-no-result');
    // Brings the full list back and leaves it open: the paging test starts from here, with the
    // first page already loaded.
    await clearField(page.getByTestId('shop-search'));
    await page.getByTestId('shop-card').first().waitFor();
    assert.equal(await page.getByText('未找到相关门店').count(), 0);
  });

  it('reads the shop list a page at a time as it is scrolled to its end', async () => {
    const { page } = h;
    const before = h.requests.length;
    const list = page.getByTestId('shop-list');
    // A function, not a value, because the log grows while the list is scrolled; each call gives
    // the page numbers asked for so far.
    const asked = () =>
      h.requests
        .slice(before)
        .filter((r) => r.path === api.superList)
        .map((r) => r.body.page);
    // A negative distance moves the finger up and scrolls down. The loop ends once two more pages
    // have been asked for, and after 20 swipes at the latest, so a list that stops loading fails
    // below instead of hanging.
    for (let i = 0; i < 20 && asked().length < 2; i++) await swipe(list, -500);
    // The demo's 28 shops come in pages of 10.
    await page.getByTestId('shop-card').nth(27).waitFor();
    // Pages count from 0, and page 0 came before the mark. Page 1 brings shops 11 to 20 and page 2
    // the last eight, each asked for once and in order.
    assert.deepEqual(asked(), [1, 2]);
  });

  it('shows a subscription that has run out in the warning colour, its text as sent', async () => {
    const { page } = h;
    // Picks any shop whose end date has passed, so the test does not depend on a particular name
    // in the demo data.
    const expired = h.server.quorvel.db
      .prepare("SELECT shop_name AS name FROM shops WHERE time_pass < date('now') LIMIT 1")
      .get() as { name: string };
    // Searching reaches the shop wherever it stands in the paged list.
    await typeInto(page.getByTestId('shop-search'), expired.name);
    await page.getByTestId('shop-card').first().waitFor();
    await press(page.getByTestId('shop-card').getByText(expired.name, { exact: true }));
    await page.getByText('消息提醒', { exact: true }).waitFor();
    await press(page.getByTestId('tab-item-1'));
    const line = page.getByTestId('settings-subscription');
    // The card may still show the former shop right after the switch; the line is read only when
    // the name matches.
    await page.getByTestId('settings-shop-card').getByText(expired.name).waitFor();
    // Captures the number in the brackets: "(-5天)" gives "-5", which passes as 0 or less. Text of
    // another form gives undefined and fails the check below.
    const days = /有效期至 : \d{4}-\d{2}-\d{2} \((-?\d+)天\)$/.exec(await line.innerText())?.[1];
    assert.ok(days !== undefined && Number(days) <= 0, `run out: ${days} days left`);
    assert.equal(await line.evaluate((el) => getComputedStyle(el).color), 'rgb(194, 65, 12)');
    await screenshot(page, 'settings-subscription-expired');
  });

  it('keeps "重新获取验证码" clear of its field’s rounded end, at 320 px', async () => {
    // A context of its own has separate storage, so this page starts signed out while the shared
    // one keeps its session. The viewport comes after the spread in order to replace the phone's
    // usual size.
    const context = await h.browser!.newContext({
      ...PHONE_CONTEXT,
      viewport: { width: 320, height: 700 },
    });
    const page = await context.newPage();
    try {
      // Installed before the page loads, so that the countdown runs on the controlled clock from
      // its start.
      await page.clock.install();
      await page.goto(h.origin + '/login');
      await press(page.getByText('同意并继续'));
      await typeInto(page.getByTestId('phone-input'), '13800000003');
      await press(page.getByText('验证码登录'));
      await page.getByTestId('countdown').waitFor();
      // Moves the page's clock 61 seconds on, past the end of the countdown, without a minute of
      // real waiting.
      await page.clock.runFor(61_000);
      const resend = page.getByText('重新获取验证码');
      await resend.waitFor();
      const text = (await resend.boundingBox())!;
      // The parent of the input is measured, since it is the row that carries the rounded end.
      const row = (await page.getByTestId('code-input').locator('..').boundingBox())!;
      // Right edge of the row minus right edge of the text. A row from 20 with width 280 ends at
      // 300; text from 180 with width 92 ends at 272, which leaves 28 px and passes.
      const room = row.x + row.width - (text.x + text.width);
      assert.ok(room >= 20, `${room} px between the text and the field's end`);
      // Wrapped text would be about twice as high, and could meet the distance check just by being
      // narrower.
      assert.ok(text.height < 30, 'on one line');
      await screenshot(page, 'w320-login-code-resend');
    } finally {
      await context.close();
    }
  });
});
