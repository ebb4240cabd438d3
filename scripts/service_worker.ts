import path from 'node:path';
import { generateSW } from 'workbox-build';

import { readBuildSettings } from './build_settings';

import type { RuntimeCaching } from 'workbox-build';

type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];

/** The worker's file at the site's root, so its scope is the whole app. */
export const serviceWorkerFile = 'sw.js';

/**
 * The caches the worker keeps what the customer saw in, newest kept. Backend and card-service
 * replies have no route here and go to the network untouched: an order, a rate or a payment
 * answered from a cache would be a wrong answer.
 */
export const runtimeCaches = {
  catalogue: 'gateway-catalogue',
  items: 'gateway-items',
  pictures: 'pictures',
} as const;

// The functions below run inside the worker: generateSW writes their source into it, so they use
// nothing from this file's scope.

/**
 * A gateway address carries the gateway key and secret in its query (unless the relay adds them);
 * the cache key is the address without them, so no secret is ever stored in the browser.
 */
const withoutSecrets: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    url.searchParams.delete('key');
    url.searchParams.delete('secret');
    return url.href;
  },
};

/**
 * Only replies the gateway called a success replace what is kept: a refusal ("error_code" other
 * than "0000", still HTTP 200) would push out the page seen last. The kept copy is a new response
 * with the same body and type, so the address it was fetched from (with the key and secret in
 * it) is not stored beside it.
 */
const onlyGatewaySuccess: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    const body = await response.clone().text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
    if ((parsed as { error_code?: unknown } | null)?.error_code !== '0000') return null;
    const type = response.headers.get('content-type') ?? 'application/json';
    return new Response(body, { status: 200, headers: { 'content-type': type } });
  },
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Where a gateway function is asked for under `root`: an address ("https://…") as it is, a path
 * ("/gateway") on whatever origin served the app.
 */
export function gatewayPattern(root: string, fn: string): RegExp {
  const trimmed = root.replace(/\/+$/, '');
  const base = trimmed.startsWith('/')
    ? `https?:\\/\\/[^/]+${escapeRegExp(trimmed)}`
    : escapeRegExp(trimmed);
  return new RegExp(`^${base}\\/1688\\/${fn}\\/(\\?|$)`);
}

const day = 24 * 60 * 60;

function gatewayCaching(roots: string[], fn: string, cacheName: string, maxEntries: number) {
  return roots.map((root): RuntimeCaching => ({
    urlPattern: gatewayPattern(root, fn),
    // The network's answer while there is one; the kept one only without it.
    handler: 'NetworkFirst',
    options: {
      cacheName,
      expiration: { maxEntries, maxAgeSeconds: 14 * day, purgeOnQuotaError: true },
      plugins: [withoutSecrets, onlyGatewaySuccess],
    },
  }));
}

export type GatewayRoots = { gatewayRoot: string; gatewayRelayRoot?: string };

/**
 * Writes the service worker into the exported build in `outputDir`: it precaches the files the
 * app starts with (page, scripts, fonts, its own pictures) and keeps the last catalogue pages,
 * item details and product pictures seen, so a reload without a connection opens the app.
 */
export async function writeServiceWorker(outputDir: string, roots: GatewayRoots): Promise<void> {
  // Only the address the app is built to call: the relay when it is set, else the gateway itself.
  const gatewayRoots = [roots.gatewayRelayRoot || roots.gatewayRoot];
  await generateSW({
    globDirectory: outputDir,
    swDest: path.join(outputDir, serviceWorkerFile),
    globPatterns: [
      '*.{html,png,webmanifest}',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/assets/**/*.{png,gif,jpg,ttf,woff2}',
      'assets/node_modules/@react-navigation/**/*.png',
    ],
    // The icon packages name their whole font files too; the app loads only its own cut of them.
    globIgnores: ['assets/node_modules/**/*.ttf', 'metadata.json', serviceWorkerFile],
    // The bundler names scripts and assets by their content's hash already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every screen's address is the app's page; the services' paths never are.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [
      /^\/(api|gateway|translate|images|flutterwave|blog|__sandbox)(\/|$)/,
      /\/[^/?]+\.[^/?]+$/,
    ],
    // A new build's worker waits until the page asks it to take over (see app_update.web.ts),
    // so a page never runs one build's scripts with another build's chunks.
    skipWaiting: false,
    // The first visit is served by the worker as soon as it is ready, so what it shows is kept.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      ...gatewayCaching(gatewayRoots, 'item_search_shop', runtimeCaches.catalogue, 30),
      ...gatewayCaching(gatewayRoots, 'item_get', runtimeCaches.items, 60),
      {
        // Product photos, on the picture host or the stand-in; the app's own are precached.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: runtimeCaches.pictures,
          expiration: { maxEntries: 150, maxAgeSeconds: 30 * day, purgeOnQuotaError: true },
          // A picture from another host is an opaque answer (status 0) to an <img>.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
}

// `tsx scripts/service_worker.ts <build folder>`: the build step runs it after the export, with
// the same settings (TESSALY_SETTINGS_FILE or the usual file).
if (require.main === module) {
  const [outputDir] = process.argv.slice(2);
  if (!outputDir) {
    console.error('Usage: tsx scripts/service_worker.ts <build folder>');
    process.exit(2);
  }
  writeServiceWorker(outputDir, readBuildSettings() as GatewayRoots).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
