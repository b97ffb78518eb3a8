// The one way to make the web export: Metro's bundle, the first frames drawn into index.html, the
// compile hint on the start scripts, their compressed siblings, then the service worker.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  buildFingerprint,
  exportIsCurrent,
  forgetExport,
  recordExport,
} from './build_fingerprint.mjs';
import { hintEagerCompile } from './compile_hints.mjs';
import { precompressExport } from './precompress.mjs';
import { expoEnv } from './expo_env.mjs';
import { prerenderWeb } from './prerender_web.mjs';
import { buildServiceWorker } from './service_worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Metro drops the exports no module imports (most of react-native-web's index, for one): about
 * 13 KB gzip off the first chunk. The web only; the Android bundle is made without it.
 */
export const webExportEnv = {
  ...expoEnv,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports into `outputDir` with the given EXPO_PUBLIC_* settings; exits the process on failure.
 * With `reuse`, an export there made from the same sources, lock file and settings is kept as it
 * is; returns whether it built.
 */
export async function exportWeb(outputDir, settings = {}, { quiet = false, reuse = false } = {}) {
  const env = { ...webExportEnv, ...settings };
  const fingerprint = buildFingerprint(root, env);
  if (reuse && exportIsCurrent(root, outputDir, fingerprint)) return false;
  if (!quiet) console.log('Building the web export…');
  forgetExport(root, outputDir);
  // Metro's transform cache keeps the EXPO_PUBLIC_* values of an earlier build: start clean.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, env, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The worker precaches index.html and the start scripts: they are finished first.
  const startScripts = await prerenderWeb(outputDir, { ...webExportEnv, ...settings });
  hintEagerCompile(outputDir, startScripts);
  await precompressExport(outputDir);
  await buildServiceWorker(outputDir);
  recordExport(root, outputDir, fingerprint);
  return true;
}

/** The settings of a build whose API, file and protocol hosts are all `origin`. */
export function servedFrom(origin) {
  return {
    EXPO_PUBLIC_API_HOST: origin,
    EXPO_PUBLIC_FILE_HOST: origin,
    EXPO_PUBLIC_PROTOCOL_HOST: origin,
  };
}

/**
 * The export that the browser tests and the scroll benchmark run against, pointed at the test
 * origin on 127.0.0.1; returns the environment that tells them where it is.
 */
export async function exportForTests() {
  const port = process.env.E2E_PORT ?? '18765';
  const webRoot = join(root, 'dist-e2e');
  // The browser tests wait for the app's diagnostic lines, which a production build leaves out.
  const settings = { ...servedFrom(`http://127.0.0.1:${port}`), EXPO_PUBLIC_LOG_LEVEL: 'info' };
  await exportWeb(webRoot, settings, { quiet: true });
  return { E2E_PORT: port, E2E_WEB_ROOT: webRoot };
}

// `node scripts/web_export.mjs [dir]`
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await exportWeb(join(root, process.argv[2] ?? 'dist'));
}
