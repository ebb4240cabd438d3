import { nairaAmount } from '@/utils/amount_format';
import { decimalOf, koboOf, nairaAbove, nairaOf, splitShare } from '@/utils/money';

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
  const amount = charged === undefined ? '' : ` · ${nairaAmount(charged)}`;
  return `Payment: ${paymentWords[payment.status]}${amount}`;
}

/**
 * What the checkout charged beyond the goods, line by line: the China express fee and the
 * processing share of goods and fee, when the charge is exactly what the cart makes of some fee
 * at that share; otherwise the two in one line, as the order carries only their sum.
 */
function feeLines(goods: number, amount: number, share: number | undefined): string[] {
  const fees = nairaAbove(amount, goods);
  if (fees === undefined) return [];
  const split = share === undefined ? undefined : splitShare(koboOf(decimalOf(amount)), share);
  const goodsKobo = koboOf(decimalOf(goods));
  if (!split || split.before < goodsKobo) {
    return [`China express fee and processing: ${nairaAmount(fees)}`];
  }
  return [
    `China express fee: ${nairaAmount(nairaOf(split.before - goodsKobo))}`,
    `Processing fee (${Math.round(share! * 100)} %): ${nairaAmount(nairaOf(split.share))}`,
  ];
}

/**
 * What an order cost, line by line: the goods (the order's total), the China express fee and
 * the processing (what the checkout charged beyond the goods; split by `processingShare` where the
 * amounts allow), the card service's fee and the total charged. Lines whose amounts the order
 * does not carry are left out.
 */
export function orderMoneyLines(
  order: { total?: number; payment?: OrderPaymentState },
  processingShare?: number,
): string[] {
  const { total, payment } = order;
  const lines: string[] = [];
  if (total !== undefined && Number.isFinite(total)) lines.push(`Goods: ${nairaAmount(total)}`);
  const amount = payment?.amount;
  const charged = payment?.chargedAmount;
  if (amount !== undefined && total !== undefined) {
    lines.push(...feeLines(total, amount, processingShare));
  }
  const cardFee =
    amount === undefined || charged === undefined ? undefined : nairaAbove(charged, amount);
  if (cardFee !== undefined) lines.push(`Card service fee: ${nairaAmount(cardFee)}`);
  const paid = charged ?? amount;
  if (paid !== undefined) lines.push(`Total charged: ${nairaAmount(paid)}`);
  return lines;
}
