/*
 * Takes one browser profile through the life of an installed web app: install check, repeat visit,
 * offline start, push notification, offline start while signed in. The tests share the page, the
 * context and two growing logs, and they depend on their order: the first opens the login page and
 * waits for the service worker, and the next two only reload that page. Page errors are never
 * cleared, so one raised early also fails the later tests that check the log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startHarness, until, type Harness } from './support/harness.mts';
import { onPackagedShell } from './support/chromium.ts';
import { signIn } from './support/sign_in_flow.mts';
import { Endpoints } from '../src/net/endpoints.ts';

/**
 * Awaited at module level because `skip` below is read while the suite is being declared, before
 * the `before` hook runs. On a full Chromium the expression gives false and the test runs; on the
 * packaged shell it gives the reason as text.
 */
const packagedShell = await onPackagedShell();
const ACTIVATE = Endpoints.activateAppLogin.path;

describe('the browser build as an installable app', () => {
  let h: Harness;
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  before(async () => {
    h = await startHarness({ persistent: true });
    h.page.on('console', (line) => consoleLines.push(line.text()));
    h.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  after(() => h.close());

  let signedIn = false;
  // The flag is set only after signIn succeeds, so a failed attempt leaves the next caller to try
  // again. A second run after success must not happen: signIn expects a fresh start, with the
  // agreement sheet showing.
  async function ensureSignedIn(): Promise<void> {
    if (signedIn) return;
    await signIn(h.page, h.origin, h.sms, '13800000001');
    signedIn = true;
  }

  async function workerActive(): Promise<void> {
    // `ready` resolves once a registration has an active worker and never rejects, so without one
    // this waits until the test fails elsewhere or is stopped.
    await h.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  it('is installable: a manifest and an active service worker, no installability errors', async () => {
    await h.page.goto(h.origin + '/login');
    await h.page.getByText('验证码登录').waitFor();
    await workerActive();
    const cdp = await h.context.newCDPSession(h.page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    // A page without a manifest link gives null, which then fails the `lang` assertion rather than
    // throwing inside the page.
    const manifest = await h.page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
      return href
        ? ((await (await fetch(href)).json()) as { lang: string; display: string })
        : null;
    });
    assert.equal(manifest?.lang, 'zh');
    assert.equal(manifest?.display, 'standalone');
  });

  it('serves the shell and every chunk from the worker on a second visit', async () => {
    const scripts: { url: string; fromWorker: boolean }[] = [];
    const onResponse = (response: import('playwright-core').Response) => {
      if (response.request().resourceType() === 'script')
        scripts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    };
    // Attached before the reload so that the first script is not missed. The reload matters too: a
    // page loaded before the worker was active need not be controlled by it.
    h.page.on('response', onResponse);
    await h.page.reload();
    await h.page.getByText('验证码登录').waitFor();
    h.page.off('response', onResponse);
    // Without this check an empty list would pass the next assertion.
    assert.ok(scripts.length > 0, 'the page loaded scripts');
    assert.deepEqual(
      scripts.filter((s) => !s.fromWorker),
      [],
      'every script came from the worker',
    );
  });

  it('starts offline from the cache, with no page error', async () => {
    await h.context.setOffline(true);
    try {
      await h.page.reload();
      await h.page.getByText('验证码登录').waitFor();
      await screenshot(h.page, 'offline-phone-page');
    } finally {
      // The context is shared, so a failed test must not leave the later ones offline.
      await h.context.setOffline(false);
    }
    assert.deepEqual(pageErrors, []);
  });

  it(
    'shows a pushed notification through the worker and handles its click',
    {
      skip: packagedShell && 'the packaged headless shell shows no notifications',
    },
    async () => {
      await h.context.grantPermissions(['notifications'], { origin: h.origin });
      // What the page asks the worker's registration to show, and whether the registration took it.
      await h.context.addInitScript(() => {
        // Init scripts run again in every new document, so the list holds only what the current
        // page has shown.
        const shown: { title: string; id: string; settled?: string }[] = [];
        (window as unknown as { shownByWorker: typeof shown }).shownByWorker = shown;
        const original = ServiceWorkerRegistration.prototype.showNotification;
        ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
          const entry = {
            title,
            id: (options?.data as { id: string }).id,
          } as (typeof shown)[number];
          shown.push(entry);
          // The second handler turns a rejection into text in `settled`, so the page's caller sees
          // a resolved promise in both cases and the failure surfaces in the assertion below.
          return original.call(this, title, options).then(
            () => void (entry.settled = 'shown'),
            (error: unknown) => void (entry.settled = String(error)),
          );
        };
      });
      let pushReady = false;
      h.page.on('websocket', (socket) => {
        if (new URL(socket.url()).pathname !== '/ws/push') return;
        socket.on('framereceived', ({ payload }) => {
          if (String(payload).includes('"ready"')) pushReady = true;
        });
      });
      // The device is online in the shop once the activation has been answered.
      const activated = h.page.waitForResponse(
        (response) =>
          response.url().endsWith(ACTIVATE) &&
          response.request().postData()?.includes('"1"') === true,
        { timeout: 20_000 },
      );
      // The init script, the socket listener and the response wait must all be in place by now:
      // signing in loads the page, and what they watch for may happen before it returns.
      await ensureSignedIn();
      const shopId = JSON.parse((await activated).request().postData()!).shopId;
      await until(() => pushReady, 'the push socket');
      await fetch(`${h.origin}/dev/reserve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shopId, kind: 'create' }),
      });

      type Shown = { title: string; id: string; settled?: string };
      const shownByWorker = () =>
        h.page.evaluate(() => (window as unknown as { shownByWorker: Shown[] }).shownByWorker);
      const end = Date.now() + 10_000;
      // Polled by hand because `until` takes a synchronous check, and a promise would count as
      // true at once. Running out of time does not throw here; the assertions below report what is
      // missing.
      while (!(await shownByWorker()).some((n) => n.settled) && Date.now() < end) {
        await h.page.waitForTimeout(100);
      }
      const shown = await shownByWorker();
      assert.equal(shown.length, 1, 'one notification through the worker registration');
      assert.equal(shown[0]!.title, 'Quorvel收银系统');
      assert.equal(shown[0]!.settled, 'shown');

      // A real click needs the system's notification centre (headless Chromium keeps none): run the
      // worker's click routine for that notification.
      const [worker] = h.context.serviceWorkers();
      assert.ok(worker, 'the service worker');
      // Written as text: the test's compiler would wrap a function literal in helpers the worker lacks.
      const id = JSON.stringify(shown[0]!.id);
      // The id goes in as a quoted literal, and the object has just an id and an empty `close`.
      await worker.evaluate(`openFromNotification({ data: { id: ${id} }, close() {} })`);
      await until(
        () => consoleLines.some((line) => line.startsWith('JPush notification opened')),
        'the opened handler',
      );
      assert.deepEqual(pageErrors, []);
    },
  );

  it('starts the tab shell offline for a signed-in user, its requests failing as 1002', async () => {
    await ensureSignedIn();
    // Marks where this test's output begins: with 40 lines logged so far, `slice(40)` ignores any
    // earlier 1002.
    const before = consoleLines.length;
    await h.context.setOffline(true);
    try {
      await h.page.reload();
      await h.page.getByText('消息提醒', { exact: true }).waitFor();
      await until(
        () => consoleLines.slice(before).some((line) => line.includes('1002')),
        'a request failing with 1002',
      );
      await screenshot(h.page, 'offline-tabs');
    } finally {
      await h.context.setOffline(false);
    }
    assert.equal(new URL(h.page.url()).pathname, '/tabs');
    assert.deepEqual(pageErrors, []);
  });
});
