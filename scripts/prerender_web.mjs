// After Metro's web export: draws the phone page (with its agreement sheet) and the signed-in
// tab shell's frame into index.html, so that the first text needs no script. The app's own
// components are bundled for Node (esbuild, react-native-web) and rendered with react-dom/server;
// the inline script of public/index.html picks the frame for the start, and runs the entry's parts
// (scripts/split_entry.mjs) once it is on screen.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { splitEntry } from './split_entry.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const here = join(root, 'scripts', 'prerender');
// Any size: the drawn pages give their window-dependent lengths in viewport units.
const DRAWING_WINDOW = { width: 412, height: 915 };
const ROOT_ELEMENT = '<div id="root"></div>';
// Expo's export replaces a few react-native-web files (AppRegistry's extra root views among them);
// the drawing must render the same tree as the app.
const expoCli = dirname(
  createRequire(createRequire(import.meta.url).resolve('expo/package.json')).resolve(
    '@expo/cli/package.json',
  ),
);
const RNW_SHIMS = join(expoCli, 'static', 'shims', 'react-native-web');
const RNW = dirname(createRequire(import.meta.url).resolve('react-native-web/package.json'));

/** What Metro's web export gives for an asset: the exported, content-hashed file's address. */
function exportedAsset(outputDir, file) {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const ext = extname(file);
  const uri = `/assets/${relative(root, dirname(file))}/${basename(file, ext)}.${hash}${ext}`;
  readFileSync(join(outputDir, uri)); // fails the build when the export has no such file
  if (ext !== '.png') return uri;
  const png = readFileSync(file);
  return { uri, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The page with the names it shares with the app written in place of their marks. */
function withPageNames(html, names) {
  return html.replace(/%QV_([A-Z_]+)%/g, (mark, key) => {
    if (!Object.hasOwn(names, key))
      throw new Error(`index.html names ${mark}, which the app lacks`);
    return names[key];
  });
}

/** The app's web module graph, as Metro resolves it, bundled to run in Node. */
async function bundleFrames(outputDir, settings) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-prerender-'));
  const outfile = join(dir, 'render_frames.mjs');
  const publicSettings = Object.entries(settings).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
  await build({
    entryPoints: [join(here, 'render_frames.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    jsx: 'automatic',
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['module', 'main'],
    loader: { '.js': 'jsx' },
    alias: {
      'react-native': 'react-native-web',
      '@react-native-async-storage/async-storage': join(here, 'memory_storage.ts'),
    },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...Object.fromEntries(
        publicSettings.map(([key, value]) => [`process.env.${key}`, JSON.stringify(value)]),
      ),
    },
    // Node's require for the CommonJS parts of the graph.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    plugins: [
      {
        name: 'drawing-stand-ins',
        setup(bundle) {
          bundle.onResolve({ filter: /^\./ }, (args) => {
            const target = join(args.resolveDir, args.path);
            if (!target.startsWith(RNW + '/')) return undefined;
            const shim = join(RNW_SHIMS, relative(RNW, target));
            const file = [shim, `${shim}.js`, join(shim, 'index.js')].find(
              (candidate) => extname(candidate) === '.js' && existsSync(candidate),
            );
            return file ? { path: file } : undefined;
          });
          bundle.onResolve({ filter: /\/token_vault$/ }, () => ({
            path: join(here, 'stored_token.ts'),
          }));
          bundle.onResolve({ filter: /\.(png|ttf)$/ }, (args) => ({
            path: join(args.resolveDir, args.path),
            namespace: 'exported-asset',
          }));
          bundle.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => ({
            contents: `export default ${JSON.stringify(exportedAsset(outputDir, args.path))};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function chunk(outputDir, prefix) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => file.startsWith(`${prefix}-`));
  if (!name) throw new Error(`no ${prefix} chunk in the export`);
  return `/_expo/static/js/web/${name}`;
}

/**
 * Writes the frames into `outputDir/index.html`; `settings` are the export's EXPO_PUBLIC_*.
 * Resolves with the scripts a start runs: the entry scripts, the parts of the entry fetched once the
 * frame is drawn, and the frames' route chunks.
 */
export async function prerenderWeb(outputDir, settings = process.env) {
  const { renderFrames, PageNames } = await bundleFrames(outputDir, settings);
  const frames = await renderFrames(DRAWING_WINDOW);
  const iconFont = readFileSync(join(root, 'assets', 'fonts', 'AlIcon.ttf')).toString('base64');
  const file = join(outputDir, 'index.html');
  const exported = readFileSync(file, 'utf8');
  if (!exported.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty root element');
  // Deferred scripts run before the first paint when they arrive early: fetched from the start
  // instead, they are run by the inline script once the drawn frame is on screen.
  const entries = [...exported.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
    (m) => m[1],
  );
  const main = entries.findIndex((src) => /\/index-[0-9a-f]{32}\.js$/.test(src));
  if (main < 0) throw new Error('index.html has no entry script');
  const { first, later } = splitEntry(outputDir, entries[main]);
  entries[main] = first;
  const kb = (src) => `${(statSync(join(outputDir, src)).size / 1024).toFixed(0)} KB`;
  console.log(`entry: ${kb(first)} from the start, ${later.map(kb).join(' + ')} once drawn`);
  const html = withPageNames(exported, PageNames).replace(
    /<script src="[^"]+" defer><\/script>/g,
    '',
  );
  const head = [
    ...entries.map((src) => `<link rel="preload" href="${src}" as="script" data-qv-entry>`),
    `<script id="qv-later-entries" type="application/json">${JSON.stringify(later)}</script>`,
    // The icon font's bytes, for the inline script to make a face of before the frame is drawn.
    // A face from a file was still on its way at the first layout: the icons were blank in the
    // first frame, and Chromium looked up fallback fonts for them, three sync round trips to the
    // browser. Preloading the file would hold the first paint instead.
    `<script id="qv-icon-font" type="text/plain">${iconFont}</script>`,
    frames.css,
  ].join('');
  const loginChunk = chunk(outputDir, 'login_routes');
  const tabsChunk = chunk(outputDir, 'tabs_routes');
  const templates = [
    `<template id="qv-login" data-chunk="${loginChunk}">${frames.login}</template>`,
    `<template id="qv-login-sheet">${frames.loginSheet}</template>`,
    `<template id="qv-tabs" data-chunk="${tabsChunk}">${frames.tabs}</template>`,
  ].join('');
  writeFileSync(
    file,
    html.replace('</head>', `${head}</head>`).replace(ROOT_ELEMENT, ROOT_ELEMENT + templates),
  );
  console.log(
    `pre-rendered: /login ${(frames.login.length / 1024).toFixed(1)} KB, sheet ${(frames.loginSheet.length / 1024).toFixed(1)} KB, /tabs ${(frames.tabs.length / 1024).toFixed(1)} KB, style ${(frames.css.length / 1024).toFixed(1)} KB`,
  );
  return [...entries, ...later, loginChunk, tabsChunk];
}

// `node scripts/prerender_web.mjs <export dir>`
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await prerenderWeb(join(root, process.argv[2] ?? 'dist'));
}
