// `npm run bench:scroll`: builds the web export for the test origin, then runs the scroll
// benchmark of the message list against the stand-in back end (bench/scroll.mts).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv } from './expo_env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '18765';
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'dist-e2e');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Metro's transform cache keeps the EXPO_PUBLIC_* values of an earlier build: start clean.
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
  {
    cwd: root,
    env: {
      ...expoEnv,
      EXPO_PUBLIC_API_HOST: origin,
      EXPO_PUBLIC_FILE_HOST: origin,
      EXPO_PUBLIC_PROTOCOL_HOST: origin,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync('npx', ['tsx', 'bench/scroll.mts'], {
  cwd: root,
  env: { ...process.env, E2E_PORT: port, E2E_WEB_ROOT: webRoot, CHROMIUM_PATH: chromium },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
