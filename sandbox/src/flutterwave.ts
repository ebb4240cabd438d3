/**
 * The card-payment service under /flutterwave: the public-key card protocol the app's payment
 * dialog speaks (fee, charge, validatecharge, verify/mpesa), a stand-in 3-D Secure page, and the
 * merchant's secret-key calls (v2/verify, capture) and webhook (flutterwave_merchant.ts), under the
 * key and webhook hash of sandbox/merchant.sandbox.json.
 * `client` is decrypted with `flutterwaveEncryptionKey` from settings.sandbox.json (3DES-24, ECB,
 * PKCS#7, base64) and every request must carry `flutterwavePublicKey`.
 *
 * The test cards and their roads are listed in flutterwave_cards.ts and sandbox/README.md. A
 * charge with `charge_type: "preauth"` is taken only on its first round: a round that carries a
 * PIN, a billing address or another suggested authorisation is refused with the service's
 * "Invalid Auth model" reply, and an approved pre-authorisation is held ("pending-capture") until
 * it is captured. The fee is 1.4 % of the amount, at most 2000.00, rounded to kobo. Card numbers,
 * CVVs, PINs and OTPs are neither logged nor kept: a transaction keeps the first six and the last
 * four digits of the card only.
 */
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TEST_OTP } from './flutterwave_cards';
import { escapeHtml, refuse, text } from './flutterwave_common';
import { feeReply } from './flutterwave_fee';
import { merchantApi, sendWebhook } from './flutterwave_merchant';
import {
  authoriseForm,
  finishedPage,
  page,
  redirectReply,
  redirectTarget,
} from './flutterwave_pages';
import { readPayload, roadBeforeCharge, settleCharge } from './flutterwave_roads';
import {
  BANK_PAGE,
  capture,
  chargeRecord,
  checkRecord,
  fail,
  isFinal,
  newTransaction,
  succeed,
  type Transaction,
} from './flutterwave_transactions';
import { type Ctx, html, json, methodNotAllowed, type Reply } from './http';
import { loadMerchantSettings, type MerchantSettings, repoRoot } from './settings';

export { TEST_CARDS, TEST_OTP, TEST_PIN } from './flutterwave_cards';

export const FLUTTERWAVE_PREFIX = '/flutterwave/';
const API = '/flutterwave/flwv3-pug/getpaidx/api/';

export type FlutterwaveKeys = { publicKey: string; encryptionKey: string };

/** The payment keys of settings.sandbox.json. */
export function loadFlutterwaveKeys(
  file = path.join(repoRoot, 'settings.sandbox.json'),
): FlutterwaveKeys {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { flutterwavePublicKey: publicKey, flutterwaveEncryptionKey: encryptionKey } = raw;
  if (typeof publicKey !== 'string' || typeof encryptionKey !== 'string') {
    throw new Error(`${file}: the Flutterwave keys must be texts`);
  }
  if (Buffer.byteLength(encryptionKey, 'utf8') !== 24) {
    throw new Error(`${file}: flutterwaveEncryptionKey must be 24 bytes`);
  }
  return { publicKey, encryptionKey };
}

