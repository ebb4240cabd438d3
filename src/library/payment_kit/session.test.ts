/*
 * Checks that a fee text may be put to the customer only when `Number` reads it as finite and
 * above zero.
 */
import { isChargeableTotal } from '@/library/payment_kit/session';

describe('a fee total the customer is asked about', () => {
  // `1e999` overflows to Infinity and the comma in `1,251.78` gives NaN, so both are refused.
  it.each([
    ['1251.78', true],
    [' 1251.78 ', true],
    ['0.01', true],
    ['1e3', true],
    ['0', false],
    ['0.00', false],
    ['-0', false],
    ['-17.28', false],
    ['', false],
    ['   ', false],
    ['NaN', false],
    ['Infinity', false],
    ['1e999', false],
    ['1,251.78', false],
    ['1251.78 NGN', false],
  ])('%j: %s', (text, isAsked) => {
    expect(isChargeableTotal(text)).toBe(isAsked);
  });
});
