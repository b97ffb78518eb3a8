// Sign-in and sign-out when the token or a step of the sequence fails.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiRoute, startHarness, until, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press, typeInto } from './support/person.mts';
import { confirmPreset } from './support/range_sheet.mts';

const PHONE = '13800000003'; // the administrator of the one shop 10013
// A number of its own for the failed sign-in, whose code window would hold the next sign-in back.
const FAILING_PHONE = '13800000002';
const api = {
  daily: Endpoints.getShopDaily.path,
  token: Endpoints.getAppToken.path,
  shopInfo: Endpoints.adminGetShopInfo.path,
  activate: Endpoints.activateAppLogin.path,
};
const NETWORK_TIP = '网络异常，请检查你的网络！';
const SESSION_ENDED_TIP = '登录已失效，请重新登录';

// The tests share one page and build on each other: the sign-out test starts from the sign-in that
// the renewal test leaves behind, and the last test signs in anew after that sign-out.
describe('sign-in and sign-out under failure', () => {
  let h: Harness;
  // Requests to one path, counted from a mark that the caller took before acting.
  const sent = (path: string, from = 0) => h.requests.slice(from).filter((r) => r.path === path);
  /** Every token the server has issued ends now. */
  const expireTokens = () => h.server.quorvel.db.prepare('UPDATE tokens SET expires_at = 1').run();
  const path = () => new URL(h.page.url()).pathname;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('a failed step after the code check shows its message and lets a new code be typed', async () => {
    const { page } = h;
    // Only the shop request is cut off, so the code itself is accepted and the sequence breaks at
    // a later step.
    await page.route(apiRoute(api.shopInfo), (route) => route.abort('connectionrefused'));
    try {
      await page.goto(h.origin + '/');
      await press(page.getByText('同意并继续'));
      await typeInto(page.getByTestId('phone-input'), FAILING_PHONE);
      await press(page.getByText('验证码登录'));
      await until(() => h.sms.lastCode(FAILING_PHONE) !== undefined, 'the SMS code');
      // No button is pressed after this: filling in the code is what submits it.
      await typeInto(page.getByTestId('code-input'), h.sms.lastCode(FAILING_PHONE)!, {
        submits: true,
      });
      await page.getByText(NETWORK_TIP).first().waitFor();
      // The emptied field on the same page is what lets another code be typed without going back
      // to the phone page.
      assert.equal(await page.getByTestId('code-input').inputValue(), '');
      assert.equal(path(), '/login_code');
    } finally {
      await page.unroute(apiRoute(api.shopInfo));
    }
  });

  it('a renewal that cannot reach the server keeps the sign-in, at a start too', async () => {
    const { page } = h;
    await signIn(page, h.origin, h.sms, PHONE);
    // Counts renewal attempts. The route is in place before the tokens expire, so no renewal can
    // slip through to the server in between.
    let unreachable = 0;
    await page.route(apiRoute(api.token), (route) => {
      unreachable += 1;
      return route.abort('timedout');
    });
    try {
      expireTokens();
      // Confirming a range asks for figures, and that request meets the expired token and sets off
      // the renewal.
      await confirmPreset(page, '近一周');
      await until(() => unreachable >= 1, 'the renewal');
      // Taken after the first failed renewal, so that only an attempt made by the reloaded page
      // can raise the count above it.
      const beforeStart = unreachable;
      await page.reload();
      await until(() => unreachable > beforeStart, 'the renewal at the start');
      await page.getByText('消息提醒', { exact: true }).waitFor();
      assert.equal(path(), '/tabs');
    } finally {
      await page.unroute(apiRoute(api.token));
    }
    // With the server reachable again the next 401 renews (every token has expired) and the
    // figures come.
    await confirmPreset(page, '近一周');
    // The pattern wants digits on both sides of a point, so the "--" shown without figures does
    // not satisfy it.
    await page
      .getByTestId('figure-total-value')
      .filter({ hasText: /^\d+\.\d+$/ })
      .waitFor();
    assert.equal(path(), '/tabs');
  });

  it('sign-out with an expired token still reports the device offline and ends the push socket', async () => {
    const { page } = h;
    const pushSockets: { closed: boolean }[] = [];
    // Listening begins before the reload, since a socket opened earlier would not be reported to
    // this handler.
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/ws/push') return;
      const entry = { closed: false };
      pushSockets.push(entry);
      socket.on('close', () => (entry.closed = true));
    });
    await page.reload(); // the push socket opens again at a signed-in start
    await page.getByText('消息提醒', { exact: true }).waitFor();
    await until(() => pushSockets.length > 0, 'the push socket');
    await press(page.getByTestId('tab-item-1'));
    await press(page.getByText('退出登录'));
    // The tokens expire with the confirmation already open, so the sign-out's own report is the
    // first request to meet an expired token.
    expireTokens();
    const before = h.requests.length;
    await press(page.getByText('确定', { exact: true }));
    await page.getByText('验证码登录').waitFor();

    // Two reports are expected: one with the expired token, then the same one again with the
    // renewed token. The checks below compare their status and their tokens.
    await until(() => sent(api.activate, before).length === 2, 'the report sent again');
    const reports = sent(api.activate, before);
    assert.deepEqual(
      reports.map((r) => r.body.onLineStatus),
      ['2', '2'],
    );
    assert.notEqual(reports[1]!.headers.token, reports[0]!.headers.token, 'a renewed token');
    const device = String(reports[0]!.body.adminDevice);
    // Gives undefined while the server has no row for this device and shop, so until simply keeps
    // asking.
    const status = () =>
      (
        h.server.quorvel.db
          .prepare('SELECT status FROM app_logins WHERE device = ? AND shop_id = ?')
          .get(device, reports[0]!.body.shopId) as { status: string } | undefined
      )?.status;
    // The browser has sent the second report; the server may still be handling it.
    await until(() => status() === '2', 'the device offline on the server');
    await until(() => pushSockets.every((s) => s.closed), 'the push socket closed');
    // The push layer's device id starts with "quorvel", not "qv", so this filter does not catch
    // it.
    assert.deepEqual(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv'))),
      [],
    );
  });

  it('a refused renewal opens sign-in with a message', async () => {
    const { page } = h;
    // Another number: the server spaces codes of one number by a minute.
    await signIn(page, h.origin, h.sms, '13800000001');
    await page.getByTestId('message-detail').first().waitFor({ timeout: 15_000 });
    // Here the server does answer, and the refusal is the code in the body. That ends the sign-in,
    // whereas an aborted renewal in the earlier test kept it.
    await page.route(apiRoute(api.token), (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 40003, msg: SESSION_ENDED_TIP }),
      }),
    );
    try {
      expireTokens();
      await confirmPreset(page, '近一周');
      await page.getByText(SESSION_ENDED_TIP).waitFor();
      await page.getByText('验证码登录').waitFor();
      assert.equal(path(), '/login');
    } finally {
      await page.unroute(apiRoute(api.token));
    }
  });
});
