/**
 * The card-payment service under /flutterwave: the public-key card protocol the app's payment
 * dialog speaks (fee, charge, validatecharge, verify/mpesa) and a stand-in bank authorisation page.
 * `client` is decrypted with `flutterwaveEncryptionKey` from settings.sandbox.json (3DES-24, ECB,
 * PKCS#7, base64) and every request must carry `flutterwavePublicKey`.
 *
 * Test cards. Any CVV of 3 or 4 digits and any expiry month from this one on work.
 *
 * | Card number         | Road                                                                      |
 * | ------------------- | ------------------------------------------------------------------------- |
 * | 5531 8866 5214 2950 | PIN then one-time password: PIN 3310, OTP 12345 (another PIN or OTP      |
 * |                     | declines with "Incorrect PIN" / "Incorrect OTP")                          |
 * | 5399 8383 8383 8381 | no further step: charged at once                                          |
 * | 4556 0527 0417 2643 | billing address (NOAUTH_INTERNATIONAL), then charged                      |
 * | 4000 0000 0000 0002 | billing address (AVS_VBVSECURECODE), then the bank's authorisation page   |
 * | 4187 4274 1556 4246 | the bank's authorisation page (VBVSECURECODE): "Approve" or "Decline"     |
 * | 5258 5859 2266 6506 | declined by the issuer: the check says "status": "success", the           |
 * |                     | transaction status "failed" and `vbvrespmessage` "Insufficient funds"     |
 * | 5143 0105 2233 9965 | fee refused: the fee query answers 400                                    |
 * | 4242 4242 4242 4242 | failing service: the charge answers 500                                   |
 *
 * Any other card number is refused by the charge (400). The fee is 1.4 % of the amount, at most
 * 2000.00, rounded to kobo. Card numbers, CVVs, PINs and OTPs are neither logged nor kept: a
 * transaction keeps the first six and the last four digits of the card only.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Ctx, html, json, methodNotAllowed, type Reply } from './http';
import { repoRoot } from './settings';

export const FLUTTERWAVE_PREFIX = '/flutterwave/';
const API = '/flutterwave/flwv3-pug/getpaidx/api/';
const BANK_PAGE = '/flutterwave/bank/';

export const TEST_CARDS = {
  pinThenOtp: '5531886652142950',
  noFurtherStep: '5399838383838381',
  billingNoAuth: '4556052704172643',
  billingThenBankPage: '4000000000000002',
  bankPage: '4187427415564246',
  declined: '5258585922666506',
  feeRefused: '5143010522339965',
  failingService: '4242424242424242',
} as const;

export const TEST_PIN = '3310';
export const TEST_OTP = '12345';

type Road = keyof typeof TEST_CARDS;

const roadOf = new Map<string, Road>(
  Object.entries(TEST_CARDS).map(([road, card]) => [card, road as Road]),
);

type TxStatus = 'successful' | 'failed' | 'success-pending-validation';

type Transaction = {
  id: number;
  txRef: string;
  flwRef: string;
  amount: number;
  fee: number;
  currency: string;
  email: string;
  narration: string;
  chargeType: string;
  card6: string;
  last4: string;
  status: TxStatus;
  /** What the transaction waits for while pending. */
  awaiting?: 'otp' | 'bank';
  chargeResponseCode: string;
  chargeResponseMessage: string;
  authModelUsed: string;
  vbvrespmessage: string;
  vbvrespcode: string;
  authurl: string;
  redirectUrl?: string;
  createdAt: string;
};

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

const refuse = (status: number, message: string): Reply =>
  json(status, { status: 'error', message, data: { code: 'REFUSED', message } });

const round2 = (value: number): number => Math.round(value * 100) / 100;
const feeFor = (amount: number): number => Math.min(round2(amount * 0.014), 2000);
const money = (value: number): string => value.toFixed(2);

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const text = (body: Record<string, unknown>, key: string): string =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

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

