// `npm run test:e2e`: builds a web export pointed at a test origin, then runs the browser tests,
// which start the stand-in back end on that origin themselves and pick their browser
// (e2e/support/chromium.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportForTests } from './web_export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const served = await exportForTests();

// Node 20's test runner takes no globs.
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mts'))
      .map((name) => join('e2e', name));
const run = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  env: { ...process.env, ...served },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
