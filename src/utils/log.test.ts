/*
 * Checks that credentials are gone from what reaches the console while the rest of an entry
 * survives. Secrets are sent in by each route the redaction knows: query values, key names, bearer
 * headers, the configured values themselves and deep nesting.
 */
import { appSettings } from '@/config';
import { captureLog } from '@/test/console';
import { log, redact } from '@/utils/log';

describe('log', () => {
  it('never prints a credential, however the entry carries it', () => {
    const { gatewayKey, gatewaySecret, flutterwaveEncryptionKey } = appSettings();
    const console = captureLog();
    log(`GET http://h/1688/item_get/?key=${gatewayKey}&secret=${gatewaySecret}&num_iid=1`);
    log({ 'Api Response': { email: 'a@b.co', tokens: { access: 'acc-123', refresh: 'ref-456' } } });
    log({ Body: { password: 'hunter22', confirm_password: 'hunter22', username: 'ada' } });
    log({ Headers: { Authorization: 'Bearer acc-123' } });
    log(`the key is ${flutterwaveEncryptionKey}`);
    // Twelve arrays around the token go past the depth limit. The outermost array is at depth 1
    // and the ninth at depth 9, where a notice replaces everything below it.
    let deep: unknown = { token: 'deep-789' };
    for (let level = 0; level < 12; level += 1) deep = [deep];
    log({ 'Api Response': deep });
    const printed = console.lines().join('\n');
    for (const secret of [
      gatewayKey,
      gatewaySecret,
      flutterwaveEncryptionKey,
      'acc-123',
      'ref-456',
      'hunter22',
      'deep-789',
    ]) {
      expect(printed).not.toContain(secret);
    }
    // Guards against redacting too much: a log that hid whole entries would pass the loop above.
    expect(printed).toContain('num_iid=1');
    expect(printed).toContain('ada');
    expect(printed).toContain('a@b.co');
  });

  it('keeps the shape of what it redacts', () => {
    expect(redact({ orders: [{ id: 1, token: 'x' }] })).toEqual({
      orders: [{ id: 1, token: '[hidden]' }],
    });
  });

  // Keys are matched by whole words: "PBFPubKey" splits into "pbfpub" and "key" and is hidden,
  // while "monkey" and "opinion" merely contain "key" and "pin".
  it.each([
    ['PBFPubKey', true],
    ['access_token', true],
    ['confirm_password', true],
    ['cardno', true],
    ['shippingFee', false],
    ['opinion', false],
    ['monkey', false],
    ['express_fee', false],
  ])('treats the key %s as secret: %s', (key, isSecret) => {
    expect(redact({ [key]: 'v' })).toEqual({ [key]: isSecret ? '[hidden]' : 'v' });
  });
});
