/**
 * The card service's secret-key side, the one only the merchant's server speaks: the check of a
 * transaction by the merchant's own reference (`v2/verify`), the capture of a held
 * pre-authorisation, and the webhook the service sends when a transaction reaches its final state.
 */
import { text } from './flutterwave_common';
import {
  capture,
  chargeRecord,
  type Transaction,
  webhookBody,
  xrequeryRecord,
} from './flutterwave_transactions';
import { json, type Reply } from './http';
import { sameSecret } from './passwords';
import { RateWindow } from './rate_window';

/** The service's limit on secret-key requests per merchant. */
export const SECRET_KEY_REQUESTS_PER_MINUTE = 400;

const invalidKey = (): Reply =>
  json(401, { status: 'error', message: 'Invalid secret key', data: null });
const noTransaction = (): Reply =>
  json(400, {
    status: 'error',
    message: 'No transaction found',
    data: { code: 'NO TX', message: 'No transaction found' },
  });

function captureAmount(value: unknown, held: number): number | 'invalid' | undefined {
  if (value === undefined || value === null) return undefined;
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(amount) && amount > 0 && amount <= held ? amount : 'invalid';
}

export type MerchantApi = {
  verify(body: Record<string, unknown>): Reply;
  capture(body: Record<string, unknown>): Reply;
  reset(): void;
};

/**
 * The secret-key calls over the service's transactions. `find` looks a transaction up by either
 * reference; `captured` hears of every capture, so the webhook can follow.
 */
export function merchantApi(options: {
  secretKey: string;
  byTxRef(txRef: string): Transaction | undefined;
  byFlwRef(flwRef: string): Transaction | undefined;
  captured(tx: Transaction): void;
  now?: () => number;
}): MerchantApi {
  const window = new RateWindow(SECRET_KEY_REQUESTS_PER_MINUTE, 60_000, options.now);
  // The key comes first: a request under another key is no merchant's and uses up no limit.
  const refusal = (body: Record<string, unknown>): Reply | undefined => {
    if (!sameSecret(options.secretKey, body.SECKEY)) return invalidKey();
    if (!window.take()) return json(429, { status: 'error', message: 'Rate limit exceeded' });
    return undefined;
  };
  return {
    verify(body) {
      const refused = refusal(body);
      if (refused) return refused;
      const tx = options.byTxRef(text(body, 'txref'));
      if (!tx) return noTransaction();
      return json(200, { status: 'success', message: 'Tx Fetched', data: xrequeryRecord(tx) });
    },
    capture(body) {
      const refused = refusal(body);
      if (refused) return refused;
      const tx = options.byFlwRef(text(body, 'flwRef'));
      if (!tx) return noTransaction();
      if (tx.status !== 'pending-capture')
        return json(400, { status: 'error', message: 'Transaction is not pending capture' });
      const amount = captureAmount(body.amount, tx.amount);
      if (amount === 'invalid') {
        return json(400, {
          status: 'error',
          message: 'amount must be above 0 and at most the amount held',
        });
      }
      capture(tx, amount);
      options.captured(tx);
      return json(200, { status: 'success', message: 'Capture complete', data: chargeRecord(tx) });
    },
    reset() {
      window.clear();
    },
  };
}

/**
 * Posts the webhook for a transaction in its final state, without waiting for it: a failure is
 * logged (the hash and the body are not) and not tried again.
 */
export function sendWebhook(
  url: string,
  hash: string,
  tx: Transaction,
  log: (line: string) => void,
  closing?: AbortSignal,
): void {
  const timeout = AbortSignal.timeout(10_000);
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'verif-hash': hash },
    body: JSON.stringify(webhookBody(tx)),
    signal: closing ? AbortSignal.any([closing, timeout]) : timeout,
  }).then(
    async (res) => {
      await res.arrayBuffer().catch(() => undefined);
      if (!res.ok) log(`card service: the webhook for ${tx.txRef} was answered ${res.status}`);
    },
    (error: unknown) => {
      if (closing?.aborted) return;
      const reason = error instanceof Error ? error.name : 'error';
      log(`card service: the webhook for ${tx.txRef} was not delivered (${reason})`);
    },
  );
}
