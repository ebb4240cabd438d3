// The layers of src/, lowest first: a folder (or top-level file) imports only from the layers
// below its own, and from the peers named beside it. The lint (eslint.config.mjs) and
// scripts/layers.test.ts both read this table, so they cannot drift apart.

/** Each layer's folders (`models`) and top-level files without their extension (`linking`). */
export const layers = [
  // Anyone may read the settings, the theme, the response headers and the splash's timing.
  ['config', 'theme', 'static_variable', 'web_headers', 'splash_timing'],
  ['models'],
  // The platform services and the shared helpers use each other: the services log through
  // utils/log, and the helpers (toasts, pictures, notices) sit on the services.
  ['platform', 'utils', 'library'],
  ['navigation'],
  ['linking'],
  ['session_events', 'shared_service'],
  // The remote calls by area, behind the one class callers use.
  ['api_requests'],
  ['api_accounts', 'api_orders', 'api_gateway'],
  ['api_service'],
  ['provider'],
  ['session_end'],
  ['widget'],
  ['checkout'],
  ['pages'],
  ['lazy_screens', 'gesture_screens'],
  ['routes'],
  ['main'],
  // The entry: the browser's draws the splash, then loads the app (main) behind it.
  ['start'],
];

/** Imports between members of one layer that are allowed, as [from, to]. */
export const peers = [
  ['platform', 'utils'],
  ['utils', 'platform'],
  ['library', 'utils'],
  // The payment kit calls the card service over the app's HTTP and knows the connection.
  ['library', 'platform'],
  ['lazy_screens', 'gesture_screens'],
];

/** The layer index of every folder and top-level file. */
export const rankOf = new Map(layers.flatMap((members, rank) => members.map((m) => [m, rank])));

/** Whether `from` may import `to` (two different units). */
export function isAllowed(from, to) {
  const a = rankOf.get(from);
  const b = rankOf.get(to);
  if (a === undefined || b === undefined) return false;
  return b < a || peers.some(([x, y]) => x === from && y === to);
}

/** The units above or beside `unit` that it may not import, for the lint's patterns. */
export function forbiddenFor(unit) {
  return [...rankOf.keys()].filter((other) => other !== unit && !isAllowed(unit, other));
}

const folders = new Set([
  'models',
  'platform',
  'utils',
  'library',
  'provider',
  'widget',
  'checkout',
  'pages',
]);

/** Whether `unit` is a folder of src/ (otherwise it is one top-level file and its twins). */
export const isFolder = (unit) => folders.has(unit);
