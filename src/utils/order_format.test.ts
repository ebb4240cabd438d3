/*
 * Checks that a timestamp with milliseconds becomes day-month-year text, whatever follows the
 * milliseconds, and that other texts come back unchanged.
 */
import { convertDateTimeDisplay } from '@/utils/order_format';

describe('convertDateTimeDisplay', () => {
  it.each([
    ['2021-03-07T09:05:04.123', '07-03-2021'],
    ['2021-12-25T14:59:58.007+01:00', '25-12-2021'],
    ['2021-12-25T23:59:58.007Z', '25-12-2021'],
    ['2021-12-25T14:59:58.0071234', '25-12-2021'],
    ['2024-02-29T00:00:00.000', '29-02-2024'],
  ])('shows %s as %s', (text, shown) => {
    expect(convertDateTimeDisplay(text)).toBe(shown);
  });

  // 2023-02-29 fits the pattern, but Date rolls it over to 1 March; the parts then differ, so the
  // text is returned as it came.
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
