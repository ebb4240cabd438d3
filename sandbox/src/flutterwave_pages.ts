import { escapeHtml } from './flutterwave_common';
import { money, round2 } from './flutterwave_fee';
import { html, type Reply } from './http';

import type { Transaction } from './flutterwave_transactions';

/**
 * Only `title` is escaped here; `content` goes in as markup, so callers must escape the values
 * inside it.
 */
export function page(title: string, content: string): string {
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

export function authoriseForm(tx: Transaction): string {
  // The fee is added on top: 1000 with a fee of 14 shows as NGN 1014.00.
  const amount = `${tx.currency} ${money(round2(tx.amount + tx.fee))}`;
  // Without an `action` attribute the form posts to its own address, which keeps the `ref` query
  // that finds the transaction.
  return `<p>Authorise a payment of <strong>${escapeHtml(amount)}</strong> with the card ending in ${escapeHtml(tx.last4)}?</p>
<form method="post">
<button class="approve" type="submit" name="action" value="approve">Approve</button>
<button class="decline" type="submit" name="action" value="decline">Decline</button>
</form>`;
}

/** The page once the customer answered, for a charge that gave no redirect address. */
export function finishedPage(tx: Transaction): string {
  const outcome = tx.status === 'failed' ? 'declined' : 'approved';
  return `<p>The payment was ${outcome}. You can close this page.</p>`;
}

/**
 * The charge's redirect address with the outcome in its query, `?response=` and the transaction
 * as JSON, where the service's page sends the customer once they answered.
 */
export function redirectTarget(tx: Transaction, redirectUrl: string): string {
  const target = new URL(redirectUrl);
  target.searchParams.set(
    'response',
    JSON.stringify({
      txRef: tx.txRef,
      flwRef: tx.flwRef,
      status: tx.status === 'pending-capture' ? 'successful' : tx.status,
      chargeResponseCode: tx.chargeResponseCode,
      chargeResponseMessage: tx.chargeResponseMessage,
      vbvrespmessage: tx.vbvrespmessage,
    }),
  );
  return target.toString();
}

/** The redirect itself: 302 to the target, with a link for a client that does not follow it. */
export function redirectReply(target: string): Reply {
  const out = html(
    302,
    page('Returning to the shop', `<p><a href="${escapeHtml(target)}">Return to the shop</a></p>`),
  );
  out.headers.location = target;
  return out;
}
