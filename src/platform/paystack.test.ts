import { appSettings } from '@/config';
import { PaystackPlugin } from '@/platform/paystack';
import { captureLog } from '@/test/console';

describe('PaystackPlugin.initialize', () => {
  it('refuses a malformed key without writing it to the log', async () => {
    const log = captureLog();
    const malformed = 'sk_live_0123456789abcdef0123456789abcdef01234567';
    await expect(PaystackPlugin.initialize(malformed)).resolves.toBe(false);
    expect(PaystackPlugin.isInitialized).toBe(false);
    expect(log.lines()).toHaveLength(1);
    expect(log.lines().join('\n')).not.toContain('0123456789abcdef');
  });

  it('is initialised without a key, as every build leaves it out', async () => {
    const log = captureLog();
    await expect(PaystackPlugin.initialize('')).resolves.toBe(true);
    expect(PaystackPlugin.isInitialized).toBe(true);
    expect(log.lines()).toEqual([]);
  });

  it('takes a well-formed public key, as the stand-in settings hold', async () => {
    const log = captureLog();
    await expect(PaystackPlugin.initialize(appSettings().paystackPublicKey)).resolves.toBe(true);
    expect(PaystackPlugin.isInitialized).toBe(true);
    expect(log.lines()).toEqual([]);
  });
});
