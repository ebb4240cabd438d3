/*
 * Checks how raw build settings become the ones the app uses, and how addresses are built from
 * them. Most tests pass `resolveSettings` a changed copy of the sandbox settings with an origin of
 * their own, so they do not touch the cached settings. The last one reads `Config`, which resolves
 * and caches the settings of the test environment.
 */
import { Config, resolveSettings } from '@/config';

const sandbox = require('../settings.sandbox.json') as Record<string, unknown>;

describe('settings', () => {
  it('resolves path roots against the address the app was served from', () => {
    const settings = resolveSettings(sandbox, 'http://127.0.0.1:5123');
    expect(settings.gatewayRoot).toBe('http://127.0.0.1:5123/gateway');
    expect(settings.backendRoot).toBe('http://127.0.0.1:5123');
    // The blog address keeps its trailing slash, while service roots given as paths lose theirs.
    expect(settings.blogPageUrl).toBe('http://127.0.0.1:5123/blog/');
    expect(settings.offerLinkPrefix).toBe('https://m.1688.com/offer/');
    expect(settings.flutterwaveAuthPageHosts).toBe('http://127.0.0.1:5123/flutterwave');
  });

  it('resolves each path among the 3-D Secure page addresses, and keeps the others', () => {
    const settings = resolveSettings(
      {
        ...sandbox,
        flutterwaveAuthPageHosts: ' /flutterwave,https://*.acs.example  https://x.test',
      },
      'http://127.0.0.1:5123',
    );
    // The leading space yields an empty entry, which is dropped; the comma and the double space
    // each become one space, and only the entry starting with "/" gets the origin.
    expect(settings.flutterwaveAuthPageHosts).toBe(
      'http://127.0.0.1:5123/flutterwave https://*.acs.example https://x.test',
    );
  });

  it('keeps absolute roots as they are', () => {
    const settings = resolveSettings(
      { ...sandbox, gatewayRoot: 'https://api-gw.example.com' },
      'http://x',
    );
    expect(settings.gatewayRoot).toBe('https://api-gw.example.com');
  });

  it('names a missing setting', () => {
    // The rest pattern copies, so the shared `sandbox` keeps its key for the other tests.
    const { gatewayKey: _, ...rest } = sandbox;
    expect(() => resolveSettings(rest, 'http://x')).toThrow('"gatewayKey"');
  });

  it('takes a build without the Paystack key, which no build carries', () => {
    const { paystackPublicKey: _, ...rest } = sandbox;
    expect(resolveSettings(rest, 'http://x').paystackPublicKey).toBe('');
  });

  it('takes only a charge type the app knows', () => {
    for (const chargeType of ['preauth', 'normal']) {
      const settings = resolveSettings(
        { ...sandbox, flutterwaveChargeType: chargeType },
        'http://x',
      );
      expect(settings.flutterwaveChargeType).toBe(chargeType);
    }
    // The comparison is case-sensitive, so "PREAUTH" is refused although "preauth" passes.
    expect(() =>
      resolveSettings({ ...sandbox, flutterwaveChargeType: 'PREAUTH' }, 'http://x'),
    ).toThrow('"flutterwaveChargeType"');
  });

  it('builds the backend and catalogue addresses', () => {
    expect(Config.loginUrl).toMatch(/\/api\/login\/$/);
    expect(Config.resetUrl).toMatch(/\/api\/request-reset-email\/$/);
    // The address must end at `page=`, where the page number is appended.
    expect(Config.productUrl).toMatch(
      /\/gateway\/1688\/item_search_shop\/\?key=\w{14}&secret=\d{8}&seller_nick=\w+&start_price=0&end_price=0&q=&cid=&page=$/,
    );
  });
});
