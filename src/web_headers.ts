/**
 * The response headers the browser build is served with, and those of the company backend's
 * replies: the one list of them. The stand-in services send them (sandbox/src/security_headers.ts),
 * and the browser build's export writes them for a static host as `_headers` (scripts/build_web.ts).
 *
 * Plain TypeScript with no imports: Node (the stand-in, the build scripts) loads it as well as the
 * bundler.
 */

/** The settings the page's policy is made from; roots are addresses or paths on the page's host. */
export type PolicySettings = {
  backendRoot?: unknown;
  gatewayRoot?: unknown;
  gatewayRelayRoot?: unknown;
  translateRoot?: unknown;
  blogPageUrl?: unknown;
  flutterwaveRoot?: unknown;
  /** The 3-D Secure page addresses, separated by spaces or commas (`https://*.bank.example`). */
  flutterwaveAuthPageHosts?: unknown;
};

/**
 * The page the bank's 3-D Secure page sends the customer back to, inside the app's own frame:
 * the one page the app itself may frame.
 */
export const returnPagePath = '/payment-return.html';

export type HeaderOptions = {
  /** HSTS is only meaningful, and only sent, when the page is served over https. */
  https: boolean;
  /**
   * The origin of a server that serves the page and also writes absolute addresses of its own
   * into replies (the stand-in services): it is named beside `'self'` wherever a path root is.
   */
  standInOrigin?: string;
};

// The real marketplace gateway's replies point at the marketplace's own picture host (the host
// src/utils/cached_image.tsx asks for thumbnails); the stand-in serves its photos itself.
const marketplacePictureHosts = ['https://*.alicdn.com'];

const self = "'self'";

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The sources a list of service roots stands for: each address's origin, `'self'` for a path. */
function sourcesOf(roots: unknown[], standInOrigin: string | undefined): string[] {
  const sources: string[] = [];
  for (const root of roots.map(text)) {
    if (root === '') continue;
    if (root.startsWith('/')) {
      sources.push(self);
      if (standInOrigin) sources.push(standInOrigin);
    } else {
      sources.push(new URL(root).origin);
    }
  }
  return sources;
}

const unique = (sources: string[]): string[] => [...new Set(sources)];

/**
 * The page's Content-Security-Policy. Scripts only from the page's own host, never inline or by
 * eval; styles also inline (React Native's web styles are written into the page at run time);
 * pictures, requests and frames only from the services the settings name.
 */
/** The sources of the 3-D Secure page addresses: each address's origin (or wildcard host). */
function authPageSources(value: unknown, standInOrigin: string | undefined): string[] {
  return text(value)
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .flatMap((entry) => {
      if (entry.startsWith('/')) return [self, ...(standInOrigin ? [standInOrigin] : [])];
      const wildcard = /^(https?:\/\/)\*\.([^/]+)/.exec(entry);
      if (wildcard) return [`${wildcard[1]}*.${wildcard[2]}`];
      try {
        return [new URL(entry).origin];
      } catch {
        return [];
      }
    });
}

export function contentSecurityPolicy(
  settings: PolicySettings,
  standInOrigin?: string,
  frameAncestors = "'none'",
): string {
  const gatewayRoot = text(settings.gatewayRoot);
  const calledGateway = text(settings.gatewayRelayRoot) || gatewayRoot;
  const pictures = unique([
    ...(gatewayRoot.startsWith('/') ? [self] : marketplacePictureHosts),
    ...(standInOrigin ? [standInOrigin] : []),
  ]);
  // The offline worker fetches the product pictures it keeps, so their hosts are requests too.
  const requests = unique([
    self,
    ...sourcesOf(
      [settings.backendRoot, calledGateway, settings.translateRoot, settings.flutterwaveRoot],
      standInOrigin,
    ),
    ...pictures,
  ]);
  // The blog page and the card service's and issuers' 3-D Secure pages open inside the app, and
  // the bank sends the customer back to the app's own return page in the same frame.
  const frames = unique([
    ...sourcesOf([settings.blogPageUrl, settings.flutterwaveRoot], standInOrigin),
    ...authPageSources(settings.flutterwaveAuthPageHosts, standInOrigin),
    self,
  ]);
  const directives: [string, string[]][] = [
    ['default-src', [self]],
    ['script-src', [self]],
    ['style-src', [self, "'unsafe-inline'"]],
    // data: is the page's own splash picture, inline in index.html so it shows before any fetch.
    ['img-src', unique([self, 'data:', ...pictures])],
    ['connect-src', requests],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', [self]],
    ['frame-ancestors', [frameAncestors]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const hsts = 'max-age=31536000; includeSubDomains';

// Powerful features the app never uses, refused to the page and every frame in it.
const permissionsPolicy = [
  'accelerometer',
  'camera',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'usb',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/**
 * Every file of the browser build: the page, its scripts, the offline worker, the assets. No one
 * may frame them, but for the return page, which only the app's own pages may.
 */
export function pageHeaders(
  settings: PolicySettings,
  options: HeaderOptions,
  isReturnPage = false,
): Record<string, string> {
  const ancestors = isReturnPage ? self : "'none'";
  return {
    'content-security-policy': contentSecurityPolicy(settings, options.standInOrigin, ancestors),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
    // For browsers that know no frame-ancestors.
    'x-frame-options': isReturnPage ? 'SAMEORIGIN' : 'DENY',
    ...(options.https ? { 'strict-transport-security': hsts } : {}),
  };
}

/**
 * Every reply of the company backend: JSON that no browser should run, frame or keep (replies
 * carry tokens and orders).
 */
export function apiHeaders(options: Pick<HeaderOptions, 'https'>): Record<string, string> {
  return {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
    ...(options.https ? { 'strict-transport-security': hsts } : {}),
  };
}

const headerName = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase());

/**
 * The page headers as a static host's `_headers` file (the form Netlify and Cloudflare Pages
 * read): every path of the build, served over https.
 */
export function headersFile(settings: PolicySettings): string {
  const block = (path: string, isReturnPage: boolean) => {
    const headers = Object.entries(pageHeaders(settings, { https: true }, isReturnPage));
    const lines = headers.map(([name, value]) => `  ${headerName(name)}: ${value}`);
    return `${path}\n${lines.join('\n')}\n`;
  };
  // The return page's own rule first: a host that applies the first rule matching a path gives
  // it the frame rule it needs.
  return `${block(returnPagePath, true)}${block('/*', false)}`;
}