/** Decrypts a `client` payload; undefined when it is not one made with this key. */
export function decryptClient(encryptionKey: string, client: string): string | undefined {
  try {
    const decipher = createDecipheriv('des-ede3', Buffer.from(encryptionKey, 'utf8'), null);
    return Buffer.concat([decipher.update(client, 'base64'), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

// Our own reader: a body that does not parse is refused without echoing it, for it may hold an OTP.
async function readObject(ctx: Ctx): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse((await ctx.body()).toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const MAX_TRANSACTIONS = 10_000;

export type Flutterwave = {
  handle(ctx: Ctx): Promise<Reply>;
  /** Forgets every transaction. */
  reset(): void;
  /**
   * Every transaction kept, for tests that count what was charged, with the customer's e-mail the
   * charge sent, so a test counts one customer's charges only.
   */
  transactions(): (Payment & { email: string })[];
  /**
   * Takes the held funds of a pre-authorised charge, found by either reference: the payment,
   * or undefined when there is none, or `not-held` when it is not waiting for capture.
   */
  capture(ref: string): Payment | 'not-held' | undefined;
};

export type Payment = {
  txRef: string;
  flwRef: string;
  status: string;
  amount: number;
  chargeType: string;
};

const paymentOf = ({ txRef, flwRef, status, amount, chargeType }: Transaction): Payment => ({
  txRef,
  flwRef,
  status,
  amount,
  chargeType,
});

export type FlutterwaveOptions = {
  /** The merchant's secret key and webhook hash; those of sandbox/merchant.sandbox.json by default. */
  merchant?: Pick<MerchantSettings, 'flutterwaveSecretKey' | 'flutterwaveWebhookHash'>;
  /** The merchant's webhook address; without one no webhook is sent. */
  webhookUrl?: () => string;
  log?: (line: string) => void;
  /** The clock of the secret-key rate limit. */
  now?: () => number;
  /** Aborts the webhooks in flight when the sandbox closes. */
  closing?: AbortSignal;
};

/** The payment service; keys default to those of settings.sandbox.json. */
export function createFlutterwave(
  keys: FlutterwaveKeys = loadFlutterwaveKeys(),
  options: FlutterwaveOptions = {},
): Flutterwave {
  const merchant = options.merchant ?? loadMerchantSettings();
  const byRef = new Map<string, Transaction>();
  const byTxRef = new Map<string, Transaction>();
  const usedTxRefs = new Set<string>();
  let lastId = 7_000_000;

  function remember(tx: Transaction) {
    if (byRef.size >= MAX_TRANSACTIONS) {
      const oldest = byRef.values().next().value!;
      byRef.delete(oldest.flwRef);
      byTxRef.delete(oldest.txRef);
    }
    byRef.set(tx.flwRef, tx);
    byTxRef.set(tx.txRef, tx);
    usedTxRefs.add(tx.txRef);
  }

  /** Tells the merchant's server of a transaction that has just reached its final state. */
  function announce(tx: Transaction) {
    if (!options.webhookUrl || !isFinal(tx)) return;
    const log = options.log ?? (() => {});
    sendWebhook(options.webhookUrl(), merchant.flutterwaveWebhookHash, tx, log, options.closing);
  }

  const secretKeyCalls = merchantApi({
    secretKey: merchant.flutterwaveSecretKey,
    byTxRef: (txRef) => byTxRef.get(txRef),
    byFlwRef: (flwRef) => byRef.get(flwRef),
    captured: announce,
    now: options.now,
  });

  function charge(body: Record<string, unknown>, origin: string): Reply {
    if (body.PBFPubKey !== keys.publicKey) return refuse(401, 'Invalid public key');
    if (body.alg !== '3DES-24' || typeof body.client !== 'string')
      return refuse(400, 'client must be a 3DES-24 encrypted payload');
    const plain = decryptClient(keys.encryptionKey, body.client);
    let payload: unknown;
    try {
      payload = plain === undefined ? undefined : JSON.parse(plain);
    } catch {
      payload = undefined;
    }
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      return refuse(400, 'client could not be decrypted with the encryption key');
    }
    const fields = payload as Record<string, unknown>;
    const checked = readPayload(fields, keys.publicKey, usedTxRefs);
    if (typeof checked === 'string') return refuse(400, checked);
    const { road, amount } = checked;

    const early = roadBeforeCharge(road, fields);
    if (early) return early;

    const tx = newTransaction(++lastId, fields, amount);
    settleCharge(road, fields, tx, origin);
    remember(tx);
    announce(tx);
    return json(200, { status: 'success', message: 'V-COMP', data: chargeRecord(tx) });
  }

  function validate(body: Record<string, unknown>): Reply {
    if (body.PBFPubKey !== keys.publicKey) return refuse(401, 'Invalid public key');
    const tx = byRef.get(text(body, 'transaction_reference'));
    if (!tx || tx.awaiting !== 'otp')
      return refuse(400, 'No transaction awaits an OTP under this reference');
    if (text(body, 'otp') === TEST_OTP) succeed(tx, tx.authModelUsed);
    else fail(tx, 'Incorrect OTP');
    announce(tx);
    const isPaid = tx.status !== 'failed';
    return json(200, {
      status: 'success',
      message: 'Charge Complete',
      data: {
        data: {
          responsecode: isPaid ? '00' : 'RR',
          responsemessage: isPaid ? 'successful' : tx.vbvrespmessage,
        },
        tx: chargeRecord(tx),
      },
    });
  }

  // The public-key re-query answers in the charge's camel-case shape, as the mobile kits read it;
  // the lower-case shape (xrequeryRecord) is the secret-key re-query's.
  function verify(body: Record<string, unknown>): Reply {
    if (body.PBFPubKey !== keys.publicKey) return refuse(401, 'Invalid public key');
    const tx = byRef.get(text(body, 'flw_ref'));
    if (!tx) return refuse(400, 'No transaction was found for this id');
    return json(200, { status: 'success', message: 'Tx Fetched', data: checkRecord(tx) });
  }

  async function bankPage(ctx: Ctx): Promise<Reply> {
    const tx = byRef.get(ctx.query.get('ref') ?? '');
    if (!tx)
      return html(404, page('Unknown payment', '<p>There is no payment to authorise here.</p>'));
    if (ctx.method === 'GET') {
      if (tx.awaiting !== 'bank')
        return html(
          200,
          page('Nothing to authorise', `<p>This payment is ${escapeHtml(tx.status)}.</p>`),
        );
      return html(200, page('Authorise payment', authoriseForm(tx)));
    }
    if (ctx.method !== 'POST') return methodNotAllowed(ctx.method);
    if (tx.awaiting === 'bank') {
      const action = new URLSearchParams((await ctx.body()).toString('utf8')).get('action');
      if (action === 'approve') succeed(tx, 'VBVSECURECODE');
      else fail(tx, 'Declined by the cardholder');
      announce(tx);
    }
    // As the service's page does: the customer goes to the charge's redirect address with the
    // outcome in its query. The page tells no one anything else.
    if (tx.redirectUrl) return redirectReply(redirectTarget(tx, tx.redirectUrl));
    return html(200, page('Authorisation finished', finishedPage(tx)));
  }

  return {
    reset() {
      byRef.clear();
      byTxRef.clear();
      usedTxRefs.clear();
      secretKeyCalls.reset();
    },
    transactions() {
      return [...byRef.values()].map((tx) => ({ ...paymentOf(tx), email: tx.email }));
    },
    capture(ref) {
      const tx = byRef.get(ref) ?? byTxRef.get(ref);
      if (!tx) return undefined;
      if (!capture(tx)) return 'not-held';
      announce(tx);
      return paymentOf(tx);
    },
    async handle(ctx) {
      if (ctx.path.replace(/\/+$/, '') === BANK_PAGE) return bankPage(ctx);
      if (!ctx.path.startsWith(API)) return refuse(404, 'Not found');
      if (ctx.method !== 'POST') return methodNotAllowed(ctx.method);
      const body = await readObject(ctx);
      if (!body) return refuse(400, 'The body must be a JSON object');
      switch (ctx.path.slice(API.length).replace(/\/+$/, '')) {
        case 'fee':
          return body.PBFPubKey === keys.publicKey
            ? feeReply(body)
            : refuse(401, 'Invalid public key');
        case 'charge':
          return charge(body, ctx.origin);
        case 'validatecharge':
          return validate(body);
        case 'verify/mpesa':
          return verify(body);
        case 'v2/verify':
          return secretKeyCalls.verify(body);
        case 'capture':
          return secretKeyCalls.capture(body);
        default:
          return refuse(404, 'Not found');
      }
    },
  };
}
