// The JavaScript that each first route waits for before the app owns the page (its first text
// comes from HTML), gzip -9 sized from the export's own files: the sizes are fixed by the build,
// so the budget is a fair test.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { PHONE_CONTEXT, startHarness, type Harness } from './support/harness.mts';
import { openUntilText, ownedAt } from './support/first_text.mts';
import { signIn } from './support/sign_in_flow.mts';

// KB gzip per first route, a little above what each loads today (the requests a start sends early,
// and the compile hint, came to 0.2 KB; the entry in three parts, compressed apart, to 1.6 KB; the
// code page's spinner, Back closing a sheet, the launch screen's hand-over and the lists' failure
// line, to 1.2 KB; new reminders put on top and marked, 1.2 KB of /tabs; the lists drawn in the
// browser without FlatList, 15.6 KB less of /tabs; the figures against the period before, 1.0 KB
// of /tabs); FIRST_ROUTE_BUDGET_KB sets one figure for both.
const override = process.env.FIRST_ROUTE_BUDGET_KB;
const budgetOf = (kb: number) => Number(override ?? kb) * 1024;
const LOGIN_BUDGET_GZIP = budgetOf(186);
const TABS_BUDGET_GZIP = budgetOf(198);

/** The scripts whose loading started before the app owned the page, with their gzip sizes. */
async function scriptsBeforeOwned(page: Page, url: string, text: string) {
  await openUntilText(page, url, text);
  const owned = await ownedAt(page);
  const paths = await page.evaluate((owned) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < owned)
      .map((entry) => new URL(entry.name).pathname);
  }, owned);
  // The page's preload links come twice (its tags and its response's Link header): one fetch each.
  assert.deepEqual(
    paths.filter((path, index) => paths.indexOf(path) !== index),
    [],
    'a script fetched twice',
  );
  const webRoot = process.env.E2E_WEB_ROOT!;
  return paths.map((path) => ({
    path,
    gzip: gzipSync(readFileSync(join(webRoot, path)), { level: 9 }).length,
  }));
}

function report(route: string, scripts: { path: string; gzip: number }[]): number {
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`${route}: ${(total / 1024).toFixed(1)} KB gzip before the app owns the page`);
  for (const s of scripts) console.log(`  ${(s.gzip / 1024).toFixed(1).padStart(6)} KB  ${s.path}`);
  return total;
}

describe('size budget of the first route', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('keeps "/login" within the budget', async () => {
    const context = await h.browser!.newContext(PHONE_CONTEXT);
    const scripts = await scriptsBeforeOwned(
      await context.newPage(),
      h.origin + '/login',
      '验证码登录',
    );
    await context.close();
    assert.ok(scripts.length > 0);
    assert.ok(report('/login', scripts) <= LOGIN_BUDGET_GZIP, 'over the budget');
  });

  it('keeps a signed-in "/tabs" within the budget', async () => {
    await signIn(h.page, h.origin, h.sms, '13800000001');
    const page = await h.context.newPage();
    const scripts = await scriptsBeforeOwned(page, h.origin + '/tabs', '店铺总业绩(元)');
    await page.close();
    assert.ok(report('/tabs', scripts) <= TABS_BUDGET_GZIP, 'over the budget');
  });
});
