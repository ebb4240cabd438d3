// The kit's heavy part (the dialog, the card session, the cipher): loaded only when a payment or a
// check needs it, so it stays out of what the browser fetches at start.
export { checkTransaction } from '@/platform/payment/check';
export { PaymentDialog } from '@/platform/payment/payment_dialog';
export { PaymentSession } from '@/platform/payment/session';
