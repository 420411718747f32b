/**
 * Money and number text. Amounts are floating-point numbers; their text follows one set of rules
 * everywhere: two decimals with a point, halves away from zero, no grouping, and a minus sign after
 * the dollar sign.
 */

/**
 * The decimal text of a stored floating-point number: the shortest text that reads back as the same
 * number, with ".0" on whole values (1500 → "1500.0", 12.5 → "12.5"), as the stored double writes
 * itself. Search and CSV export use this text.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Rounds to a whole number, halves away from zero (−2.5 → −3, where `Math.round` gives −2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * "$" and the amount with two decimals: 12.5 → "$12.50", −10.05 → "$-10.05". `toFixed` rounds the
 * exact decimal value of the double, so halves that are exact round away from zero.
 */
export function moneyText(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** "$" and the amount in whole dollars, halves away from zero: 12.5 → "$13", −0.5 → "$-1". */
export function wholeDollarsText(amount: number): string {
  const whole = roundHalfAway(amount);
  // −0.4 rounds to −0, which is shown as 0.
  return `$${whole === 0 ? 0 : whole}`;
}
