// `npm run test:android-bundle`: compiles the Android JavaScript (Hermes bytecode) into a temporary
// folder, holds its size to a budget, and throws it away. It is the only check that resolves the
// imports of the .native files as the app does; the unit tests mock them and the browser build
// never sees them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv } from './expo_env.mjs';

// Some 5 % above the bytecode's size today (1.99 MB; all of date-fns came to 0.26 MB); HERMES_BUDGET_BYTES
// sets another.
const BUDGET_BYTES = Number(process.env.HERMES_BUDGET_BYTES ?? 2_100_000);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'android-bundle-'));
const started = Date.now();

function bundles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((file) => file.endsWith('.hbc'));
}

try {
  // With its source map, as a release build compiles it: without one the bytecode keeps its debug
  // information inside (2.44 MB against 1.96 MB).
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    { cwd: root, env: expoEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) {
    console.error('android bundle: the export failed');
    process.exitCode = build.status ?? 1;
  } else {
    const [bundle] = bundles(out);
    if (!bundle) {
      console.error('android bundle: the export made no Hermes bundle');
      process.exitCode = 1;
    } else {
      const bytes = statSync(bundle).size;
      const megabytes = (bytes / 1e6).toFixed(2);
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(
        `android bundle: ${relative(out, bundle)}, ${megabytes} MB of Hermes bytecode (budget ${(BUDGET_BYTES / 1e6).toFixed(2)} MB), built in ${seconds} s`,
      );
      if (bytes > BUDGET_BYTES) {
        console.error('android bundle: over the budget');
        process.exitCode = 1;
      }
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
