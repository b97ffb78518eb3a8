// `npm run test:e2e`: builds a web export pointed at a test origin, then runs the browser tests,
// which start the stand-in back end on that origin themselves.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web_export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '18765';
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'dist-e2e');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  return found || null;
}

const chromium = chromiumPath();
if (!chromium || !existsSync(chromium)) {
  console.error('e2e: no chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  process.exit(1);
}

await exportWeb(
  webRoot,
  {
    EXPO_PUBLIC_API_HOST: origin,
    EXPO_PUBLIC_FILE_HOST: origin,
    EXPO_PUBLIC_PROTOCOL_HOST: origin,
  },
  { quiet: true },
);

// Node 20's test runner takes no globs.
const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mts'))
      .map((name) => join('e2e', name));
const run = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  env: { ...process.env, E2E_PORT: port, E2E_WEB_ROOT: webRoot, CHROMIUM_PATH: chromium },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
