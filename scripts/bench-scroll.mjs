// `npm run bench:scroll`: builds the web export for the test origin, then runs the scroll
// benchmark of the message list against the stand-in back end (bench/scroll.mts).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web_export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '18765';
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'dist-e2e');
await exportWeb(
  webRoot,
  {
    EXPO_PUBLIC_API_HOST: origin,
    EXPO_PUBLIC_FILE_HOST: origin,
    EXPO_PUBLIC_PROTOCOL_HOST: origin,
  },
  { quiet: true },
);

const run = spawnSync('npx', ['tsx', 'bench/scroll.mts'], {
  cwd: root,
  env: { ...process.env, E2E_PORT: port, E2E_WEB_ROOT: webRoot },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
