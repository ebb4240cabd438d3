import { useSyncExternalStore } from 'react';

import { holdBrowserBack } from '@/library/payment_kit/back_guard';
import { loadedPaymentKit, paymentKit } from '@/library/payment_kit/kit_loader';

import type { PaymentKit } from '@/library/payment_kit/kit_loader';
import type { PaymentSession, SessionOptions } from '@/library/payment_kit/session';
import type { PaymentRequest, PaymentResult } from '@/library/payment_kit/types';

let open: PaymentSession | null = null;
// A payment waits for the kit's code: a second one must not start meanwhile.
let isOpening = false;
const hosts = new Set<() => void>();

function publish(session: PaymentSession | null) {
  open = session;
  for (const host of [...hosts]) host();
}

function subscribe(host: () => void) {
  hosts.add(host);
  return () => {
    hosts.delete(host);
    // With no host left the open payment could never finish. A host that re-subscribes at once
    // (a re-mount in development) keeps it.
    queueMicrotask(() => {
      if (hosts.size === 0) open?.abandon();
    });
  };
}

const refusal = (message: string): PaymentResult => ({
  status: 'error',
  message,
});

/**
 * Opens the payment dialog over the app and charges the card the customer enters. Completes
 * exactly once, when the dialog closes. The kit's code is fetched first when it has not arrived
 * yet; if it cannot be, nothing is charged and the payment is refused.
 */
export function chargeCard(
  request: PaymentRequest,
  options: SessionOptions = {},
): Promise<PaymentResult> {
  if (hosts.size === 0) return Promise.resolve(refusal('The payment dialog is not mounted'));
  if (open || isOpening) return Promise.resolve(refusal('Another payment is already open'));
  if (!Number.isFinite(request.amount) || request.amount <= 0) {
    return Promise.resolve(refusal('The amount cannot be charged'));
  }
  const kit = loadedPaymentKit();
  if (kit) return openPayment(kit, request, options);
  isOpening = true;
  return paymentKit().then(
    (loaded) => {
      isOpening = false;
      if (hosts.size === 0) return refusal('The payment dialog is not mounted');
      return openPayment(loaded, request, options);
    },
    () => {
      isOpening = false;
      return refusal('The payment dialog could not be loaded');
    },
  );
}

function openPayment(
  kit: PaymentKit,
  request: PaymentRequest,
  options: SessionOptions,
): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const session = new kit.PaymentSession(
      request,
      (result) => {
        publish(null);
        // The result is handed on once Back belongs to the app's screens again.
        if (backGuard) void backGuard.release().then(() => resolve(result));
        else resolve(result);
      },
      options,
    );
    // Back asks "Do you want to cancel payment?", as the dialog's cancel button does.
    const backGuard = holdBrowserBack(() => session.askCancel());
    publish(session);
  });
}

/**
 * Mounted once at the root; shows the payment dialog while a payment is open. A payment opens
 * only once the kit's code has arrived, so the dialog is always there to draw.
 */
export function PaymentHost() {
  const session = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  const kit = loadedPaymentKit();
  return session && kit ? <kit.PaymentDialog session={session} /> : null;
}
