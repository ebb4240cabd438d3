import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * How card payments are charged. `preauth`: the card service holds the funds and the company
 * captures them later; the service then refuses cards that ask for a PIN or a billing address.
 * `normal`: the card is charged at once.
 */
export type ChargeType = 'preauth' | 'normal';

export const chargeTypes: readonly ChargeType[] = ['preauth', 'normal'];

/** Every setting the app needs; the values come from the build configuration. */
export type Settings = {
  backendRoot: string;
  gatewayRoot: string;
  /** Empty when the app calls the gateway itself with the key and secret below. */
  gatewayKey: string;
  gatewaySecret: string;
  /**
   * The company backend's relay to the gateway, which adds the key and secret itself; empty when
   * unused. With it set, the build carries no gateway key or secret (they are empty here).
   */
  gatewayRelayRoot: string;
  sellerNick: string;
  translateRoot: string;
  blogPageUrl: string;
  clickToChatBase: string;
  whatsAppNumber: string;
  offerLinkPrefix: string;
  flutterwaveRoot: string;
  flutterwavePublicKey: string;
  flutterwaveEncryptionKey: string;
  flutterwaveChargeType: ChargeType;
  /**
   * Where the card service's and its issuers' 3-D Secure pages may be: addresses separated by
   * spaces or commas, each a scheme and host (`https://acs.bank.example`, `https://*.bank.example`
   * for any host under that name), with a path when only the pages under it count. The payment
   * opens an authorisation page only on one of them, and the page may go nowhere else. Paths
   * ("/flutterwave") are resolved like the service roots.
   */
  flutterwaveAuthPageHosts: string;
  /**
   * Empty in every build: nothing is paid through Paystack, so the build carries no key of it
   * (the settings file may hold one; the build checks its form and leaves it out).
   */
  paystackPublicKey: string;
};

const settingNames: readonly (keyof Settings)[] = [
  'backendRoot',
  'gatewayRoot',
  'gatewayKey',
  'gatewaySecret',
  'gatewayRelayRoot',
  'sellerNick',
  'translateRoot',
  'blogPageUrl',
  'clickToChatBase',
  'whatsAppNumber',
  'offerLinkPrefix',
  'flutterwaveRoot',
  'flutterwavePublicKey',
  'flutterwaveEncryptionKey',
  'flutterwaveChargeType',
  'flutterwaveAuthPageHosts',
  'paystackPublicKey',
];

/** Settings whose values must never reach the log. */
export const secretSettingNames: readonly (keyof Settings)[] = [
  'gatewayKey',
  'gatewaySecret',
  'flutterwavePublicKey',
  'flutterwaveEncryptionKey',
  'paystackPublicKey',
];

/** The settings the gateway relay makes unnecessary. */
const relayedNames: readonly (keyof Settings)[] = ['gatewayKey', 'gatewaySecret'];

/** Settings a build may carry empty or not at all. */
const optionalNames: readonly (keyof Settings)[] = ['gatewayRelayRoot', 'paystackPublicKey'];

const rootNames: readonly (keyof Settings)[] = [
  'backendRoot',
  'gatewayRoot',
  'gatewayRelayRoot',
  'translateRoot',
  'blogPageUrl',
  'flutterwaveRoot',
];

/**
 * The local stand-in settings give service roots as paths ("/gateway"); they are resolved against
 * the address the app was served from, so one build works on whatever port the sandbox listens on.
 */
export function resolveSettings(raw: Record<string, unknown>, origin: string): Settings {
  const settings = {} as Record<keyof Settings, string>;
  const usesRelay = typeof raw.gatewayRelayRoot === 'string' && raw.gatewayRelayRoot !== '';
  for (const name of settingNames) {
    const value = raw[name];
    // Through the relay the build carries no gateway key or secret, and none is ever sent.
    if (usesRelay && relayedNames.includes(name)) {
      settings[name] = '';
      continue;
    }
    if (optionalNames.includes(name)) {
      settings[name] = typeof value === 'string' ? value : '';
      continue;
    }
    if (typeof value !== 'string') {
      throw new Error(`The setting "${name}" is missing from the build configuration`);
    }
    settings[name] = value;
  }
  // A charge type the app does not know would be sent to the service as it is.
  if (!chargeTypes.includes(settings.flutterwaveChargeType as ChargeType)) {
    throw new Error(`The setting "flutterwaveChargeType" must be one of ${chargeTypes.join(', ')}`);
  }
  // Each path among the 3-D Secure page addresses is the stand-in's, on the app's own server.
  settings.flutterwaveAuthPageHosts = settings.flutterwaveAuthPageHosts
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => (entry.startsWith('/') ? new URL(entry, origin).toString() : entry))
    .join(' ');
  for (const name of rootNames) {
    if (settings[name].startsWith('/')) {
      const absolute = new URL(settings[name], origin).toString();
      // Roots are joined with paths that begin with "/", so they carry no trailing slash;
      // the blog page is an address of its own and stays as written.
      settings[name] = name === 'blogPageUrl' ? absolute : absolute.replace(/\/+$/, '');
    }
  }
  return settings as Settings;
}

