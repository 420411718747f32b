/**
 * The app's colours as CSS variables. Applying the theme writes these variables on the root
 * element; everything that paints reads them, so a theme switch repaints every widget without a
 * render (memoised ones included).
 */
export const Colour = {
  background: 'var(--tarvel-background)',
  surface: 'var(--tarvel-surface)',
  border: 'var(--tarvel-border)',
  separator: 'var(--tarvel-separator)',
  textPrimary: 'var(--tarvel-text-primary)',
  textSecondary: 'var(--tarvel-text-secondary)',
  inputFill: 'var(--tarvel-input-fill)',
  hint: 'var(--tarvel-input-hint)',
  primary: 'var(--tarvel-primary)',
  /** Violet text that stays readable on the dark theme's pages. */
  accentText: 'var(--tarvel-accent-text)',
  cardShadow: 'var(--tarvel-card-shadow)',
  violet: 'var(--tarvel-violet)',
  lightViolet: 'var(--tarvel-light-violet)',
  brightViolet: 'var(--tarvel-bright-violet)',
  deepViolet: 'var(--tarvel-deep-violet)',
  green: 'var(--tarvel-green)',
  red: 'var(--tarvel-red)',
  amber: 'var(--tarvel-amber)',
  teal: 'var(--tarvel-teal)',
  grey: 'var(--tarvel-grey)',
  navy: 'var(--tarvel-navy)',
  deepPurple: 'var(--tarvel-deep-purple)',
  royalPurple: 'var(--tarvel-royal-purple)',
  magenta: 'var(--tarvel-magenta)',
  white: 'var(--tarvel-white)',
  black: 'var(--tarvel-black)',
  brandGradient: 'var(--tarvel-brand-gradient)',
} as const;

/**
 * The colour of each tone the rules name (`Tone` in core/tones.ts). Keyed by the same words
 * without importing them, so the theme stays below the rules; a tone missing here fails the type
 * check wherever its colour is asked for.
 */
export const toneColour = {
  receive: Colour.green,
  pay: Colour.red,
  settled: Colour.textSecondary,
  personal: Colour.teal,
  work: Colour.violet,
  other: Colour.amber,
  low: Colour.green,
  normal: Colour.violet,
  urgent: Colour.red,
  done: Colour.green,
  open: Colour.amber,
  contact: Colour.teal,
  credit: Colour.violet,
} as const;

/** `colour` (any CSS colour, variables included) at `percent` % opacity. */
export function tint(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}
