// `npm run bench:scroll`: builds the web export for the test origin, then runs the scroll
// benchmark of the message list against the stand-in back end (bench/scroll.mts), passing on its
// arguments (--check).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportForTests } from './web_export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const served = await exportForTests();

const run = spawnSync('npx', ['tsx', 'bench/scroll.mts', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, ...served },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
