/** An amount with thousands separators and two decimals: 1234.5 → "1,234.50". */
export function formatAmount(amount: number): string {
  const [whole, fraction] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${grouped}.${fraction}`;
}

export const onlyDigits = (text: string): string => text.replace(/\D/g, '');

/** The card number as typed, in groups of four: "5531 8866 5214 2950". */
export function formatCardNumber(text: string): string {
  return onlyDigits(text)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The expiry as typed, with the slash put in after the month: "0927" → "09/27". */
export function formatExpiry(text: string): string {
  const digits = onlyDigits(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}
