/**
 * The browser build's own page that the bank's page sends the customer back to
 * (public/payment-return.html): it hands the address it was opened at, with the service's
 * `response`, to the payment in the window that framed it.
 */
import { returnPagePath } from '@/web_headers';

export { returnPagePath };

/** The charge's `redirect_url`: the return page on the app's own origin. */
export const bankPageReturnUrl = (): string => `${window.location.origin}${returnPagePath}`;
