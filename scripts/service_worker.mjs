// Writes the service worker of a web export: it precaches the export's own files (hashed chunks,
// the icon font, images, the shell) and answers navigations with the shell; everything else, the
// API, the sockets, the protocol and push pages among them, goes to the network as before.
import { generateSW } from 'workbox-build';

export async function buildServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
    globIgnores: ['sw.js'],
    swDest: `${outputDir}/sw.js`,
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{32}\.\w+$)/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|ws|push|dev|protocol|logo|image)(\/|$)/],
    importScripts: ['/sw-notifications.js'],
    // A new build waits until every window of the old one has closed, so one page never runs
    // chunks of two builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`);
}
