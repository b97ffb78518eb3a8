// The dashboard and sign-in when the world is not polite: reloads, a restarted or unreachable
// back end, slow and failing replies, an expired or refused token.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { apiRoute, startHarness, until, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { confirmPreset } from './support/range_sheet.mts';

const PHONE = '13800000003'; // the administrator of the one shop 10013
const SHOP_ID = '10013';
const api = {
  daily: Endpoints.getShopDaily.path,
  messages: Endpoints.getMessageList.path,
  token: Endpoints.getAppToken.path,
  shopInfo: Endpoints.adminGetShopInfo.path,
  activate: Endpoints.activateAppLogin.path,
};
const NETWORK_TIP = '网络异常，请检查你的网络！';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Wraps data in a reply whose code is 0, so a fulfilled route can stand in for the server's
 * answer.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: '成功', data });

/**
 * The heading alone does not prove that data came: with no network it is drawn over an empty list.
 * The first message row is the sign that a reply arrived.
 */
async function showDashboard(page: Page): Promise<void> {
  await page.getByText('消息提醒', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByTestId('message-detail').first().waitFor({ timeout: 15_000 });
}

describe('the dashboard under disturbance', () => {
  let h: Harness;
  let dbDir: string;
  // Callers note h.requests.length before they act and pass it as from. The request list is shared
  // by all the tests here, so without that mark the requests of earlier tests would be counted
  // too.
  const sent = (path: string, from = 0) => h.requests.slice(from).filter((r) => r.path === path);
  const createMessage = (content: string) =>
    h.server.quorvel.createMessage(SHOP_ID, 'create', content);

  // One signed-in page serves the whole block. The tests therefore take their own routes off again
  // in finally, or the next test would run against a delayed or broken network.
  before(async () => {
    dbDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-db-'));
    h = await startHarness({ dbPath: join(dbDir, 'quorvel.db') });
    await signIn(h.page, h.origin, h.sms, PHONE);
    await showDashboard(h.page);
  });
  // The harness closes first, so the directory goes only when the database file in it is no longer
  // needed.
  after(async () => {
    await h.close();
    rmSync(dbDir, { recursive: true, force: true });
  });

  it('keeps live reminders after a reload', async () => {
    await h.page.reload();
    await showDashboard(h.page);
    await pause(500); // the live connection opens beside the first requests
    createMessage('重新加载后的预约');
    await h.page.getByText('重新加载后的预约').waitFor({ timeout: 10_000 });
  });

  it('after a server restart loads the figures and the reminders made while it was down', async () => {
    const before = h.requests.length;
    await h.restartServer(1_500);
    // Made before the app has reconnected: only the reload after the reconnect can show it.
    createMessage('重启期间的预约');
    await h.page.getByText('重启期间的预约').waitFor({ timeout: 20_000 });
    // Today's, not the period before's that follows it.
    const today = `${new Date().toLocaleDateString('sv')} 00:00:00`;
    // The sv locale writes a date as year-month-day with hyphens, the form startTime has in the
    // request body.
    const todays = () => sent(api.daily, before).filter((r) => r.body.startTime === today);
    await until(() => todays().length === 1, 'the figures again');
    // The list is read again from its first page, not continued from where it stood before the
    // restart.
    assert.equal(sent(api.messages, before)[0]!.body.pageNum, 1);
  });

  it('shows each message once when two live reloads overlap', async () => {
    // Each list request is held for 600 ms while the two messages are made 100 ms apart, so the
    // second reload starts before the first has its answer.
    await h.page.route(apiRoute(api.messages), async (route) => {
      await pause(600);
      await route.continue();
    });
    try {
      const before = h.requests.length;
      createMessage('并发预约一');
      await pause(100);
      createMessage('并发预约二');
      await until(() => sent(api.messages, before).length === 2, 'two reloads');
      await h.page.getByText('并发预约二').waitFor({ timeout: 10_000 });
      // Leaves time for a late reply to add rows. If both replies were appended, the list would
      // grow past 8 and the first message would appear twice.
      await pause(1_000);
      assert.equal(await h.page.getByTestId('message-detail').count(), 8, 'one page of 8');
      assert.equal(await h.page.getByText('并发预约一').count(), 1);
    } finally {
      await h.page.unroute(apiRoute(api.messages));
    }
  });

  it('a slow answer for an earlier range never shows under a later one', async () => {
    const { page } = h;
    // Rises when a request arrives, before the pause, so it counts requests taken up rather than
    // replies delivered. Only the very first one gets 111, after 2.5 s; later ones get 222 at
    // once.
    let answered = 0;
    await page.route(apiRoute(api.daily), async (route: Route) => {
      const first = answered++ === 0;
      if (first) await pause(2_500);
      await route.fulfill({
        contentType: 'application/json',
        body: envelope({ cashCategoryTotalPayPrice: first ? 111 : 222 }),
      });
    });
    const received = page.getByTestId('figure-received-value');
    try {
      await confirmPreset(page, '近一周');
      const later = await confirmPreset(page, '近一个月');
      await page.getByText(later).waitFor();
      // The later range's figures once its answer is in (the row changes at the tap).
      await received.getByText('222.0', { exact: true }).waitFor({ timeout: 5000 });
      // Both ranges answered (the later one's period before may follow).
      await until(() => answered >= 2, 'both answers');
      // Longer than the 2.5 s hold on the first reply, so a late 111 would already have replaced
      // the 222.0 by the check below.
      await pause(3_000); // the earlier answer has arrived by now
      assert.equal(await received.innerText(), '222.0');
      assert.equal(await page.getByText(later).count(), 1, 'the row still names the later range');
    } finally {
      await page.unroute(apiRoute(api.daily));
    }
  });

  it('a failed summary shows no figures of another range under the row, and says why', async () => {
    const { page } = h;
    const received = page.getByTestId('figure-received-value');
    await page.route(apiRoute(api.daily), (route) => route.abort('connectionrefused'));
    try {
      const label = await confirmPreset(page, '近三个月');
      await page.getByText(NETWORK_TIP).first().waitFor();
      await page.getByTestId('range-row').getByText(label).waitFor();
      // The row names the new range at once, so a number left from the range before would be read
      // as belonging to it.
      assert.equal(await received.innerText(), '--');
    } finally {
      await page.unroute(apiRoute(api.daily));
    }
  });

  it('a dashboard started without a server loads by itself once it answers', async () => {
    const { page, context } = h;
    // The reload below happens offline, so the page itself can only come from the service worker,
    // which must be active by then.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const before = h.requests.length;
    try {
      await page.reload();
      await page.getByText('消息提醒', { exact: true }).waitFor();
      await page.getByText(NETWORK_TIP).first().waitFor();
      assert.equal(await page.getByTestId('message-detail').count(), 0);
    } finally {
      // This is also the event under test: nothing reloads or taps the page afterwards, so the
      // dashboard has to notice the network and load by itself.
      await context.setOffline(false);
    }
    await showDashboard(page);
    assert.ok(sent(api.daily, before).length >= 2, 'the figures were asked for again');
  });
});
