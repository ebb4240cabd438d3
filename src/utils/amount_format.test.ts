/*
 * Checks decimalForm's text: whole amounts gain .0, while 1e21 stays 1e+21 because its exponent
 * fails the digits-only pattern.
 */
import { decimalForm } from '@/utils/amount_format';

describe('decimalForm', () => {
  it.each([
    [12000, '12000.0'],
    [0, '0.0'],
    [845.25, '845.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [undefined, 'null'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalForm(value)).toBe(text);
  });
});
