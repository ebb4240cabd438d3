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
};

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
export function contentSecurityPolicy(settings: PolicySettings, standInOrigin?: string): string {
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
  // The blog page and the card service's 3-D Secure page open inside the app.
  const frames = unique(sourcesOf([settings.blogPageUrl, settings.flutterwaveRoot], standInOrigin));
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
    ['frame-ancestors', ["'none'"]],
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

/** Every file of the browser build: the page, its scripts, the offline worker, the assets. */
export function pageHeaders(
  settings: PolicySettings,
  options: HeaderOptions,
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings, options.standInOrigin),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
    // For browsers that know no frame-ancestors.
    'x-frame-options': 'DENY',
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
  const lines = Object.entries(pageHeaders(settings, { https: true })).map(
    ([name, value]) => `  ${headerName(name)}: ${value}`,
  );
  return `/*\n${lines.join('\n')}\n`;
}
