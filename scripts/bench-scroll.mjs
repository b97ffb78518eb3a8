// `npm run bench:scroll` / `npm run bench:interact`: builds the web export for the test origin,
// then runs a browser bench against the stand-in back end: the scroll of the message list
// (bench/scroll.mts), or the bench named first (bench/interact.mts), passing on the arguments
// (--check).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportForTests } from './web_export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const served = await exportForTests();

const named = process.argv[2]?.endsWith('.mts');
const bench = named ? process.argv[2] : 'bench/scroll.mts';
const run = spawnSync('npx', ['tsx', bench, ...process.argv.slice(named ? 3 : 2)], {
  cwd: root,
  env: { ...process.env, ...served },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
