/*
 * Drives the signed-in dashboard in a real browser against the demo server, and checks both what
 * the page shows and which requests it sends. All tests share one harness and one page and run in
 * order, so each starts from the range, tab and scroll position the one before left, unless it
 * reloads. The usual pattern is to note the length of the request log, act on the page, wait for
 * the visible result and then examine only the requests added since. New reservations are made by
 * a command run outside the page, so the app has to learn of them by itself.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Locator, Response } from 'playwright-core';

import { apiRoute, screenshot, startHarness, until, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { swipe } from './support/touch.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press } from './support/person.mts';
import { onAndroid } from './support/phone_system.mts';

const PHONE = '13800000003'; // the administrator of the one shop 10013
const SHOP_ID = '10013';
const api = {
  daily: Endpoints.getShopDaily.path,
  messages: Endpoints.getMessageList.path,
  shopInfo: Endpoints.adminGetShopInfo.path,
};
const WX_APP_ID = 'wx0000000000000000'; // the build's default setting

/**
 * Builds the date from local calendar fields, as toISOString would give the UTC day, which can
 * differ near midnight. Months count from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
 */
function day(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Waits until the element's text is exactly `text`. */
async function showsText(target: Locator, text: string): Promise<void> {
  // Keeps looking for up to five seconds, which a single innerText read would not do; the wheels
  // need time to come to rest.
  await target.getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

/**
 * Takes the month counted from 1. Day 0 of the following month is the last day of this one, so
 * (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

describe('dashboard in the browser', () => {
  let h: Harness;
  const today = day(new Date());
  // Lists the logged requests for one path. `from` is a length of the log taken before an action,
  // which leaves out everything sent earlier; without it the whole run is searched.
  const sent = (path: string, from = 0) => h.requests.slice(from).filter((r) => r.path === path);
  /** Summaries asked for a range starting on `startDay`; the period before has its own. */
  const summaries = (from: number, startDay: string) =>
    sent(api.daily, from).filter((r) => r.body.startTime === `${startDay} 00:00:00`);

  // Waiting for the range row and for a first message card means that the opening requests have
  // been answered before a test counts anything.
  before(async () => {
    h = await startHarness();
    await signIn(h.page, h.origin, h.sms, PHONE);
    await h.page.getByTestId('range-row').waitFor();
    await h.page.getByTestId('message-detail').first().waitFor();
  });
  after(() => h.close());

  it('shows today’s figures and the first message page', async () => {
    // The first summary of the whole run is the one for today; the one for the period before
    // follows it.
    const [summary] = sent(api.daily);
    assert.deepEqual(Object.keys(summary!.body), ['startTime', 'endTime', 'shopId', 'brandId']);
    assert.equal(summary!.body.startTime, `${today} 00:00:00`);
    assert.equal(summary!.body.endTime, `${today} 23:59:59`);
    assert.equal(summary!.body.shopId, SHOP_ID);
    // The messages must be asked for the same brand as the figures, so the brand is taken from the
    // summary and not written down here.
    assert.deepEqual(sent(api.messages)[0]!.body, {
      pageNum: 1,
      pageSize: 8,
      brandId: summary!.body.brandId,
      shopId: SHOP_ID,
    });
    await h.page.getByText('今天', { exact: true }).waitFor();
    const received = await h.page.getByTestId('figure-received-value').innerText();
    assert.match(received, /^\d+(\.\d+)?$/);
    // The pattern above also accepts a whole number, so the decimal point is checked separately:
    // 96 has to read 96.0.
    assert.ok(received.includes('.'), 'a figure always shows a decimal point');
    await screenshot(h.page, 'dashboard');
  });

  it('asks for the figures and page 1 once each on a signed-in start, with the token', async () => {
    const { page } = h;
    const before = h.requests.length;
    // The page loads afresh while the sign-in is kept, which is the path of a user who comes back.
    await page.reload();
    await page.getByTestId('message-detail').first().waitFor();
    assert.match(await page.getByTestId('figure-total-value').innerText(), /^\d+\.\d+$/);
    // Anything sent twice would have gone out by now.
    await page.waitForTimeout(500);
    const yesterday = day(new Date(Date.now() - 86_400_000));
    // Today and yesterday both use the summary path, so they are told apart by start day. Exactly
    // one request each rules out a second load during start-up.
    for (const asked of [
      summaries(before, today),
      summaries(before, yesterday),
      sent(api.messages, before),
    ]) {
      assert.equal(asked.length, 1, `${asked[0]?.path}: ${asked.length} requests`);
      assert.ok(asked[0]!.headers.token, `${asked[0]!.path} carries the token`);
    }
    // Closes the gap left by the loop: a summary for some third day would pass there but raise
    // this count to 3.
    assert.equal(sent(api.daily, before).length, 2, 'today’s figures, then yesterday’s to compare');
    assert.equal(sent(api.daily, before)[0]!.body.startTime, `${today} 00:00:00`);
    assert.equal(sent(api.messages, before)[0]!.body.pageNum, 1);
  });

  it('opens and closes the explanation cards', async () => {
    const { page } = h;
    await press(page.getByText('店铺总业绩(元)'));
    // The total has no explanation card. The count is read at once, without waiting for a sheet.
    assert.equal(
      await page.getByTestId('bottom-sheet').count(),
      0,
      'the first figure opens nothing',
    );

    await press(page.getByTestId('figure-received'));
    const card = page.getByTestId('tip-card');
    await card
      .getByText('实收业绩包含：充值办卡实收业绩、项目服务实收业绩、外卖商品实收业绩')
      .waitFor();
    await card.getByText('实收包含微信、支付宝、现金、银行卡...付款的实际收入').waitFor();
    await page.waitForTimeout(300); // the sheet slides in
    await screenshot(page, 'tip-card');
    await press(card.getByText('关闭'));
    // The card must be gone before the next one opens. Both use the same test id, so the locator
    // could otherwise still match the first card.
    await card.waitFor({ state: 'detached' });

    await press(page.getByTestId('figure-card'));
    await card.getByText('消卡包含使用顾客办理的会员卡消费的金额').waitFor();
    await press(page.getByTestId('tip-card-close'));
    await card.waitFor({ state: 'detached' });
  });

  it('applies 近一周 and then a range turned on the wheel by touch and by the mouse wheel', async () => {
    const { page } = h;
    await press(page.getByTestId('range-row'));
    const sheet = page.getByTestId('range-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'range-sheet-day');

    // The preset chips belong to the custom mode, so the sheet is switched to it before 近一周 is
    // pressed.
    await press(sheet.getByText('自定义筛选'));
    await press(sheet.getByText('近一周'));
    // Seven days back with today as the end, so the range covers eight calendar days.
    const weekAgo = day(new Date(Date.now() - 7 * 86_400_000));
    await showsText(page.getByTestId('range-start'), weekAgo);
    assert.equal(await page.getByTestId('range-end').innerText(), today);
    // The chip is marked only while the dates are those of the preset; turning a wheel below
    // clears it.
    assert.equal(await page.getByTestId('range-chip-0').getAttribute('aria-checked'), 'true');
    await page.waitForTimeout(100);
    await screenshot(page, 'range-sheet-custom');

    const before = h.requests.length;
    await press(sheet.getByText('确定'));
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(`${weekAgo}~${today}`).waitFor();
    // Counted by start day, because the period before sends a summary of its own with an earlier
    // start.
    await until(() => summaries(before, weekAgo).length === 1, 'the summary of the week');
    const [weekly] = summaries(before, weekAgo);
    assert.equal(weekly!.body.startTime, `${weekAgo} 00:00:00`);
    assert.equal(weekly!.body.endTime, `${today} 23:59:59`);

    // Opened again: still custom mode with the chip, the start being edited.
    await press(page.getByTestId('range-row'));
    await sheet.waitFor();
    assert.equal(await page.getByTestId('range-chip-0').getAttribute('aria-checked'), 'true');
    await page.waitForTimeout(300);

    // Two items up or down the day wheel, whichever stays inside the month.
    const start = new Date(Date.now() - 7 * 86_400_000);
    const dayWheel = sheet.getByRole('listbox', { name: '日' });
    // On day 1 or 2 there are no two days before it in the month, so the wheel turns forward
    // instead. A start on the 15th becomes the 13th, a start on the 2nd becomes the 4th.
    const up = start.getDate() <= 2;
    // A swipe of 80 px moves two items, so an item is 40 px high. Pulling down (positive) brings
    // earlier days, pushing up brings later ones.
    await swipe(dayWheel, up ? -80 : 80);
    const turned = new Date(start.getFullYear(), start.getMonth(), start.getDate() + (up ? 2 : -2));
    await showsText(page.getByTestId('range-start'), day(turned));
    assert.equal(await page.getByTestId('range-chip-0').getAttribute('aria-checked'), 'false');
    assert.equal(await sheet.count(), 1, 'a swipe on the wheel does not drag the sheet away');

    // The end box, one month back (or on) with the mouse wheel.
    await press(page.getByTestId('range-end'));
    const monthWheel = sheet.getByRole('listbox', { name: '月' });
    await monthWheel.hover();
    const now = new Date();
    // Months count from 0 here. The year has to stay the same as only the month wheel is turned,
    // so in January the target is February (1) and in June (5) it is May (4).
    const month = now.getMonth() === 0 ? 1 : now.getMonth() - 1; // January can only go forward
    // 40 px is one item on this wheel; a negative delta goes to the earlier month.
    await page.mouse.wheel(0, month > now.getMonth() ? 40 : -40);
    // The day is cut to the length of the new month: from 31 March 2023 the end becomes 28
    // February. The helper counts months from 1, hence month + 1.
    const endDay = Math.min(now.getDate(), daysInMonth(now.getFullYear(), month + 1));
    const end = day(new Date(now.getFullYear(), month, endDay));
    await showsText(page.getByTestId('range-end'), end);

    const confirmed = h.requests.length;
    await press(sheet.getByText('确定'));
    await page.getByText(`${day(turned)}~${end}`).waitFor();
    await until(
      () => summaries(confirmed, day(turned)).length === 1,
      'the summary of the turned range',
    );
    // The applied range is asked first and its comparison after it, so the first summary since the
    // confirmation must carry the picked dates.
    assert.equal(sent(api.daily, confirmed)[0]!.body.startTime, `${day(turned)} 00:00:00`);
    assert.equal(sent(api.daily, confirmed)[0]!.body.endTime, `${end} 23:59:59`);
  });

  it('loads page 2 when the list is scrolled to its end', async () => {
    const { page } = h;
    const before = h.requests.length;
    const list = page.getByTestId('message-list');
    // Swipes only until a message request goes out, at most six times. Going on after that could
    // call for page 3 and spoil the check that exactly one page is fetched.
    for (let i = 0; i < 6 && !sent(api.messages, before).length; i++) await swipe(list, -400);
    await until(() => sent(api.messages, before).some((r) => r.body.pageNum === 2), 'page 2');
    assert.deepEqual(
      sent(api.messages, before).map((r) => r.body.pageNum),
      [2],
      'one page at a time',
    );
    // Ends the test with page 2 in place, so no request is left running into the next one.
    await page.getByTestId('message-loading').waitFor({ state: 'detached' });
  });

  it('draws only the cards about the screen, the right ones in order wherever the list is', async () => {
    const { page } = h;
    // Message texts by page number, filled by the listener as answers come in. This is the
    // sequence that the drawn cards are compared with.
    const pages = new Map<number, string[]>();
    const take = async (response: Response) => {
      // The listener sees every response of the page, so others are dropped before their bodies
      // are parsed.
      if (!response.url().endsWith(api.messages)) return;
      const { pageNum } = JSON.parse(response.request().postData() ?? '{}') as { pageNum: number };
      const { data } = (await response.json()) as { data: { list: { messageContent: string }[] } };
      pages.set(
        pageNum,
        data.list.map((message) => message.messageContent),
      );
    };
    // Attached before the reload, as page 1 would otherwise be missed.
    page.on('response', take);
    try {
      await page.reload();
      const list = page.getByTestId('message-list');
      await page.getByTestId('message-detail').first().waitFor();
      // Eight pages of eight messages are up to 64 cards, far more than may be drawn at once. The
      // limit of 40 swipes ends the loop if pages stop coming, and the count below then fails.
      for (let i = 0; i < 40 && pages.size < 8; i++) await swipe(list, -600);
      await page.getByTestId('message-loading').waitFor({ state: 'detached' });
      assert.equal(pages.size, 8, 'eight pages read');
      // Back up the way a reader does, to the middle of what was read.
      for (let i = 0; i < 4; i++) await swipe(list, 600);
      await page.waitForTimeout(300);
      // Pages are put in order by number, whatever order their answers came in. The compare
      // function is needed because a plain sort works on text and would put 10 before 2.
      const contents = [...pages.keys()].sort((a, b) => a - b).flatMap((n) => pages.get(n)!);
      // A card is found through its footer, whose parent is the card itself, and the message text
      // is the card's last child but one. Edges are measured from the list's own box: top is 0 or
      // less when the first drawn card starts at or above the visible part, bottom 0 or more when
      // the last one reaches its lower end.
      const drawn = await list.evaluate((element) => {
        const cards = [...element.querySelectorAll('[data-testid="message-detail"]')].map(
          (footer) => footer.parentElement!,
        );
        const area = element.getBoundingClientRect();
        return {
          texts: cards.map((card) => card.children[card.children.length - 2]!.textContent),
          top: cards[0]!.getBoundingClientRect().top - area.top,
          bottom: cards.at(-1)!.getBoundingClientRect().bottom - area.bottom,
          height:
            cards.at(-1)!.getBoundingClientRect().bottom - cards[0]!.getBoundingClientRect().top,
          screen: area.height,
          scrolled: element.scrollTop,
        };
      });
      // More than two screens down there are cards above that should no longer be drawn; nearer
      // the top the test would prove little.
      assert.ok(drawn.scrolled > drawn.screen * 2, `in the middle (${drawn.scrolled} px down)`);
      // Joined with line breaks, the drawn texts must appear as one unbroken stretch of what was
      // sent. A card left out, repeated or swapped breaks the match.
      assert.ok(
        contents.join('\n').includes(drawn.texts.join('\n')),
        `the drawn cards follow each other as sent: ${drawn.texts.join(' / ')}`,
      );
      assert.ok(drawn.top <= 0 && drawn.bottom >= 0, 'the cards fill the visible part');
      // The visible screen and about one more on either side make three; the fourth is room for
      // cards that reach past those edges.
      assert.ok(
        drawn.height <= drawn.screen * 4,
        `about a screen beyond each edge drawn (${Math.round(drawn.height / drawn.screen)} screens)`,
      );
    } finally {
      // The page is shared, so the listener is taken off even when an assertion fails.
      page.off('response', take);
    }
  });

  it('hands the mini-program link of the shop to the launcher from 详情 on a phone', async () => {
    const { page } = h;
    await onAndroid(page);
    await page.reload();
    await page.getByTestId('message-detail').first().waitFor();
    // Replaces window.open with a recorder, so the link is noted and nothing is opened. This has
    // to come after the reload, since a new document would bring back the real function.
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await press(page.getByTestId('message-detail').first());
    const [opened] = await page.evaluate(
      () => (window as unknown as { openedUrls: string[] }).openedUrls,
    );
    // The brand in the link must be the one the app sent when it asked for the shop's information.
    const shop = sent(api.shopInfo)[0]!.body;
    const link = `weixin://dl/business/?appid=${WX_APP_ID}&path=pages/entra/main&cq={"brandId":"${shop.brandId}","shopId":"${SHOP_ID}","from":"app"}`;
    // The browser's URL parser escapes the quotes of a query; the app handed over the link as is.
    assert.equal(opened, new URL(link).href);
    // decodeURI turns %22 back into quotes, so the recorded address can be compared with the link
    // exactly as written above.
    assert.equal(decodeURI(opened!), link);
  });

  /** A reservation made in the shop through the demo command; the text of its message. */
  async function reserveInShop(): Promise<string> {
    // Runs the server package's script as a separate process from the folder above this one,
    // pointed at the harness's address. Arguments after the bare -- go to the script and not to
    // npm. A non-zero exit rejects the promise and fails the test.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['--prefix', 'server', 'run', 'demo:reserve', '--', '--shop', SHOP_ID, '--url', h.origin],
      { cwd: join(import.meta.dirname, '..') },
    );
    // The command's output is searched for the id in its JSON. No match gives undefined, and the
    // assertion then shows the whole output.
    const messageId = /"messageId":"(\d+)"/.exec(stdout)?.[1];
    assert.ok(messageId, `demo:reserve reported the message: ${stdout}`);
    // The text is read from the harness's own database, so the tests look for exactly what was
    // stored.
    const { content } = h.server.quorvel.ctx
      .q('SELECT content FROM messages WHERE id = ?')
      .get(Number(messageId)) as { content: string };
    return content;
  }

  it('shows a reservation made in the shop without any action', async () => {
    const { page } = h;
    // A mark on the window survives as long as the document does. A reload would bring a new
    // window without it, which the last check of this test would notice.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    const before = h.requests.length;
    const content = await reserveInShop();

    const first = page.getByTestId('message-list').getByText(content);
    await first.waitFor({ timeout: 10_000 });
    // The new reservation costs one request for page 1; neither a second fetch nor a later page is
    // allowed.
    assert.deepEqual(
      sent(api.messages, before).map((r) => r.body.pageNum),
      [1],
    );
    assert.equal(await page.evaluate(() => 'sameDocument' in window), true, 'no page reload');
  });

  it('puts a reminder that comes while reading further down on top, and nothing moves', async () => {
    const { page } = h;
    const list = page.getByTestId('message-list');
    // Past the list's first screen.
    const pastFirstScreen = () => list.evaluate((el) => el.scrollTop > el.clientHeight * 1.2);
    for (let i = 0; i < 8 && !(await pastFirstScreen()); i++) await swipe(list, -400);
    assert.ok(await pastFirstScreen(), 'the list is read further down');
    // Lets the scrolling come to rest, otherwise the position noted next would still be changing.
    await page.waitForTimeout(400);
    // The card under the finger, and where it is.
    const cards = page.getByTestId('message-detail');
    const listBox = (await list.boundingBox())!;
    const read = await cards.evaluateAll((all, top) => {
      const card = all.find((el) => el.getBoundingClientRect().top > top + 40)!;
      return { text: card.textContent, y: card.getBoundingClientRect().top };
    }, listBox.y);
    const before = h.requests.length;
    const content = await reserveInShop();
    // Down the list the new message is announced by this chip and is not scrolled to; page 1 is
    // still fetched only once.
    await page.getByTestId('new-messages').waitFor({ timeout: 10_000 });
    assert.deepEqual(
      sent(api.messages, before).map((r) => r.body.pageNum),
      [1],
    );
    const still = await cards.evaluateAll(
      (all, text) => all.find((el) => el.textContent === text)?.getBoundingClientRect().top,
      read.text,
    );
    assert.ok(
      still !== undefined && Math.abs(still - read.y) <= 2,
      `the card stays (${read.y} → ${still})`,
    );
    await screenshot(page, 'new-messages-chip');

    // Pressing the chip leads to the new message, marks it as fresh and removes the chip itself.
    await press(page.getByTestId('new-messages'));
    await page.getByTestId('message-list').getByText(content).waitFor();
    await page.getByTestId('message-fresh').first().waitFor();
    await page.getByTestId('new-messages').waitFor({ state: 'detached' });

    // Read on the settings tab: the reminders' tab carries a dot until it is shown.
    await press(page.getByTestId('tab-item-1'));
    await reserveInShop();
    await page.getByTestId('tab-new-dot').waitFor({ timeout: 10_000 });
    await press(page.getByTestId('tab-item-0'));
    await page.getByTestId('tab-new-dot').waitFor({ state: 'detached' });
  });

  it('refreshes with a pull at the top of the list, back to today', async () => {
    const { page } = h;
    const before = h.requests.length;
    let indicatorShown = 0;
    // The callback runs during the pull, before the swipe has ended, which is when the indicator
    // has to be seen. It stores the opacity in the outer variable so that it can be asserted
    // afterwards.
    await swipe(page.getByTestId('message-list'), 260, async () => {
      indicatorShown = Number(
        await page.getByTestId('pull-indicator').evaluate((el) => getComputedStyle(el).opacity),
      );
      await screenshot(page, 'pull-to-refresh');
    });
    assert.ok(indicatorShown > 0.9, `the indicator shows while pulling (${indicatorShown})`);
    await until(() => sent(api.messages, before).length === 1, 'page 1 again');
    // The range returns to today, so there is exactly one summary that starts today; the
    // comparison has another start day and is not counted.
    assert.equal(summaries(before, today).length, 1);
    assert.equal(sent(api.daily, before)[0]!.body.startTime, `${today} 00:00:00`);
    await page.getByText('今天', { exact: true }).waitFor();
    await page.getByTestId('message-detail').first().waitFor();
  });

  it('shows big figures whole at 320 and 360 px, set smaller, never cut', async () => {
    const { page } = h;
    const big = {
      cashCategoryTotalPayPrice: 1354872.55,
      shopIncome: 99999999.99,
      wmXkAch: 8888888.8,
    };
    // Answers every summary on this page, the comparison included, with the same large amounts.
    await page.route(apiRoute(api.daily), (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '成功', data: big }),
      }),
    );
    try {
      for (const width of [360, 320]) {
        await page.setViewportSize({ width, height: 800 });
        // The pull fetches the figures again, so they are laid out afresh at each width.
        await swipe(page.getByTestId('message-list'), 260);
        const received = page.getByTestId('figure-received-value');
        // Only the first figure needs waiting for; the three come from one answer, and the loop
        // then reads them directly.
        await showsText(received, '1354872.55');
        for (const [id, text] of [
          ['figure-total-value', '99999999.99'],
          ['figure-received-value', '1354872.55'],
          ['figure-card-value', '8888888.8'],
        ] as const) {
          const figure = page.getByTestId(id);
          assert.equal(await figure.innerText(), text);
          // Text wider than its box makes scrollWidth exceed clientWidth. The font size is taken
          // only to explain a failure.
          const fit = await figure.evaluate((el) => ({
            whole: el.scrollWidth <= el.clientWidth,
            size: parseFloat(getComputedStyle(el).fontSize),
          }));
          assert.ok(fit.whole, `${text} fits its box at ${width} px (${fit.size} px type)`);
        }
        await screenshot(page, `w${width}-big-figures`);
      }
    } finally {
      // Later tests need real summaries and a phone-sized window, so both are put back even after
      // a failure.
      await page.unroute(apiRoute(api.daily));
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it('closes an open sheet on the browser’s Back and stays on the page; Back then leaves as usual', async () => {
    const { page } = h;
    await press(page.getByTestId('range-row'));
    await page.getByTestId('range-sheet').waitFor();
    // Back must be used up by the sheet: the path is still /tabs afterwards and the message list
    // is still there.
    await page.goBack();
    await page.getByTestId('range-sheet').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/tabs');
    await page.getByTestId('message-detail').first().waitFor();

    // From the shop list a single Back has to reach /tabs again, which shows that the closed sheet
    // left no extra step in the history.
    await press(page.getByTestId('home-shop-title'));
    await page.getByTestId('shop-card').first().waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/tabs');
    await page.getByTestId('message-detail').first().waitFor();
    await press(page.getByTestId('range-row'));
    await page.getByTestId('range-sheet').waitFor();
    // Escape is the other way to close the sheet, and it leaves the page ready for the next test.
    await page.keyboard.press('Escape');
    await page.getByTestId('range-sheet').waitFor({ state: 'detached' });
  });

  it('draws the range sheet first and its wheels in the next frame', async () => {
    const { page } = h;
    // Counts the frames, and notes the one at which the sheet and then its first wheel show (page
    // source as text: the test's bundler helpers do not exist in the page).
    await page.evaluate(`(() => {
      const seen = { frame: 0, sheet: -1, wheel: -1 };
      window.sheetFrames = seen;
      const tick = () => {
        seen.frame++;
        if (seen.sheet < 0 && document.querySelector('[data-testid="range-sheet"]'))
          seen.sheet = seen.frame;
        if (seen.wheel < 0 && document.querySelector('[data-testid="range-sheet"] [role="listbox"]'))
          seen.wheel = seen.frame;
        if (seen.wheel < 0) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // The counter has to be running before this press. It stops itself at the frame in which it
    // first finds a wheel.
    await press(page.getByTestId('range-row'));
    const sheet = page.getByTestId('range-sheet');
    await sheet.getByRole('listbox', { name: '日' }).waitFor();
    const { sheet: sheetFrame, wheel: wheelFrame } = await page.evaluate(
      () => (window as unknown as { sheetFrames: { sheet: number; wheel: number } }).sheetFrames,
    );
    // Both start at -1, so a sheet that was never seen fails. If the sheet and its wheels came in
    // the same frame the two numbers would be equal, and that fails too.
    assert.ok(
      sheetFrame > 0 && wheelFrame > sheetFrame,
      `sheet ${sheetFrame}, wheel ${wheelFrame}`,
    );
    await press(page.getByTestId('range-cancel'));
    await sheet.waitFor({ state: 'detached' });
  });

  it('keeps the hidden tab laid out, out of sight and out of reach', async () => {
    const { page } = h;
    const rangeRow = page.getByTestId('range-row');
    // Measured while the dashboard is on screen; the middle of this box is the point tested at the
    // end.
    const row = (await rangeRow.boundingBox())!;
    await press(page.getByTestId('tab-item-1'));
    await page.getByTestId('tab-page-1').waitFor();
    // An element taken out of layout has no bounding box, and the fallback 0 would fail. Having a
    // box while isVisible is false means that the tab is hidden by its visibility and not removed
    // from layout.
    assert.ok(((await page.getByTestId('tab-page-0').boundingBox())?.height ?? 0) > 0);
    assert.equal(await rangeRow.isVisible(), false);

    await press(page.getByTestId('tab-item-0'));
    await rangeRow.waitFor();
    const settings = page.getByTestId('tab-page-1');
    assert.ok(((await settings.boundingBox())?.height ?? 0) > 0, 'the settings page keeps its box');
    assert.equal(await settings.locator('*').first().isVisible(), false);
    // The settings page lies over the dashboard; a tap on the range row still reaches the row.
    const reached = await page.evaluate(
      ({ x, y }) =>
        document
          .elementFromPoint(x, y)
          ?.closest('[data-testid^="tab-page-"]')
          ?.getAttribute('data-testid'),
      { x: row.x + row.width / 2, y: row.y + row.height / 2 },
    );
    // The topmost element at that point must belong to the dashboard, so the hidden settings page
    // over it takes no taps.
    assert.equal(reached, 'tab-page-0');
  });
});
