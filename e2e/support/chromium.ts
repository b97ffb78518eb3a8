// Which Chromium the browser tests and measurements start: one already on the machine when there
// is one, else the headless build that @sparticuz/chromium carries inside its npm package, so a
// fresh machine needs nothing but `npm install`. Headless, with none of its own network traffic
// (this machine reaches no outside host).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import packagedChromium from '@sparticuz/chromium';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MACOS_BROWSERS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];
// The packaged build's defaults are made for serverless hosts: the tests must see the browser's
// usual security rules, and a single process cannot hold a second browser context.
const DROPPED_ARGS = new Set([
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--single-process',
]);
const PACKAGED = '@sparticuz/chromium';

export interface ChromiumChoice {
  /** Where it came from, for the test output. */
  source: string;
  executablePath: string;
  args: string[];
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(isExecutable);
}

/** CHROMIUM_PATH, then a Chromium or Chrome on the PATH, then macOS's usual place, else the package. */
export async function findChromium(): Promise<ChromiumChoice> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured)
    return { source: 'CHROMIUM_PATH', executablePath: configured, args: CHROMIUM_ARGS };
  for (const name of ON_PATH) {
    const found = onPath(name);
    if (found) return { source: `${name} on the PATH`, executablePath: found, args: CHROMIUM_ARGS };
  }
  if (process.platform === 'darwin') {
    const found = MACOS_BROWSERS.find(isExecutable);
    if (found) return { source: 'macOS application', executablePath: found, args: CHROMIUM_ARGS };
  }
  return {
    source: PACKAGED,
    // Unpacked into the temporary folder on first use, reused after.
    executablePath: await packagedChromium.executablePath(),
    args: [...packagedChromium.args.filter((arg) => !DROPPED_ARGS.has(arg)), ...CHROMIUM_ARGS],
  };
}

let announced = false;

/** `extraArgs`: switches added to the browser's command line. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const choice = await findChromium();
  const browser = await chromium.launch({
    executablePath: choice.executablePath,
    headless: true,
    args: [...choice.args, ...extraArgs],
  });
  if (!announced) {
    announced = true;
    console.log(
      `browser: Chromium ${browser.version()} from ${choice.source} (${choice.executablePath})`,
    );
  }
  return browser;
}

/** A browser with a profile on disk: what an installed web app needs (a fresh context is incognito). */
export async function launchPersistentChromium(
  userDataDir: string,
  options: BrowserContextOptions,
  extraArgs: readonly string[] = [],
): Promise<BrowserContext> {
  const choice = await findChromium();
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: choice.executablePath,
    headless: true,
    args: [...choice.args, ...extraArgs],
  });
}

/**
 * Whether the tests run on the packaged headless shell, which has no media devices and shows no
 * notifications: tests of those stand in for the device or say that they skip.
 */
export async function onPackagedShell(): Promise<boolean> {
  return (await findChromium()).source === PACKAGED;
}
