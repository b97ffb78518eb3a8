/*
 * Follows one administrator through a whole session in the browser: agreement, SMS code, tabs,
 * switch to another shop and a fresh load. It is a single long test because each stage needs the
 * state left by the one before. The page is checked from three sides at once: what it shows, which
 * requests the harness recorded and which sockets it opened. Before an action, the length of the
 * request log is noted, so that later checks look only at what that action caused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startHarness, until, type Harness } from './support/harness.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press, typeInto } from './support/person.mts';

const PHONE = '13800000001';
const api = {
  activate: Endpoints.activateAppLogin.path,
  superList: Endpoints.superAdminShopList.path,
  shopInfo: Endpoints.adminGetShopInfo.path,
};

describe('sign-in, shop list and shop switch in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('signs a new administrator in, switches shop and starts signed in after a reload', async () => {
    const { page } = h;
    // Both lists are filled by a listener attached before the first load, so no early socket is
    // missed. `liveFrames` holds one list per live socket in opening order: index 0 belongs to the
    // first shop, index 1 to the shop switched to.
    const sockets: string[] = [];
    const liveFrames: string[][] = [];
    page.on('websocket', (socket) => {
      const path = new URL(socket.url()).pathname;
      sockets.push(path);
      if (path !== '/ws/live') return;
      const frames: string[] = [];
      liveFrames.push(frames);
      socket.on('framereceived', ({ payload }) => frames.push(String(payload)));
    });
    await page.goto(h.origin + '/');
    await page.getByTestId('agreement-sheet').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'phone-page-sheet');
    await press(page.getByText('同意并继续'));
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    // Accepting the agreements registers with the push layer, which listens on its socket.
    await until(() => sockets.includes('/ws/push'), 'the push socket');
    await typeInto(page.getByTestId('phone-input'), PHONE);
    await screenshot(page, 'phone-page');
    await press(page.getByText('验证码登录'));

    await page.getByText(`已发送至${PHONE}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login_code');
    // The code is read from the harness's SMS record, so it must have been issued before it can be
    // typed.
    await until(() => h.sms.lastCode(PHONE) !== undefined, 'the SMS code');
    await page.getByText('59s').waitFor();
    await screenshot(page, 'code-page');
    // No button is pressed after this: typing the code is itself what signs in.
    await typeInto(page.getByTestId('code-input'), h.sms.lastCode(PHONE)!, { submits: true });

    await page.getByText('消息提醒', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/tabs');
    // The first status post of the session. Status '1' is posted on entering a shop, and '2' on
    // leaving one, as the switch below shows.
    const signedInAs = h.requests.find((r) => r.path === api.activate);
    assert.equal(signedInAs?.body.onLineStatus, '1');
    assert.equal(signedInAs?.body.adminPhone, PHONE);
    // Kept to prove later that the switch left this very shop and entered a different one.
    const firstShopId = signedInAs?.body.shopId;
    // The in-app host opened the live socket of the shop.
    await until(() => sockets.includes('/ws/live'), 'the live socket');

    // The token is sent, but never lies in the browser's storage in the clear.
    const token = h.requests.at(-1)?.headers.token;
    // The length matters for the storage check below: a very short token could turn up there by
    // chance.
    assert.ok(token && token.length >= 16, 'requests carry the token');
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!storage.includes(token), 'no plain token in localStorage');
    // Proves that the app had written to storage by then; with an empty storage, the check above
    // would pass without meaning anything.
    assert.ok(storage.includes('qv.shop_info'));

    // Back has no sign-in page to return to: the phone page is not shown to a signed-in user.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/tabs');
    await page.getByText('消息提醒', { exact: true }).waitFor();
    assert.equal(await page.getByText('验证码登录').count(), 0);

    await press(page.getByTestId('home-shop-title'));
    // Waiting for the fourth card ensures that a second one exists to switch to.
    await page.getByTestId('shop-card').nth(3).waitFor();
    await page.getByPlaceholder('请输入管理员姓名、手机号搜索管理员').waitFor();
    await screenshot(page, 'shop-list');
    // Read before the press, because the list gives way to the tabs afterwards.
    const target = await page.getByTestId('shop-card').nth(1).innerText();
    const before = h.requests.length;
    await press(page.getByTestId('shop-card').nth(1));

    await page.getByText('消息提醒', { exact: true }).waitFor();
    // The home title can show before both posts have reached the server, so the log is polled
    // until it holds the pair.
    await until(
      () => h.requests.slice(before).filter((r) => r.path === api.activate).length === 2,
      'the two status posts',
    );
    // The log keeps the order of arrival: the old shop is left first, then the new one is entered.
    const [left, entered] = h.requests.slice(before).filter((r) => r.path === api.activate);
    assert.equal(left!.body.onLineStatus, '2');
    assert.equal(left!.body.shopId, firstShopId);
    assert.equal(entered!.body.onLineStatus, '1');
    assert.notEqual(entered!.body.shopId, firstShopId);
    // The card's text has several lines; the first is the shop's name.
    const shopName = target.split('\n')[0]!;
    await until(() => liveFrames.length === 2, 'a new live socket');
    // The new socket listens to the new shop: a reservation made there arrives on it.
    const newLive = liveFrames[1]!;
    // The reservation must wait for this frame, since an event sent before the socket is ready
    // could be lost.
    await until(() => newLive.some((f) => f.includes('"ready"')), 'the live socket ready');
    assert.ok(newLive[0]!.includes(String(entered!.body.shopId)));
    // Sent by the test process and not by the page, so the page can learn of the reservation only
    // from the server.
    await fetch(`${h.origin}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: entered!.body.shopId, kind: 'create' }),
    });
    await until(() => newLive.some((f) => f.includes('message_created')), 'the live event');
    await page.getByText(shopName, { exact: true }).first().waitFor();

    // The next request without identifiers is completed with the new shop's.
    const afterSwitch = h.requests.length;
    await press(page.getByTestId('home-shop-title'));
    await until(
      () => h.requests.slice(afterSwitch).some((r) => r.path === api.superList),
      'the shop list request',
    );
    const listRequest = h.requests.slice(afterSwitch).find((r) => r.path === api.superList)!;
    // Both identifiers must match the post that entered the shop; a leftover value from the first
    // shop would list under the wrong one.
    assert.equal(listRequest.body.shopId, entered!.body.shopId);
    assert.equal(listRequest.body.brandId, entered!.body.brandId);

    // A full load drops everything held in memory, so the session and the chosen shop have to come
    // back from what was stored.
    await page.goto(h.origin + '/');
    await page.getByText('消息提醒', { exact: true }).waitFor();
    // The tab bar shows from HTML at once; the address is the app's, once it owns the page.
    await page.waitForURL((url) => url.pathname === '/tabs');
    assert.equal(await page.getByText('验证码登录').count(), 0);
    await page.getByText(shopName, { exact: true }).first().waitFor();
    await screenshot(page, 'tabs-after-reload');
  });
});
