/*
 * Pins how the payment form writes amounts, reshapes card fields as they are typed, and which card
 * numbers and expiries validation accepts.
 */
import { formatAmount, formatCardNumber, formatExpiry } from '@/library/payment_kit/format';
import { cardNumberError, expiryError } from '@/library/payment_kit/validation';

describe('formatAmount', () => {
  // Rounding comes before grouping: 999.999 becomes "1000.00", then "1,000.00".
  it.each([
    [143.25, '143.25'],
    [77, '77.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [0, '0.00'],
  ])('writes %p as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('card fields', () => {
  // "09/2" is stripped to "092" and gets its slash back after the second digit.
  it('groups the card number and puts the slash into the expiry as typed', () => {
    expect(formatCardNumber('5531-8866 52142950')).toBe('5531 8866 5214 2950');
    expect(formatExpiry('0927')).toBe('09/27');
    expect(formatExpiry('09/2')).toBe('09/2');
  });

  // The second number fails the Luhn checksum on its last digit; the third passes it but has only
  // eight digits.
  it.each([
    ['5531 8866 5214 2950', undefined],
    ['5531 8866 5214 2951', 'Please enter a valid card number'],
    ['4242 4242', 'Please enter a valid card number'],
  ])('checks the card number %s', (number, message) => {
    expect(cardNumberError(number)).toBe(message);
  });

  // Date counts months from zero, so 2 is March.
  const march2026 = new Date(2026, 2, 15);
  it.each([
    ['03/26', undefined],
    ['02/26', 'Please enter a valid expiry date'],
    ['13/27', 'Please enter a valid expiry date'],
    ['0327', 'Please enter a valid expiry date'],
  ])('checks the expiry %s against March 2026', (expiry, message) => {
    expect(expiryError(expiry, march2026)).toBe(message);
  });
});
