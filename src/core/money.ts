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

/**
 * A number written whole, halves away from zero, without grouping: 1234.5 → "1235", −0.5 → "-1".
 */
export function wholeNumberText(value: number): string {
  const whole = roundHalfAway(value);
  // −0.4 rounds to −0, which is written 0.
  return String(whole === 0 ? 0 : whole);
}

/** "$" and the amount in whole dollars, halves away from zero: 12.5 → "$13", −0.5 → "$-1". */
export function wholeDollarsText(amount: number): string {
  return `$${wholeNumberText(amount)}`;
}

/** The balance as its card shows it: the large whole part and the small two-digit fraction. */
export interface BalanceFigure {
  /** Below zero: the badge turns red and the large figure carries the minus sign. */
  negative: boolean;
  /** "$", a minus sign when negative, and the whole dollars of the magnitude, cut (not rounded). */
  whole: string;
  /** A point and the first two decimals of the magnitude, cut: ".75", ".05". */
  fraction: string;
}

/**
 * Splits a balance for its card: 1300.75 → "$1300" and ".75", −10.05 → "$-10" and ".05". The cut
 * is made on the decimal text of the magnitude at six places, not on the double times 100: a sum of
 * amounts carries binary noise (0.1 + 0.7 is 0.7999…, 0.57 × 100 is 56.99…), which would otherwise
 * cut a cent off, or show −0.00 in red for a balance that is zero.
 */
export function balanceFigure(balance: number): BalanceFigure {
  const magnitude = Math.abs(balance);
  const text = magnitude < 1e21 ? magnitude.toFixed(6) : `${decimalText(magnitude)}.000000`;
  const point = text.indexOf('.');
  const whole = text.slice(0, point);
  const fraction = text.slice(point + 1, point + 3);
  const negative = balance < 0 && /[1-9]/.test(text);
  return { negative, whole: `$${negative ? '-' : ''}${whole}`, fraction: `.${fraction}` };
}
