// The kit's heavy part (the dialog, the card session, the cipher): loaded only when a payment or a
// check needs it, so it stays out of what the browser fetches at start.
export { checkTransaction } from '@/library/payment_kit/check';
export { PaymentDialog } from '@/library/payment_kit/payment_dialog';
export { PaymentSession } from '@/library/payment_kit/session';
