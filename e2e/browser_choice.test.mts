/*
 * Checks which browser `findChromium` settles on when the environment changes. Each test points
 * PATH at a fresh temporary directory holding only the stubs it wrote there, so browsers installed
 * on the machine cannot sway the result. The last test goes further and launches the chosen build.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './support/chromium.ts';

describe('the browser the tests start', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  let bin: string;
  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'browser-choice-'));
    delete process.env.CHROMIUM_PATH;
  });
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted instead.
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
    rmSync(bin, { recursive: true, force: true });
  });

  // The stub is executable but never run here: the tests compare paths only. Call it inside a
  // test, once `bin` exists.
  function fakeBrowser(name: string): string {
    const file = join(bin, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  }

  it('takes CHROMIUM_PATH before anything on the PATH', async () => {
    fakeBrowser('chromium');
    process.env.PATH = bin;
    // Nothing is created at this path; the setting is expected back unchanged, although a
    // `chromium` stub is on the PATH.
    process.env.CHROMIUM_PATH = '/opt/chrome/chrome';
    const choice = await findChromium();
    assert.equal(choice.executablePath, '/opt/chrome/chrome');
  });

  // In the second row google-chrome is written first, yet chromium must win.
  for (const [names, expected] of [
    [['google-chrome'], 'google-chrome'],
    [['google-chrome', 'chromium'], 'chromium'],
  ] as const) {
    it(`takes ${expected} when the PATH holds ${names.join(' and ')}`, async () => {
      for (const name of names) fakeBrowser(name);
      process.env.PATH = bin;
      const choice = await findChromium();
      assert.equal(choice.executablePath, join(bin, expected));
    });
  }

  // The packaged build is a Linux x64 one.
  const linux = process.platform === 'linux' && process.arch === 'x64';
  it(
    'starts the packaged headless Chromium when the machine has none',
    { skip: !linux },
    async () => {
      // `bin` is still empty here, so the PATH offers no browser.
      process.env.PATH = bin;
      const choice = await findChromium();
      assert.equal(choice.source, '@sparticuz/chromium');
      assert.ok(!choice.args.includes('--disable-web-security'));
      const browser = await chromium.launch({
        executablePath: choice.executablePath,
        headless: true,
        args: choice.args,
      });
      try {
        const page = await browser.newPage();
        await page.setContent('<p id="t">收银</p>');
        assert.equal(await page.textContent('#t'), '收银');
      } finally {
        await browser.close();
      }
    },
  );
});
