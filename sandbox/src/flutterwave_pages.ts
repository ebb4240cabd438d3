/*
 * Renders the HTML of the bank step from a transaction, without changing it. The form offers
 * approve or decline; once the caller has settled the transaction, the closing fragment reports
 * the outcome and leads back to the shop. Both fragments go through the shared page shell.
 */
import { escapeHtml } from './flutterwave_common';
import { money, round2 } from './flutterwave_fee';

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

/**
 * Sends the customer back to the shop's redirect address with the outcome. Inside a frame the page
 * tells its parent where it would go instead, for the parent cannot read another origin's frame.
 */
export function finishedPage(tx: Transaction): string {
  // A held pre-authorisation (`pending-capture`) counts as approved too.
  const outcome = tx.status === 'failed' ? 'declined' : 'approved';
  const said = `<p>The payment was ${outcome}. You are being returned to the shop.</p>`;
  if (!tx.redirectUrl) return `<p>The payment was ${outcome}. You can close this page.</p>`;
  const target = new URL(tx.redirectUrl);
  // `set` replaces a `response` parameter already in the address and keeps the others.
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
