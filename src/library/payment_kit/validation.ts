/*
 * Checks typed card details: each exported check returns the text to show, or undefined when the
 * input passes. The card number check strips the input to digits and then applies a length range
 * and a checksum, while the expiry check parses the text and compares it with the current month.
 * No check keeps state, so they can run in any order.
 */
import { onlyDigits } from '@/library/payment_kit/format';

export const fieldMessages = {
  cardNumber: 'Please enter a valid card number',
  expiry: 'Please enter a valid expiry date',
  cvv: 'Please enter a valid CVV',
  pin: 'Please enter your 4-digit card PIN',
  otp: 'Please enter the OTP',
  required: 'This field is required',
} as const;

/**
 * Walks from the last digit and doubles every second one, taking 9 off results above 9: an 8
 * becomes 16, then 7. An empty text sums to 0 and passes, so the caller must check the length.
 */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardNumberError(text: string): string | undefined {
  const digits = onlyDigits(text);
  const isValid = digits.length >= 12 && digits.length <= 19 && passesLuhn(digits);
  return isValid ? undefined : fieldMessages.cardNumber;
}

/** "MM/YY" as two-digit texts, or undefined when the text is no such date. */
export function parseExpiry(text: string): { month: string; year: string } | undefined {
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const month = Number(match[1]);
  return month >= 1 && month <= 12 ? { month: match[1]!, year: match[2]! } : undefined;
}

/** A card is good until the end of its expiry month. */
export function expiryError(text: string, now: Date = new Date()): string | undefined {
  const expiry = parseExpiry(text);
  if (!expiry) return fieldMessages.expiry;
  // Counts months since year 0 so that dates compare as plain numbers. The 1 comes off because
  // `getMonth` starts at 0: "01/30" gives 2030 * 12 + 0 = 24360.
  const months = (2000 + Number(expiry.year)) * 12 + Number(expiry.month) - 1;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  // Both ends are included: the current month passes, and so does the same month 20 years on.
  return months >= thisMonth && months <= thisMonth + 12 * 20 ? undefined : fieldMessages.expiry;
}

export const cvvError = (text: string): string | undefined =>
  /^\d{3,4}$/.test(text) ? undefined : fieldMessages.cvv;

export const pinError = (text: string): string | undefined =>
  /^\d{4}$/.test(text) ? undefined : fieldMessages.pin;

export const otpError = (text: string): string | undefined =>
  /^\d{4,8}$/.test(text.trim()) ? undefined : fieldMessages.otp;

export const requiredError = (text: string): string | undefined =>
  text.trim() === '' ? fieldMessages.required : undefined;
