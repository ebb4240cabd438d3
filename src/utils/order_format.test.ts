/*
 * Checks the order texts a customer reads: the date reduced to day, month and year, and the money
 * lines derived from the order's total and its payment amounts. The money cases cover both a
 * charge that splits into fee and processing share and those that fall back to fewer lines.
 */
import { convertDateTimeDisplay, orderMoneyLines } from '@/utils/order_format';

describe('convertDateTimeDisplay', () => {
  // The date is taken from the digits as written, without zone conversion, so 23:59 with Z stays
  // on the 25th on every device.
  it.each([
    ['2021-03-07T09:05:04.123', '07-03-2021'],
    ['2021-12-25T14:59:58.007+01:00', '25-12-2021'],
    ['2021-12-25T23:59:58.007Z', '25-12-2021'],
    ['2021-12-25T14:59:58.0071234', '25-12-2021'],
    ['2024-02-29T00:00:00.000', '29-02-2024'],
  ])('shows %s as %s', (text, shown) => {
    expect(convertDateTimeDisplay(text)).toBe(shown);
  });

  // The first three and the last fail the pattern. The two impossible dates match it, but Date
  // rolls them over (29 February 2023 becomes 1 March), so comparing the fields back rejects them.
  it.each([
    ['without milliseconds', '2021-12-25T14:59:58'],
    ['with a space for the T', '2021-12-25 14:59:58.007'],
    ['that is a date alone', '2021-12-25'],
    ['with a month that does not exist', '2021-13-01T00:00:00.000'],
    ['with a day that does not exist', '2023-02-29T00:00:00.000'],
    ['that is no date at all', 'yesterday'],
  ])('shows a text %s as it came', (_, text) => {
    expect(convertDateTimeDisplay(text)).toBe(text);
  });
});

describe('orderMoneyLines', () => {
  // Without chargedAmount there is no card fee line, and the total charged falls back to amount.
  const order = (total: number, amount: number, chargedAmount?: number) => ({
    total,
    payment: { status: 'confirmed' as const, amount, chargedAmount },
  });

  // In the first case ₦4,676.35 + ₦1,939.50 = ₦6,615.85, whose 5 % is ₦330.79 after rounding,
  // making ₦6,946.64. For ₦1,049.99 the part before the share would be ₦999.99, below the
  // ₦1,000.00 of goods, so a split would show a negative express fee.
  it.each<[string, ReturnType<typeof order>, number | undefined, string[]]>([
    [
      // ¥21.70 of goods and a ¥9.00 fee at ₦215.50, as the cart charged them.
      'a charge the cart made: the fee and the processing apart',
      order(4676.35, 6946.64, 7043.89),
      0.05,
      [
        'Goods: ₦4,676.35',
        'China express fee: ₦1,939.50',
        'Processing fee (5 %): ₦330.79',
        'Card service fee: ₦97.25',
        'Total charged: ₦7,043.89',
      ],
    ],
    // 5 % of ₦100.50 is 502.5 kobo, which goes up: the fee is the one whose sum is the charge.
    [
      'a processing share that rounds a half kobo up',
      order(100, 105.53),
      0.05,
      [
        'Goods: ₦100.00',
        'China express fee: ₦0.50',
        'Processing fee (5 %): ₦5.03',
        'Total charged: ₦105.53',
      ],
    ],
    [
      'no fee at all',
      order(200, 210),
      0.05,
      [
        'Goods: ₦200.00',
        'China express fee: ₦0.00',
        'Processing fee (5 %): ₦10.00',
        'Total charged: ₦210.00',
      ],
    ],
    [
      'a charge no fee at 5 % makes: one line, as the order carries it',
      order(4676.35, 5300.5),
      0.05,
      ['Goods: ₦4,676.35', 'China express fee and processing: ₦624.15', 'Total charged: ₦5,300.50'],
    ],
    [
      'a charge whose part before the share is below the goods',
      order(1000, 1049.99),
      0.05,
      ['Goods: ₦1,000.00', 'China express fee and processing: ₦49.99', 'Total charged: ₦1,049.99'],
    ],
    [
      'no share to split by',
      order(200, 210),
      undefined,
      ['Goods: ₦200.00', 'China express fee and processing: ₦10.00', 'Total charged: ₦210.00'],
    ],
    [
      'a charge below the goods',
      order(200, 150),
      0.05,
      ['Goods: ₦200.00', 'Total charged: ₦150.00'],
    ],
  ])('%s', (_, given, share, lines) => {
    expect(orderMoneyLines(given, share)).toEqual(lines);
  });
});