function servedOrigin(): string {
  const extra = Constants.expoConfig?.extra as { sandboxPort?: number } | undefined;
  const port = extra?.sandboxPort ?? 4010;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // An exported build is served by the sandbox itself; in development the Expo dev server
    // serves the page and the sandbox listens beside it on its own port.
    if (!__DEV__) return window.location.origin;
    return `${window.location.protocol}//${window.location.hostname}:${port}`;
  }
  // A phone in development reaches the sandbox on the machine that runs the dev server.
  const devHost = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${devHost ?? '127.0.0.1'}:${port}`;
}

let cached: Settings | undefined;

export function appSettings(): Settings {
  if (!cached) {
    const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
    cached = resolveSettings(extra?.settings ?? {}, servedOrigin());
  }
  return cached;
}

/** Where the app asks for gateway functions: the backend's relay when set, else the gateway. */
export function gatewayCallRoot(): string {
  const s = appSettings();
  return s.gatewayRelayRoot || s.gatewayRoot;
}

/** The key and secret a gateway address carries; none through the relay, which adds its own. */
export function gatewayCredentials(): { key: string; secret: string } | Record<string, never> {
  const s = appSettings();
  return s.gatewayRelayRoot ? {} : { key: s.gatewayKey, secret: s.gatewaySecret };
}

/** The company backend's addresses and the catalogue address; computed once, on first use. */
export const Config = {
  get baseUrl(): string {
    return `${appSettings().backendRoot.replace(/\/+$/, '')}/api`;
  },
  get loginUrl(): string {
    return `${Config.baseUrl}/login/`;
  },
  get registerUrl(): string {
    return `${Config.baseUrl}/register/`;
  },
  get resetUrl(): string {
    return `${Config.baseUrl}/request-reset-email/`;
  },
  /** Sign-out: the backend ends the session's tokens. */
  get logoutUrl(): string {
    return `${Config.baseUrl}/logout/`;
  },
  get getCurrentRate(): string {
    return `${Config.baseUrl}/get_rate`;
  },
  /** What freight from China to Lagos costs, in naira; older backends have no such call. */
  get freightRatesUrl(): string {
    return `${Config.baseUrl}/freight_rates`;
  },
  get orderUrl(): string {
    return `${Config.baseUrl}/orders/`;
  },
  /** Checkouts registered before the card is charged, and what became of each, by reference. */
  get paymentsUrl(): string {
    return `${Config.baseUrl}/payments/`;
  },
  get productUrl(): string {
    return Config.productSearchUrl('');
  },
  /**
   * The shop search for `words` (the catalogue itself when empty) within a price range in yuan
   * (0: no bound), ending where the page goes.
   */
  productSearchUrl(words: string, prices = { start: '0', end: '0' }): string {
    const s = appSettings();
    const query = new URLSearchParams({
      ...gatewayCredentials(),
      seller_nick: s.sellerNick,
    });
    const q = encodeURIComponent(words);
    const start = encodeURIComponent(prices.start);
    const end = encodeURIComponent(prices.end);
    return `${gatewayCallRoot()}/1688/item_search_shop/?${query.toString()}&start_price=${start}&end_price=${end}&q=${q}&cid=&page=`;
  },
};

/**
 * How long the payment kit waits for the answer to a one-time password. The password's outcome is
 * then read from the transaction check, which asks again with back-off and leaves a payment it
 * cannot confirm unknown (checked again at the next start), so waiting the full request time for a
 * lost answer only keeps the customer on the progress screen. The charge itself keeps the full
 * time: a lost charge answer leaves no transaction reference to check by.
 */
export const otpValidationTimeoutMs = 15_000;
