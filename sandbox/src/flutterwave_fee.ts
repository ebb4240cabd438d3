import { TEST_CARDS } from './flutterwave_cards';
import { refuse, text } from './flutterwave_common';
import { json, type Reply } from './http';

export const round2 = (value: number): number => Math.round(value * 100) / 100;
/** The service's fee: 1.4 % of the amount, at most 2000.00, rounded to kobo. */
export const feeFor = (amount: number): number => Math.min(round2(amount * 0.014), 2000);
export const money = (value: number): string => value.toFixed(2);

/** The fee query's answer for an amount and the card's first six digits. */
export function feeReply(body: Record<string, unknown>): Reply {
  const amount = body.amount;
  const card6 = text(body, 'card6');
  if (typeof amount !== 'number' || !(amount > 0))
    return refuse(400, 'Amount must be a positive number');
  if (!/^\d{6}$/.test(card6)) return refuse(400, 'card6 must be the first six digits of the card');
  if (TEST_CARDS.feeRefused.startsWith(card6))
    return refuse(400, 'Fee could not be computed for this card');
  const charge = feeFor(amount);
  return json(200, {
    status: 'success',
    message: 'Charge fee',
    data: {
      charge_amount: money(round2(amount + charge)),
      fee: charge,
      merchantfee: '0',
      ravefee: money(charge),
    },
  });
}
