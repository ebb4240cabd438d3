/*
 * Checks the gateway calls when the settings name a relay root. The `expo-constants` mock puts
 * that root into the app's settings, `resolveSettings` turns it into a full address, and the
 * product calls then build their addresses from it. The first test passes settings in directly;
 * the second goes through `ApiService` and reads the address of the request it sent.
 */
import { ApiService } from '@/api_service';
import { appSettings, resolveSettings } from '@/config';
import { answerTranslations, productsPage } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

// A build whose gateway requests go through the backend's relay: the settings file still names a
// key and secret, which the build leaves out.
jest.mock('expo-constants', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads what it needs itself and cannot
  // use the `sandbox` constant declared further down.
  const actual = jest.requireActual('expo-constants');
  const sandbox = require('../settings.sandbox.json');
  return {
    __esModule: true,
    ...actual,
    default: {
      ...actual.default,
      expoConfig: {
        ...actual.default.expoConfig,
        extra: { settings: { ...sandbox, gatewayRelayRoot: '/api/gateway' }, sandboxPort: 4010 },
      },
    },
  };
});

const sandbox = require('../settings.sandbox.json') as Record<string, string>;

describe('through the gateway relay', () => {
  it('resolves the relay against the served address and carries no key or secret', () => {
    const settings = resolveSettings(
      { ...sandbox, gatewayRelayRoot: '/api/gateway' },
      'http://127.0.0.1:5123',
    );
    expect(settings.gatewayRelayRoot).toBe('http://127.0.0.1:5123/api/gateway');
    expect([settings.gatewayKey, settings.gatewaySecret]).toEqual(['', '']);
    // The build leaves them out altogether; that is no missing setting.
    const { gatewayKey: _, gatewaySecret: __, ...withoutThem } = sandbox;
    expect(() =>
      resolveSettings(
        { ...withoutThem, gatewayRelayRoot: 'https://backend.example/relay' },
        'http://x',
      ),
    ).not.toThrow();
    // Without a relay root the key is required again, and the error names it.
    expect(() => resolveSettings(withoutThem, 'http://x')).toThrow('"gatewayKey"');
  });

  it.each([
    ['item_search_shop', () => new ApiService().getProducts('2')],
    ['item_get', () => new ApiService().getAProducts('6100')],
    ['item_fee', () => new ApiService().getItemFee('6100')],
  ])('asks the relay for %s without the key or secret', async (endpoint, call) => {
    // One shop page answers all three endpoints, since only the address asked for is checked, not
    // the record returned.
    const fake = answerTranslations(installFakeFetch()).on(`/${endpoint}/`, productsPage(1, 1));
    captureLog();
    await call();
    const url = new URL(fake.requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(
      `${appSettings().gatewayRelayRoot}/1688/${endpoint}/`,
    );
    expect(url.origin).toBe(new URL(appSettings().backendRoot).origin);
    expect(url.searchParams.has('key')).toBe(false);
    expect(url.searchParams.has('secret')).toBe(false);
    // Looks for the secret's value anywhere in the address, which the check on parameter names
    // would miss.
    expect(fake.requests[0]!.url).not.toContain(sandbox.gatewaySecret);
    if (endpoint !== 'item_search_shop') expect(url.searchParams.get('num_iid')).toBe('6100');
    else expect(url.searchParams.get('page')).toBe('2');
  });
});
