import { formatAmount } from '@/platform/payment/format';

import type { OrderPaymentState } from '@/models/payment_confirmation';

const timestamp = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Shows "2021-03-07T09:05:04.123" (whatever follows the milliseconds, such as a zone, is ignored)
 * as "07-03-2021". A text that is not such a timestamp is shown as it came.
 */
export function convertDateTimeDisplay(text: string | undefined): string {
  if (text === undefined) return '';
  const match = timestamp.exec(text);
  if (!match) return text;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const date = new Date(year!, month! - 1, day!, hour, minute, second);
  const isReal =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  if (!isReal) return text;
  return `${two(day!)}-${two(month!)}-${String(year).padStart(4, '0')}`;
}

/** Text as string interpolation writes it: an unset value reads "null". */
export const shown = (value: string | number | undefined): string =>
  value === undefined ? 'null' : String(value);

/**
 * Where an order stands, read as the details screen reads it: the backend gives an order its
 * tracking number when it starts processing it, so an order without one is still pending. The
 * tile and the details screen both use this, so they never disagree.
 */
export const orderStatusText = (order: { trackingNumber?: string }): 'Pending' | 'Processing' =>
  order.trackingNumber === undefined ? 'Pending' : 'Processing';

const paymentWords: Record<OrderPaymentState['status'], string> = {
  confirmed: 'Confirmed',
  held: 'Held for capture',
  checking: 'Being checked',
  'not-charged': 'Not charged',
};

/**
 * How the company's side says the order's payment stands, with what was charged:
 * "Payment: Confirmed · ₦7,043.89". Undefined for orders that carry no payment (older ones).
 */
export function paymentStatusText(payment: OrderPaymentState | undefined): string | undefined {
  if (!payment) return undefined;
  const charged = payment.chargedAmount ?? payment.amount;
  const amount = charged === undefined ? '' : ` · ₦${formatAmount(charged)}`;
  return `Payment: ${paymentWords[payment.status]}${amount}`;
}

const naira = (amount: number) => `₦${formatAmount(amount)}`;
const koboOf = (amount: number) => Math.round(amount * 100);

/**
 * What an order cost, line by line: the goods (the order's total), the China express fee and
 * processing (what the checkout charged beyond the goods), the card service's fee and the total
 * charged. Lines whose amounts the order does not carry are left out.
 */
export function orderMoneyLines(order: { total?: number; payment?: OrderPaymentState }): string[] {
  const { total, payment } = order;
  const lines: string[] = [];
  if (total !== undefined && Number.isFinite(total)) lines.push(`Goods: ${naira(total)}`);
  const amount = payment?.amount;
  const charged = payment?.chargedAmount;
  if (amount !== undefined && total !== undefined && koboOf(amount) >= koboOf(total))
    lines.push(
      `China express fee and processing: ${naira((koboOf(amount) - koboOf(total)) / 100)}`,
    );
  if (amount !== undefined && charged !== undefined && koboOf(charged) >= koboOf(amount))
    lines.push(`Card service fee: ${naira((koboOf(charged) - koboOf(amount)) / 100)}`);
  const paid = charged ?? amount;
  if (paid !== undefined) lines.push(`Total charged: ${naira(paid)}`);
  return lines;
}
