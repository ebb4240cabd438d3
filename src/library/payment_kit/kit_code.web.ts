// In the browser build the kit is a chunk of its own, fetched when it is first needed.
import type * as kitModule from '@/library/payment_kit/payment_kit';

export type PaymentKit = typeof kitModule;

export const importPaymentKit = (): Promise<PaymentKit> =>
  import('@/library/payment_kit/payment_kit');
