/**
 * What a re-query's record says of a payment:
 * - `confirmed`: charged; `held`: a pre-authorisation the service holds for capture;
 * - `failed`: the service declined it;
 * - `short`: charged, but less than the payment asks for;
 * - `pending`: anything else (a step still awaited, another currency, another reference, a charge
 *   code other than "00"). Only `confirmed` and `held` let an order be made.
 */
export type Verdict = 'confirmed' | 'held' | 'failed' | 'short' | 'pending';

const kobo = (naira: number): number => Math.round(naira * 100);

/** Judges the service's record `data` for the payment `reference` of at least `minimum` naira. */
export function judge(data: Record<string, unknown>, reference: string, minimum: number): Verdict {
  if (data.txref !== reference) return 'pending';
  if (data.status === 'failed') return 'failed';
  const charged =
    data.status === 'successful' ? 'confirmed' : data.status === 'pending-capture' ? 'held' : null;
  if (charged === null) return 'pending';
  if (data.chargecode !== undefined && data.chargecode !== null && data.chargecode !== '00')
    return 'pending';
  if (data.currency !== 'NGN') return 'pending';
  if (typeof data.amount !== 'number' || !Number.isFinite(data.amount)) return 'pending';
  return kobo(data.amount) < kobo(minimum) ? 'short' : charged;
}

/**
 * What the service says the card was charged, its own fee included (`chargedamount`; the amount
 * asked when the record gives no other), when its record says the card was charged at all.
 */
export function chargedAmount(verdict: Verdict, data: Record<string, unknown>): number | null {
  if (verdict !== 'confirmed' && verdict !== 'held' && verdict !== 'short') return null;
  if (typeof data.amount !== 'number') return null;
  const withFee = data.chargedamount;
  return typeof withFee === 'number' && Number.isFinite(withFee) && withFee >= data.amount
    ? withFee
    : data.amount;
}
