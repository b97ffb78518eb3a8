// Each figure against the period of the same length just before the applied range.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { apiRoute, screenshot, startHarness, until, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { swipe } from './support/touch.mts';
import { confirmPreset } from './support/range_sheet.mts';
import { Endpoints } from '../src/net/endpoints.ts';

/**
 * Signing in with this number must lead straight to the dashboard, because the setup waits for the
 * range row and never picks a shop.
 */
const PHONE = '13800000003'; // the administrator of the one shop 10013
const DAILY = apiRoute(Endpoints.getShopDaily.path);
const NETWORK_TIP = '网络异常，请检查你的网络！';
const FIGURES = ['figure-total', 'figure-received', 'figure-card'] as const;

/**
 * The Swedish locale writes a local date as YYYY-MM-DD, for example 2024-03-05. That is the form
 * of the first ten characters of startTime, so these strings can serve as keys in the answer
 * tables.
 */
const dayText = (date: Date) => date.toLocaleDateString('sv');
const today = dayText(new Date());
/**
 * 86,400,000 ms is one day of 24 hours. Both days are worked out once, when the module loads, so
 * the app and the test agree on them only while the run stays within one local day.
 */
const yesterday = dayText(new Date(Date.now() - 86_400_000));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A plain record is answered at once, 'refused' breaks the connection, and holdMs delays its data
 * by that many milliseconds so a test can look at the page in between.
 */
type Answer = Record<string, number> | 'refused' | { holdMs: number; data: Record<string, number> };

