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
  /*
   * Text in a palette tone: the tone itself where it reads on the theme's pages, cards and its own
   * tints, otherwise a darker (light theme) or lighter (dark theme) shade of the same hue.
   */
  greyText: 'var(--tarvel-grey-text)',
  greenText: 'var(--tarvel-green-text)',
  redText: 'var(--tarvel-red-text)',
  amberText: 'var(--tarvel-amber-text)',
  tealText: 'var(--tarvel-teal-text)',
  violetText: 'var(--tarvel-violet-text)',
  lightVioletText: 'var(--tarvel-light-violet-text)',
  deepVioletText: 'var(--tarvel-deep-violet-text)',
  /* A fill in a palette tone that carries white text: the tone deepened until white reads on it. */
  greenDeep: 'var(--tarvel-green-deep)',
  redDeep: 'var(--tarvel-red-deep)',
  amberDeep: 'var(--tarvel-amber-deep)',
  tealDeep: 'var(--tarvel-teal-deep)',
  violetDeep: 'var(--tarvel-violet-deep)',
  greyDeep: 'var(--tarvel-grey-deep)',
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

/** The colour of each tone's text: `toneColour`'s hue, in a shade that reads (see `Colour`). */
export const toneText = {
  receive: Colour.greenText,
  pay: Colour.redText,
  settled: Colour.textSecondary,
  personal: Colour.tealText,
  work: Colour.violetText,
  other: Colour.amberText,
  low: Colour.greenText,
  normal: Colour.violetText,
  urgent: Colour.redText,
  done: Colour.greenText,
  open: Colour.amberText,
  contact: Colour.tealText,
  credit: Colour.violetText,
} as const satisfies Record<keyof typeof toneColour, string>;

/** The text colour that reads in the hue of `colour`, when it is one of the palette tones. */
export function textShadeOf(colour: string): string {
  return paletteText[colour] ?? colour;
}

/** The fill that carries white text in the hue of `colour`, when it is one of the palette tones. */
export function deepShadeOf(colour: string): string {
  return paletteDeep[colour] ?? colour;
}

const paletteDeep: Readonly<Record<string, string>> = {
  [Colour.grey]: Colour.greyDeep,
  [Colour.green]: Colour.greenDeep,
  [Colour.red]: Colour.redDeep,
  [Colour.amber]: Colour.amberDeep,
  [Colour.teal]: Colour.tealDeep,
  [Colour.violet]: Colour.violetDeep,
  [Colour.lightViolet]: 'var(--tarvel-light-violet-deep)',
};

const paletteText: Readonly<Record<string, string>> = {
  [Colour.grey]: Colour.greyText,
  [Colour.green]: Colour.greenText,
  [Colour.red]: Colour.redText,
  [Colour.amber]: Colour.amberText,
  [Colour.teal]: Colour.tealText,
  [Colour.violet]: Colour.violetText,
  [Colour.lightViolet]: Colour.lightVioletText,
  [Colour.deepViolet]: Colour.deepVioletText,
  [Colour.textSecondary]: Colour.textSecondary,
};

/** `colour` (any CSS colour, variables included) at `percent` % opacity. */
export function tint(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}
