/*
 * Pins the exact text the three amount formatters write. Each table row pairs an input with its
 * expected output and runs as a test of its own.
 */
import { decimalForm, nairaAmount, twoDecimals } from '@/utils/amount_format';

// Exponent text such as 1e+21 is not digits alone, so it gets no ".0" added.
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

// 0.125 comes to 13 cents, padded to "013" before the point goes in, hence 0.13.
describe('twoDecimals', () => {
  it.each([
    [77, '77.00'],
    [0, '0.00'],
    [19.2, '19.20'],
    [114.45000000000002, '114.45'],
    // Halves of the decimal the number prints as go up, where toFixed rounds the binary fraction.
    [1.005, '1.01'],
    [75.425, '75.43'],
    [40503.225, '40503.23'],
    [0.125, '0.13'],
    [1.0049999, '1.00'],
    [1e-7, '0.00'],
    [1.5e21, '1500000000000000000000.00'],
    [-2.345, '-2.35'],
    [Number.NaN, 'NaN'],
  ])('writes %s as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

// Rounding comes before grouping: 999.995 first becomes 1000.00, then gains its comma.
describe('nairaAmount', () => {
  it.each([
    [4676.35, '₦4,676.35'],
    [999.995, '₦1,000.00'],
    [40503.225, '₦40,503.23'],
    [1234567.5, '₦1,234,567.50'],
    [77, '₦77.00'],
    [0, '₦0.00'],
    [-2345.678, '-₦2,345.68'],
  ])('writes %s as %s', (value, text) => {
    expect(nairaAmount(value)).toBe(text);
  });
});
