/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the
   module only when called, which is what keeps the kit out of the app's start on phones */

import type * as kitModule from '@/library/payment_kit/payment_kit';

export type PaymentKit = typeof kitModule;

// Phones load one bundle whatever is written, so the kit stays in it; its modules run only when
// the kit is first needed. (The browser build fetches it as a chunk, see .web.ts.)
export const importPaymentKit = (): Promise<PaymentKit> =>
  Promise.resolve().then(() => require('@/library/payment_kit/payment_kit') as PaymentKit);