describe('figures against the period before', () => {
  let h: Harness;
  // Reads the three change lines in the order of FIGURES: total, received, card. A figure without
  // a line gives null. The count does not wait for anything to appear, so callers first wait for a
  // text that shows the page has settled.
  const lines = () =>
    Promise.all(
      FIGURES.map(async (id) => {
        const line = h.page.getByTestId(`${id}-change`);
        return (await line.count()) ? line.innerText() : null;
      }),
    );

  /** Answers the summary by the day its range starts on; other days go to the server. */
  async function answerByStart(answers: Record<string, Answer>): Promise<void> {
    // Each call replaces the earlier table as a whole. Without this the old handlers would pile up
    // on the same address.
    await h.page.unroute(DAILY);
    await h.page.route(DAILY, async (route: Route) => {
      // "2024-03-05 00:00:00" becomes "2024-03-05". The start day alone tells the request for the
      // applied range from the one for the period before, as both go to the same path.
      const start = String(route.request().postDataJSON().startTime).slice(0, 10);
      const answer = answers[start];
      if (answer === undefined) return route.continue();
      if (answer === 'refused') return route.abort('connectionrefused');
      const data = 'holdMs' in answer ? answer.data : answer;
      if ('holdMs' in answer) await pause(Number(answer.holdMs));
      await route
        .fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, msg: '成功', data }),
        })
        .catch(() => {}); // a request the app has given up on
    });
  }

  /** Pulls the list down: the tab loads again for today. */
  async function reload(): Promise<void> {
    await swipe(h.page.getByTestId('message-list'), 260);
  }

  before(async () => {
    h = await startHarness();
    await signIn(h.page, h.origin, h.sms, PHONE);
    await h.page.getByTestId('range-row').waitFor();
  });
  after(() => h.close());

  it('shows a line under each figure once today and yesterday are known, read out in words', async () => {
    const { page } = h;
    // The demo server first: whatever its figures, each one gets its line.
    await page.getByTestId('figure-card-change').waitFor();
    for (const text of await lines()) assert.match(String(text), /^较上期 /);

    // shopIncome is the total: 112.3 against 100 gives +12.3%. cashCategoryTotalPayPrice is the
    // received figure: 96 against 100 gives -4.0%. serviceXkAch counts towards the card figure,
    // and as yesterday has none, 5 against nothing reads 新增.
    await answerByStart({
      [today]: { cashCategoryTotalPayPrice: 96, shopIncome: 112.3, serviceXkAch: 5 },
      [yesterday]: { cashCategoryTotalPayPrice: 100, shopIncome: 100 },
    });
    await reload();
    await page.getByText('较上期 +12.3%', { exact: true }).waitFor();
    assert.deepEqual(await lines(), ['较上期 +12.3%', '较上期 -4.0%', '较上期 新增']);
    await page.getByLabel('比上一周期增加百分之十二点三').waitFor();
    await page.getByLabel('比上一周期减少百分之四点零').waitFor();
    for (const id of FIGURES) {
      // elementFromPoint returns the topmost element at a point. The point is 4 px in from the
      // left and 2 px above the bottom of the line, so a panel lying over its lower edge would be
      // found in its place.
      const uncovered = await page.getByTestId(`${id}-change`).evaluate((line) => {
        const box = line.getBoundingClientRect();
        const under = document.elementFromPoint(box.left + 4, box.bottom - 2);
        return under !== null && line.contains(under);
      });
      assert.ok(uncovered, `${id}'s line is drawn whole, not under the message panel`);
    }
    // The figures read as they always have, without the line.
    await page.getByLabel('实收业绩 96.0', { exact: true }).waitFor();
    await screenshot(page, 'figures-against-yesterday');
  });

  it('says 持平 for a period before of zero against zero and 新增 against more', async () => {
    // Only the total grows, 30 against a missing value, hence 新增. The received figure is 0 against
    // 0 and the card figure is missing on both days; both read 持平, so a missing amount counts as
    // zero.
    await answerByStart({
      [today]: { cashCategoryTotalPayPrice: 0, shopIncome: 30 },
      [yesterday]: { cashCategoryTotalPayPrice: 0 },
    });
    await reload();
    await h.page.getByText('较上期 新增', { exact: true }).waitFor();
    assert.deepEqual(await lines(), ['较上期 新增', '较上期 持平', '较上期 持平']);
  });

  it('shows no line and no tip when the period before fails', async () => {
    const { page } = h;
    // This local number hides the imported hook of the same name. It marks where the requests of
    // this test begin in the shared log.
    const before = h.requests.length;
    await answerByStart({
      [today]: { cashCategoryTotalPayPrice: 7 },
      [yesterday]: 'refused',
    });
    await reload();
    await page.getByTestId('figure-received-value').getByText('7.0').waitFor();
    // The missing lines asserted below prove something only once yesterday has really been asked
    // for.
    await until(
      () => h.requests.slice(before).some((r) => String(r.body.startTime).startsWith(yesterday)),
      'the period before asked',
    );
    // Half a second lets the failure reach the page; a tip or a line that it caused would be
    // showing by now.
    await pause(500);
    assert.deepEqual(await lines(), [null, null, null]);
    assert.equal(await page.getByText(NETWORK_TIP).count(), 0);
  });

  it('never shows the lines of one range under another, while its own period before is on its way', async () => {
    const { page } = h;
    const weekAgo = dayText(new Date(Date.now() - 7 * 86_400_000));
    // 近一周 starts seven days ago and includes today, which makes eight days. The eight days before
    // it run from day 15 to day 8 back, so the start is 15 days ago and not 14.
    const twoWeeksAgo = dayText(new Date(Date.now() - 15 * 86_400_000));
    await answerByStart({
      [today]: { cashCategoryTotalPayPrice: 50 },
      [yesterday]: { cashCategoryTotalPayPrice: 100 },
      [weekAgo]: { cashCategoryTotalPayPrice: 80 },
      [twoWeeksAgo]: { holdMs: 2_000, data: { cashCategoryTotalPayPrice: 40 } },
    });
    await reload();
    // 50 against 100. This line has to be on the page first, as it is the one that could wrongly
    // stay under the next range.
    await page.getByText('较上期 -50.0%', { exact: true }).waitFor();

    await confirmPreset(page, '近一周');
    await page.getByTestId('figure-received-value').getByText('80.0').waitFor();
    // The week's 80.0 is already shown while the answer for the period before is held for two
    // seconds. A leftover -50.0% would be caught here.
    assert.deepEqual(await lines(), [null, null, null], 'no line while the week before is asked');
    // 80 against the held 40 gives +100.0%. The timeout has to be longer than the two-second hold.
    await page.getByText('较上期 +100.0%', { exact: true }).waitFor({ timeout: 5_000 });
  });
});
