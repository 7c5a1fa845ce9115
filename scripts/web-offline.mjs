// The web build's service worker, made with Workbox from what the export wrote: every file the
// app is made of (page, scripts, fonts, pictures, manifest) is kept in the browser, so that the
// app opens without a connection once it has been opened. Run with the build's folder.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

/** The worker's file, at the root so that it controls every address of the app. */
export const WORKER_FILE = 'sw.js';

// Names that carry their content's hash (as the server reads them, server/src/web.ts): a new
// build gives them new names, so the worker need not check their revision.
const HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

/**
 * Writes the worker into `outDir`. It answers the app's addresses with the kept page when the
 * network cannot, and never keeps an answer of the API nor anything sent with a token: those
 * are the user's, kept by the app itself per user. Uploaded pictures of the library (the same
 * for every user) are kept as they are seen.
 *
 * A new build's worker waits until no page of the old build is open, then takes over at the
 * next start: a page never mixes files of two builds. The first worker takes the page that
 * installed it at once (there is no older build to mix with), so its pictures are kept too.
 */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: [WORKER_FILE],
    swDest: resolve(outDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
    navigateFallback: '/index.html',
    // As the server answers: an address whose last part has no dot is one of the app's.
    navigateFallbackAllowlist: [/^(\/[^/.?#]*)*\/?([?#].*)?$/],
    navigateFallbackDenylist: [/^\/api\//, /^\/vorlix\//],
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) =>
          sameOrigin && url.pathname.startsWith('/vorlix/uploads/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn('service worker:', warning);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { count, size } = await writeServiceWorker(resolve(process.argv[2] ?? 'dist'));
  console.log(`service worker keeps ${count} files, ${(size / 1024).toFixed(0)} KB`);
}
