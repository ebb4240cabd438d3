import { importPaymentKit } from '@/library/payment_kit/kit_code';
import { log } from '@/utils/log';

import type { PaymentKit } from '@/library/payment_kit/kit_code';

export type { PaymentKit };

/**
 * Where the kit's code comes from and how long a payment waits for it: a fetch that hangs must
 * end in a message, not in an endless spinner. Tests replace them.
 */
export const kitLoading = { importKit: importPaymentKit, waitMs: 20_000 };

/** The kit's code did not arrive (in the browser build: its chunk could not be fetched). */
export class PaymentKitUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentKitUnavailable';
  }
}

// What has been loaded, and from where: another source (a test's) starts afresh.
let cache: { from: () => Promise<PaymentKit>; kit?: PaymentKit; loading?: Promise<PaymentKit> } = {
  from: kitLoading.importKit,
};

function current() {
  if (cache.from !== kitLoading.importKit) cache = { from: kitLoading.importKit };
  return cache;
}

/** The kit, once its code has arrived; the dialog is drawn only from a loaded kit. */
export function loadedPaymentKit(): PaymentKit | undefined {
  return current().kit;
}

/**
 * The kit, fetched once. A failed fetch is forgotten, so the next call fetches again; so is one
 * slower than the wait, which fails this call but, should it still arrive, serves the next.
 */
export function paymentKit(): Promise<PaymentKit> {
  const entry = current();
  if (entry.kit) return Promise.resolve(entry.kit);
  entry.loading ??= entry.from().then(
    (kit) => {
      entry.kit = kit;
      return kit;
    },
    (error: unknown) => {
      entry.loading = undefined;
      log({ 'Load Error': error });
      throw new PaymentKitUnavailable('The payment kit could not be loaded');
    },
  );
  const loading = entry.loading;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // The next call asks afresh; a late arrival of this fetch still counts.
      if (entry.loading === loading) entry.loading = undefined;
      log({ 'Load Error': 'The payment kit took too long to load' });
      reject(new PaymentKitUnavailable('The payment kit took too long to load'));
    }, kitLoading.waitMs);
    loading.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Starts fetching the kit where a payment is likely soon, so "Checkout" waits for nothing. */
export function preloadPaymentKit(): void {
  paymentKit().catch(() => {});
}
