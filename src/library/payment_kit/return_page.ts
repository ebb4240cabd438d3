/**
 * Where the bank's authorisation page sends the customer when it is done. The phone's web view
 * stops there instead of loading it; the reserved `.invalid` name never resolves, so nothing the
 * page appends to it can leave the phone.
 */
export const phoneReturnUrl = 'https://payment-return.tessaly.invalid/complete';

/** The charge's `redirect_url`: the address the web view watches for. */
export const bankPageReturnUrl = (): string => phoneReturnUrl;
