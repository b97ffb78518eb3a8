/*
 * Drives the settings tab in a real browser and checks each action three ways: what the page
 * shows, what it sent, and what the server's database then holds. One long test walks a signed-in
 * account through the broadcast switch, a shop switch, the renewal link and sign-out; its steps
 * depend on their order, since request counts and launched addresses add up along the way. A
 * second test uses a browser context of its own without the microphone permission. Addresses
 * opened through window.open are recorded in the page, and a helper that runs inside the page
 * reports what storage is left after sign-out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  PHONE_CONTEXT,
  recordRequests,
  screenshot,
  startHarness,
  until,
  type Harness,
  type RecordedRequest,
} from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press } from './support/person.mts';
import { onAndroid } from './support/phone_system.mts';

const api = {
  activate: Endpoints.activateAppLogin.path,
  getConf: Endpoints.getShopReserveConf.path,
  setConf: Endpoints.setShopReserveConf.path,
  superList: Endpoints.superAdminShopList.path,
};
// The push layer's own device id stays, like a push SDK's; everything of the app goes.
const PUSH_DEVICE_KEY = 'quorvel-push.registration_id';

/**
 * Lets the functions that run inside the page use window.launched with a type.
 */
declare global {
  interface Window {
    launched: string[];
  }
}

/** Addresses handed to the launcher (window.open) are recorded instead of opened. */
function recordLaunches(): void {
  // Runs at the start of every document the page loads, so a full reload empties the list. The
  // later slice(2) relies on no such load happening between the footer links and the renewal link.
  window.launched = [];
  window.open = (url?: string | URL) => {
    window.launched.push(String(url));
    // What window.open gives when no window was opened.
    return null;
  };
}

/**
 * decodeURI turns escapes such as %7B and %22 back into { and ", so the JSON in the renewal link
 * can be parsed. It leaves escaped separators such as %26 alone, so splitting at "&cq=" stays
 * reliable.
 */
const launched = (page: Page) => page.evaluate(() => window.launched.map(decodeURI));
const broadcastSwitch = (page: Page) => page.getByRole('switch', { name: '预约语音播报' });
const count = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.path === path).length;

