// Writes sw-offline.js into a finished web export: the part of the app's service worker
// (public/sw.js) that keeps the app's shell for a start without a connection. It precaches every
// file of the export but the compressed copies and the worker's own parts, and answers every
// navigation with index.html, since the app routes in the browser. The records the app shows
// offline are its own affair (core/services/read-cache.ts): the worker keeps no API answers.
import { generateSW } from 'workbox-build';
import { join } from 'node:path';

export async function writeOfflineWorker(exportFolder) {
  const { warnings } = await generateSW({
    globDirectory: exportFolder,
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,svg,ico,json}'],
    globIgnores: ['sw.js', 'sw-*.js', '**/*.map'],
    swDest: join(exportFolder, 'sw-offline.js'),
    // The bundle is one large script; every file of the shell is needed to start.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names that carry their content's hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    // A new export takes over at once, so a reload never keeps an older app than the host serves.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One script, as the worker's parts are imported one by one (no further importScripts).
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`sw-offline.js: ${warning}`);
}