const isHttpUrl = (value: string): boolean => {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

const MAX_TRANSACTIONS = 10_000;

export type Flutterwave = {
  handle(ctx: Ctx): Promise<Reply>;
  /** Forgets every transaction. */
  reset(): void;
  /** Every transaction kept, for tests that count what was charged. */
  transactions(): { txRef: string; flwRef: string; status: string; amount: number }[];
};

/** The payment service; keys default to those of settings.sandbox.json. */
export function createFlutterwave(keys: FlutterwaveKeys = loadFlutterwaveKeys()): Flutterwave {
  const byRef = new Map<string, Transaction>();
  const usedTxRefs = new Set<string>();
  let lastId = 7_000_000;

  function remember(tx: Transaction) {
    if (byRef.size >= MAX_TRANSACTIONS) byRef.delete(byRef.keys().next().value!);
    byRef.set(tx.flwRef, tx);
    usedTxRefs.add(tx.txRef);
  }

  function fee(body: Record<string, unknown>): Reply {
    const amount = body.amount;
    const card6 = text(body, 'card6');
    if (typeof amount !== 'number' || !(amount > 0))
      return refuse(400, 'Amount must be a positive number');
    if (!/^\d{6}$/.test(card6))
      return refuse(400, 'card6 must be the first six digits of the card');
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

  /** The parts of a decrypted payload the service checks, or the reason it refuses it. */
  function readPayload(payload: Record<string, unknown>): { road: Road; amount: number } | string {
    if (payload.PBFPubKey !== keys.publicKey) return 'Invalid public key';
    const road = roadOf.get(text(payload, 'cardno'));
    if (!road) return 'Unknown test card; see the list in sandbox/README.md';
    if (!/^\d{3,4}$/.test(text(payload, 'cvv'))) return 'Invalid CVV';
    const month = Number(text(payload, 'expirymonth'));
    const year = Number(text(payload, 'expiryyear'));
    const now = new Date();
    const isExpired =
      2000 + year < now.getFullYear() ||
      (2000 + year === now.getFullYear() && month < now.getMonth() + 1);
    if (!/^\d{2}$/.test(text(payload, 'expiryyear')) || !(month >= 1 && month <= 12) || isExpired) {
      return 'Invalid expiry date';
    }
    const amount = payload.amount;
    if (typeof amount !== 'number' || !(amount > 0)) return 'Amount must be a positive number';
    if (text(payload, 'currency') !== 'NGN' || text(payload, 'country') !== 'NG')
      return 'Only NGN payments in NG are taken';
    if (text(payload, 'email') === '') return 'Email is required';
    const txRef = text(payload, 'txRef');
    if (txRef === '') return 'txRef is required';
    if (usedTxRefs.has(txRef)) return 'Duplicate transaction reference';
    return { road, amount };
  }

  function newTransaction(payload: Record<string, unknown>, amount: number): Transaction {
    const card = text(payload, 'cardno');
    const flwRef = `FLW-SBX-${randomBytes(8).toString('hex')}`;
    const redirect = text(payload, 'redirect_url');
    return {
      id: ++lastId,
      txRef: text(payload, 'txRef'),
      flwRef,
      amount,
      fee: feeFor(amount),
      currency: 'NGN',
      email: text(payload, 'email'),
      narration: text(payload, 'narration'),
      chargeType: text(payload, 'charge_type') || 'normal',
      card6: card.slice(0, 6),
      last4: card.slice(-4),
      status: 'successful',
      chargeResponseCode: '00',
      chargeResponseMessage: 'Success-Pending-otp-validation',
      authModelUsed: 'NOAUTH',
      vbvrespmessage: 'Approved. Successful',
      vbvrespcode: '00',
      authurl: 'N/A',
      redirectUrl: isHttpUrl(redirect) ? redirect : undefined,
      createdAt: new Date().toISOString(),
    };
  }

  const succeed = (tx: Transaction, authModel: string) =>
    Object.assign(tx, {
      status: 'successful',
      awaiting: undefined,
      chargeResponseCode: '00',
      chargeResponseMessage: 'Approved',
      authModelUsed: authModel,
      vbvrespmessage: 'Approved. Successful',
      vbvrespcode: '00',
    } satisfies Partial<Transaction>);

  const fail = (tx: Transaction, reason: string) =>
    Object.assign(tx, {
      status: 'failed',
      awaiting: undefined,
      chargeResponseCode: 'RR',
      chargeResponseMessage: reason,
      vbvrespmessage: reason,
      vbvrespcode: '51',
    } satisfies Partial<Transaction>);

  const awaitOtp = (tx: Transaction) =>
    Object.assign(tx, {
      status: 'success-pending-validation',
      awaiting: 'otp',
      chargeResponseCode: '02',
      chargeResponseMessage:
        'Please enter the OTP sent to your mobile number 080****** and email te**@rave**.com',
      authModelUsed: 'PIN',
      vbvrespmessage: 'Pending OTP validation',
      vbvrespcode: '02',
    } satisfies Partial<Transaction>);

  const awaitBank = (tx: Transaction, origin: string) =>
    Object.assign(tx, {
      status: 'success-pending-validation',
      awaiting: 'bank',
      chargeResponseCode: '02',
      chargeResponseMessage: 'Authorise the payment on the bank page',
      authModelUsed: 'VBVSECURECODE',
      vbvrespmessage: 'Pending authorisation',
      vbvrespcode: '02',
      authurl: `${origin}${BANK_PAGE}${tx.flwRef}`,
    } satisfies Partial<Transaction>);

  const chargeRecord = (tx: Transaction) => ({
    id: tx.id,
    txRef: tx.txRef,
    flwRef: tx.flwRef,
    redirectUrl: tx.redirectUrl ?? 'N/A',
    amount: tx.amount,
    charged_amount: round2(tx.amount + tx.fee),
    appfee: tx.fee,
    merchantfee: 0,
    chargeResponseCode: tx.chargeResponseCode,
    chargeResponseMessage: tx.chargeResponseMessage,
    authModelUsed: tx.authModelUsed,
    currency: tx.currency,
    narration: tx.narration,
    status: tx.status,
    vbvrespmessage: tx.vbvrespmessage,
    vbvrespcode: tx.vbvrespcode,
    authurl: tx.authurl,
    paymentType: 'card',
    charge_type: tx.chargeType,
    is_live: 0,
    createdAt: tx.createdAt,
    customer: { email: tx.email },
  });

  const suggestion = (auth: string) =>
    json(200, { status: 'success', message: 'AUTH_SUGGESTION', data: { suggested_auth: auth } });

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
    const checked = readPayload(fields);
    if (typeof checked === 'string') return refuse(400, checked);
    const { road, amount } = checked;
    const auth = text(fields, 'suggested_auth');

    if (road === 'failingService')
      return json(500, { status: 'error', message: 'Internal server error' });
    if (road === 'feeRefused') return refuse(400, 'This card cannot be charged');
    if (road === 'pinThenOtp' && auth !== 'PIN')
      return auth === '' ? suggestion('PIN') : refuse(400, 'This card needs its PIN');
    if (road === 'billingNoAuth' || road === 'billingThenBankPage') {
      const wanted = road === 'billingNoAuth' ? 'NOAUTH_INTERNATIONAL' : 'AVS_VBVSECURECODE';
      if (auth === '') return suggestion(wanted);
      if (auth !== wanted) return refuse(400, `This card needs ${wanted}`);
      const billing = [
        'billingaddress',
        'billingcity',
        'billingstate',
        'billingzip',
        'billingcountry',
      ];
      if (billing.some((key) => text(fields, key).trim() === ''))
        return refuse(400, 'The billing address is incomplete');
    }

    const tx = newTransaction(fields, amount);
    if (road === 'pinThenOtp') {
      if (text(fields, 'pin') === TEST_PIN) awaitOtp(tx);
      else fail(tx, 'Incorrect PIN');
    } else if (road === 'bankPage' || road === 'billingThenBankPage') awaitBank(tx, origin);
    else if (road === 'declined') fail(tx, 'Insufficient funds');
    else succeed(tx, road === 'billingNoAuth' ? 'NOAUTH_INTERNATIONAL' : 'NOAUTH');
    remember(tx);
    return json(200, { status: 'success', message: 'V-COMP', data: chargeRecord(tx) });
  }

  function validate(body: Record<string, unknown>): Reply {
    if (body.PBFPubKey !== keys.publicKey) return refuse(401, 'Invalid public key');
    const tx = byRef.get(text(body, 'transaction_reference'));
    if (!tx || tx.awaiting !== 'otp')
      return refuse(400, 'No transaction awaits an OTP under this reference');
    if (text(body, 'otp') === TEST_OTP) succeed(tx, 'PIN');
    else fail(tx, 'Incorrect OTP');
    const isPaid = tx.status === 'successful';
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

  function verify(body: Record<string, unknown>): Reply {
    if (body.PBFPubKey !== keys.publicKey) return refuse(401, 'Invalid public key');
    const tx = byRef.get(text(body, 'flw_ref'));
    if (!tx) return refuse(400, 'No transaction was found for this id');
    return json(200, {
      status: 'success',
      message: 'Tx Fetched',
      data: {
        txid: tx.id,
        txref: tx.txRef,
        flwref: tx.flwRef,
        amount: tx.amount,
        chargedamount: round2(tx.amount + tx.fee),
        appfee: tx.fee,
        currency: tx.currency,
        chargecode: tx.chargeResponseCode,
        chargemessage: tx.chargeResponseMessage,
        authmodel: tx.authModelUsed,
        status: tx.status,
        vbvrespmessage: tx.vbvrespmessage,
        vbvrespcode: tx.vbvrespcode,
        paymenttype: 'card',
        chargetype: tx.chargeType,
        narration: tx.narration,
        custemail: tx.email,
        created: tx.createdAt,
        card: { cardBIN: tx.card6, last4digits: tx.last4 },
      },
    });
  }

  async function bankPage(ctx: Ctx): Promise<Reply> {
    const tx = byRef.get(ctx.path.slice(BANK_PAGE.length));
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
    }
    return html(200, page('Authorisation finished', finishedPage(tx)));
  }

  return {
    reset() {
      byRef.clear();
      usedTxRefs.clear();
    },
    transactions() {
      return [...byRef.values()].map(({ txRef, flwRef, status, amount }) => ({
        txRef,
        flwRef,
        status,
        amount,
      }));
    },
    async handle(ctx) {
      if (ctx.path.startsWith(BANK_PAGE)) return bankPage(ctx);
      if (!ctx.path.startsWith(API)) return refuse(404, 'Not found');
      if (ctx.method !== 'POST') return methodNotAllowed(ctx.method);
      const body = await readObject(ctx);
      if (!body) return refuse(400, 'The body must be a JSON object');
      switch (ctx.path.slice(API.length).replace(/\/+$/, '')) {
        case 'fee':
          return body.PBFPubKey === keys.publicKey ? fee(body) : refuse(401, 'Invalid public key');
        case 'charge':
          return charge(body, ctx.origin);
        case 'validatecharge':
          return validate(body);
        case 'verify/mpesa':
          return verify(body);
        default:
          return refuse(404, 'Not found');
      }
    },
  };
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 20px; color: #222; background: #f4f6fb; }
  h1 { font-size: 18px; color: #1a237e; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 3px #0002; }
  button { font-size: 16px; padding: 10px 18px; margin: 12px 8px 0 0; border-radius: 6px; border: 0; }
  .approve { background: #2e7d32; color: #fff; }
  .decline { background: #eee; color: #222; }
</style>
</head>
<body>
<div class="card">
<h1>Sandbox Bank: ${escapeHtml(title)}</h1>
${content}
</div>
</body>
</html>
`;
}

function authoriseForm(tx: Transaction): string {
  const amount = `${tx.currency} ${money(round2(tx.amount + tx.fee))}`;
  return `<p>Authorise a payment of <strong>${escapeHtml(amount)}</strong> with the card ending in ${escapeHtml(tx.last4)}?</p>
<form method="post">
<button class="approve" type="submit" name="action" value="approve">Approve</button>
<button class="decline" type="submit" name="action" value="decline">Decline</button>
</form>`;
}

/**
 * Sends the customer back to the shop's redirect address with the outcome. Inside a frame the page
 * tells its parent where it would go instead, for the parent cannot read another origin's frame.
 */
function finishedPage(tx: Transaction): string {
  const outcome = tx.status === 'successful' ? 'approved' : 'declined';
  const said = `<p>The payment was ${outcome}. You are being returned to the shop.</p>`;
  if (!tx.redirectUrl) return `<p>The payment was ${outcome}. You can close this page.</p>`;
  const target = new URL(tx.redirectUrl);
  target.searchParams.set(
    'response',
    JSON.stringify({ txRef: tx.txRef, flwRef: tx.flwRef, status: tx.status }),
  );
  const script = JSON.stringify(target.toString()).replace(/</g, '\\u003c');
  return `${said}
<script>
  var target = ${script};
  if (window.parent !== window) window.parent.postMessage(target, '*');
  else window.location.replace(target);
</script>`;
}