describe('settings tab in the browser', () => {
  let h: Harness;
  // Reads the server's database directly, so a switch that only looks right on the page is not
  // enough. It throws when the shop has no row.
  const storedSetting = (shopId: unknown) =>
    (
      h.server.quorvel.db
        .prepare('SELECT reserve_broadcast AS value FROM shops WHERE shop_id = ?')
        .get(shopId) as { value: string }
    ).value;
  const setStoredSetting = (shopId: unknown, value: '0' | '1') =>
    h.server.quorvel.db
      .prepare('UPDATE shops SET reserve_broadcast = ? WHERE shop_id = ?')
      .run(value, shopId);

  before(async () => {
    // A fake microphone, so that a granted permission can be exercised.
    h = await startHarness({ fakeMicrophone: true });
  });
  after(() => h.close());

  it('flips the broadcast, switches shop, opens the renewal link and signs out', async () => {
    const { page, context, requests } = h;
    // The permission belongs to this context and origin only, which is why the refusal test below
    // opens another context.
    await context.grantPermissions(['microphone'], { origin: h.origin });
    await context.addInitScript(recordLaunches);
    // A phone's browser: the renewal link is handed over to the system there.
    await onAndroid(page);
    // The handler is attached before sign-in, because a socket that is already open would not be
    // reported to it. The entries are looked at again after sign-out.
    const liveSockets: { closed: boolean }[] = [];
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/ws/live') return;
      const entry = { closed: false };
      liveSockets.push(entry);
      socket.on('close', () => (entry.closed = true));
    });

    await signIn(page, h.origin, h.sms, '13800000001');
    // The status post made at sign-in tells which shop was entered; its id is not fixed in the
    // test.
    const firstShopId = requests.find((r) => r.path === api.activate)!.body.shopId;
    // Set before the tab is opened, so the first read finds the switch off and the first press
    // turns it on.
    setStoredSetting(firstShopId, '0');

    await press(page.getByTestId('tab-item-1'));
    // The counts of reads run over the whole test: 1 on opening the tab, 2 after turning on, 3
    // after turning off.
    await until(() => count(requests, api.getConf) === 1, 'the setting read');
    await page.getByText('预约语音播报').waitFor();
    assert.equal(await broadcastSwitch(page).isChecked(), false);
    await page.getByText(/^\S+\(1\d{10}\)$/).waitFor(); // the person in charge(phone)
    await screenshot(page, 'settings-page');

    // Turning on: the granted microphone, the write, the stored value, a second read.
    await press(broadcastSwitch(page));
    await until(() => count(requests, api.setConf) === 1, 'the write');
    const write = requests.find((r) => r.path === api.setConf)!;
    assert.equal(write.body.isNeedReserveBroadcast, '1');
    const editInfo = write.body.editInfo as Record<string, unknown>;
    // Comparing the arrays checks the order of the keys as well as their names, and an additional
    // key would fail too.
    assert.deepEqual(Object.keys(editInfo), [
      'editUserId',
      'editUserPhone',
      'editFrom',
      'editUserName',
      'editMachineInfo',
      'editApplicationType',
      'editUserType',
    ]);
    assert.equal(editInfo.editUserPhone, '13800000001');
    assert.equal(editInfo.editUserType, 'super');
    assert.equal(editInfo.editApplicationType, 'QV');
    assert.match(String(editInfo.editFrom), /^[0-9a-f]{32}$/);
    assert.ok(String(editInfo.editMachineInfo).length > 0, 'a machine name is sent');
    // The app reads the setting again after its write, so by this point the server has dealt with
    // the write and the database can be checked.
    await until(() => count(requests, api.getConf) === 2, 'the read after the write');
    assert.equal(storedSetting(firstShopId), '1');
    assert.equal(await broadcastSwitch(page).isChecked(), true);
    await screenshot(page, 'settings-broadcast-on');

    // Turning off asks nothing and sends "0".
    await press(broadcastSwitch(page));
    await until(() => count(requests, api.getConf) === 3, 'the read after turning off');
    // Index 1 is the second write; index 0 was the one that turned the broadcast on.
    assert.equal(
      requests.filter((r) => r.path === api.setConf)[1]!.body.isNeedReserveBroadcast,
      '0',
    );
    assert.equal(storedSetting(firstShopId), '0');
    assert.equal(await broadcastSwitch(page).isChecked(), false);

    // The footer hands its addresses to the launcher.
    await press(page.getByText('《用户协议》'));
    await press(page.getByText('《隐私政策》'));
    // These two addresses stay in the list, so the renewal link further down is the third.
    assert.deepEqual(await launched(page), [
      `${h.origin}/protocol/user_v1/index.html`,
      `${h.origin}/protocol/privacy_v1/index.html`,
    ]);

    // The card leads to the shop list; a tapped shop becomes the current one.
    await press(page.getByText('切换门店'));
    await page.getByTestId('shop-card').nth(1).waitFor();
    // The first line of the card's text is kept, to be looked for later on the settings card.
    const target = (await page.getByTestId('shop-card').nth(1).innerText()).split('\n')[0]!;
    const beforeSwitch = requests.length;
    await press(page.getByTestId('shop-card').nth(1));
    await page.getByText('消息提醒', { exact: true }).waitFor();
    await until(
      () => count(requests.slice(beforeSwitch), api.activate) === 2,
      'the two status posts of the switch',
    );
    // The second of the two posts is the one for the shop being entered; the check below makes
    // sure it is not the first shop. Its shop and brand ids are used for the link and the sign-out
    // report.
    const entered = requests.slice(beforeSwitch).filter((r) => r.path === api.activate)[1]!;
    assert.notEqual(entered.body.shopId, firstShopId);
    await press(page.getByTestId('tab-item-1'));
    await page.getByTestId('settings-shop-card').getByText(target, { exact: true }).waitFor();

    // "续费" opens the new shop's deep link, and only that.
    const beforeRenewal = requests.length;
    await press(page.getByText('续费'));
    // More than two means that a third address has joined the two footer links.
    await page.waitForFunction(() => window.launched.length > 2);
    // Gives a second, unwanted address time to show up before the count is checked.
    await page.waitForTimeout(300);
    const links = (await launched(page)).slice(2);
    assert.equal(links.length, 1, 'one address handed over');
    // The part after "&cq=" is JSON that must name the shop just entered, not the one from
    // sign-in.
    const [prefix, cq] = links[0]!.split('&cq=');
    assert.match(prefix!, /^weixin:\/\/dl\/business\/\?appid=\w+&path=pages\/entra\/main$/);
    assert.deepEqual(JSON.parse(cq!), {
      brandId: entered.body.brandId,
      shopId: entered.body.shopId,
      from: 'app',
    });
    // The link went to the launcher, so the page itself has not moved.
    assert.equal(new URL(page.url()).pathname, '/tabs');
    assert.equal(count(requests.slice(beforeRenewal), api.superList), 0, 'no shop list opened');

    // Sign-out: the sheet, the offline report of the current shop, an empty store, no socket.
    await press(page.getByText('退出登录'));
    await page.getByTestId('sign-out-sheet').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'sign-out-sheet');
    const beforeSignOut = requests.length;
    // The token in use just before sign-out. The report has to carry this one, although sign-out
    // also clears the app's store.
    const token = requests.at(-1)!.headers.token;
    await press(page.getByText('确定', { exact: true }));
    await page.getByText('验证码登录').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    // A fresh phone page, as at a first start: it opens its agreement sheet by itself.
    await page.getByTestId('agreement-sheet').waitFor();

    // One report is enough here, because the token is still valid and nothing has to be renewed
    // and sent again.
    await until(() => count(requests.slice(beforeSignOut), api.activate) === 1, 'the report');
    const report = requests.slice(beforeSignOut).find((r) => r.path === api.activate)!;
    assert.equal(report.body.onLineStatus, '2');
    assert.equal(report.body.shopId, entered.body.shopId);
    assert.equal(report.body.adminPhone, '13800000001');
    assert.ok(token, 'requests carry a token');
    assert.equal(report.headers.token, token, 'the report carries the token');
    // The browser records the report when it is sent, which can be before the server has stored
    // it. The highest id is the shop's latest event.
    await until(() => {
      const last = h.server.quorvel.db
        .prepare('SELECT status FROM app_login_events WHERE shop_id = ? ORDER BY id DESC LIMIT 1')
        .get(entered.body.shopId) as { status: string } | undefined;
      return last?.status === '2';
    }, 'the server to record the shop offline');
    // The length check matters: every is true for an empty list, so without it the test would pass
    // if no live socket had ever been seen.
    await until(
      () => liveSockets.length > 0 && liveSockets.every((s) => s.closed),
      'no live socket',
    );

    // The store is emptied in the background: wait for the app's keys to go, then look at all.
    await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.startsWith('qv.')));
    // storageLeft runs inside the page, where this module's constants do not exist, so the key is
    // passed in as an argument.
    assert.deepEqual(await page.evaluate(storageLeft, PUSH_DEVICE_KEY), {
      keys: [],
      tokenKey: false,
    });
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'signed-out');

    // Neither Back nor a reload brings a page of the signed-out account back.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('验证码登录').waitFor();
    // Allows a wrongly restored dashboard time to appear; checked at once, the count could be zero
    // merely because nothing had been drawn yet.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('消息提醒', { exact: true }).count(), 0);
    await page.reload();
    await page.getByText('验证码登录').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await page.getByText('消息提醒', { exact: true }).count(), 0);
  });

  it('refuses to turn on without the microphone and sends nothing', async () => {
    // A fresh context has its own storage and no granted permission, so neither the first test's
    // sign-in nor its microphone carries over.
    const context = await h.browser.newContext(PHONE_CONTEXT);
    try {
      const page = await context.newPage();
      const requests: RecordedRequest[] = [];
      // The requests of this page go into a list of their own, so the counts start at zero.
      recordRequests(page, requests);
      await signIn(page, h.origin, h.sms, '13800000002');
      const shopId = requests.find((r) => r.path === api.activate)!.body.shopId;
      // Stored as off beforehand, so that a "0" at the end shows the refused press changed
      // nothing.
      setStoredSetting(shopId, '0');

      await press(page.getByTestId('tab-item-1'));
      await until(() => count(requests, api.getConf) === 1, 'the setting read');
      await page.getByText('预约语音播报').waitFor();
      await press(broadcastSwitch(page));
      await page.getByText('请打开麦克风权限').waitFor();
      await page.waitForTimeout(300); // the toast fades in
      await screenshot(page, 'settings-microphone-refused');
      // A write sent late would still be caught, since the absence of one is only checked after
      // this wait.
      await page.waitForTimeout(500);
      assert.equal(await broadcastSwitch(page).isChecked(), false);
      assert.equal(count(requests, api.setConf), 0);
      assert.equal(storedSetting(shopId), '0');
    } finally {
      await context.close();
    }
  });
});

/** What sign-out left in the page's storage: app keys in localStorage, and the token's key. */
async function storageLeft(pushDeviceKey: string) {
  // The push layer's id is expected to remain, so it is left out of what counts as a leftover.
  const keys = Object.keys(localStorage).filter((key) => key !== pushDeviceKey);
  const tokenKey = await new Promise<boolean>((resolve, reject) => {
    // Opening a database that does not exist creates an empty one, so a missing store is a normal
    // case here and means that there is no key.
    const open = indexedDB.open('quorvel-keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('keys')) {
        // Closed on both paths that give an answer, as an open connection could block a later
        // upgrade or deletion of the database.
        db.close();
        resolve(false);
        return;
      }
      const get = db.transaction('keys').objectStore('keys').get('app-token-key');
      get.onsuccess = () => {
        db.close();
        // get succeeds even when there is no such record and then gives undefined, so the result
        // has to be looked at, not just the success.
        resolve(get.result !== undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
  return { keys, tokenKey };
}
