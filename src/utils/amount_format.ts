/** An amount as the cart shows it: two digits after the point, rounded to nearest, no separators. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/**
 * The shortest text that reads back as the same number, with at least one digit after the point
 * (12.0, 12.5, 0.35); an unset value reads "null".
 */
export function decimalForm(value: number | undefined): string {
  if (value === undefined) return 'null';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
