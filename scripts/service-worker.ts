import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { generateSW } from 'workbox-build';

/**
 * Addresses that are no screen of the app: everything the content server keeps under /MbAPI/ (the API,
 * documents, pictures, videos), the payment gateway (direct or through the proxy), the dev controls and
 * the health check. A navigation to one of them (the about document's frame, a picture opened in a tab)
 * must reach the server, never be answered with the app's page.
 */
export const NOT_APP_PAGES: RegExp[] = [/^\/MbAPI\//, /^\/gateway\//, /^\/v1\//, /^\/__dev\//, /^\/health$/];

export const SERVICE_WORKER = 'sw.js';

/**
 * Writes the web app shell's service worker into an exported build: it precaches the app's own files,
 * so the app opens without a network and then reads the answers kept on the device, and it keeps the
 * pictures it has shown for 30 days.
 */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,ico,png,jpg,jpeg,gif,svg,webp,ttf,otf,woff,woff2}'],
    // Precompressed twins are the same files; the server picks them by the request's encoding.
    globIgnores: [SERVICE_WORKER, 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(outDir, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The main bundle is larger than Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    // Hashed file names change with their content; they need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    cleanupOutdatedCaches: true,
    // A new version waits until the app's tabs are closed, so that an open page never loses the lazy
    // parts of the version it runs.
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        // Only pictures; the content API, gateway and dev controls are not pictures, and never POST.
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && !/^\/(MbAPI\/GetData_KMV\.php|gateway\/|v1\/|__dev\/)/.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`Service worker: ${w}`);
  console.log(`Service worker: ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) kept for opening offline.`);
}

/** The same, for the synchronous build script: runs in a child process and exits the build on failure. */
export function writeServiceWorkerSync(outDir: string): void {
  const res = spawnSync(process.execPath, ['--import', 'tsx', __filename, outDir], { stdio: 'inherit' });
  if (res.status !== 0) {
    console.error('Writing the service worker failed.');
    process.exit(res.status ?? 1);
  }
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: service-worker.ts <export folder>');
  writeServiceWorker(path.resolve(outDir)).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
