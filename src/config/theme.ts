import type { CSSProperties } from 'react';
import { Colour } from './colours';
import { ChangeNotifier, writeWithoutWaiting, type SettingsStore } from './changeNotifier';

/** The fixed colours of the palette, by name; their meanings are on `AppTheme`. */
export const palette = {
  violet: '#6D28D9',
  lightViolet: '#8B5CF6',
  deepViolet: '#5B21B6',
  green: '#2DC069',
  red: '#E8505B',
  amber: '#F5A623',
  teal: '#63C7B2',
  grey: '#8F99AB',
  navy: '#1C2031',
  deepPurple: '#1C1033',
  royalPurple: '#3A1E6E',
  magenta: '#D500F9',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const light = {
  background: '#F5EDF1',
  surface: '#FFFFFF',
  border: '#EAECF0',
  separator: '#EAECF0',
  textPrimary: '#1C2031',
  textSecondary: '#8F99AB',
  inputFill: '#F0F1F5',
  hint: '#BCC1CD',
  navUnselected: '#BCC1CD',
} as const;

const dark = {
  background: '#121218',
  surface: '#1E1E2A',
  border: '#2A2A3A',
  separator: '#2A2A3A',
  textPrimary: '#F0F0F5',
  textSecondary: '#8F99AB',
  inputFill: '#252535',
  hint: '#5A5F72',
  navUnselected: '#5A5F72',
} as const;

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hexOf([r, g, b]: readonly number[]): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** "r, g, b", the form of Ionic's `-rgb` variables. */
export function rgbTriplet(hex: string): string {
  return rgbOf(hex).join(', ');
}

/** A colour with its opacity set to `percent` %. */
export function withOpacity(hex: string, percent: number): string {
  const [r, g, b] = rgbOf(hex);
  return `rgba(${r}, ${g}, ${b}, ${percent / 100})`;
}

/** The colour `amount` (0 to 1) of the way from `from` to `to`. */
export function mix(from: string, to: string, amount: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  return hexOf(a.map((c, i) => c + (b[i] - c) * amount));
}

function luminance(hex: string): number {
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(hex);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The ratio every text must reach on what it is drawn on. */
export const textContrast = 4.5;

/**
 * `tone` itself when it reads on every one of `backgrounds`, otherwise the first shade of the same
 * hue, darker (towards black) or lighter (towards white), that does. Nothing is returned below
 * the ratio: black and white reach it on any background light or dark enough to need them.
 */
export function readableShade(
  tone: string,
  backgrounds: readonly string[],
  towards: 'darker' | 'lighter',
): string {
  const end = towards === 'darker' ? '#000000' : '#FFFFFF';
  for (let step = 0; step <= 100; step++) {
    const shade = mix(tone, end, step / 100);
    if (backgrounds.every((bg) => contrastRatio(shade, bg) >= textContrast)) return shade;
  }
  return end;
}

/** What a text colour must read on in a theme: the pages, cards, fields and its own tints. */
function textBackgrounds(tone: string, c: typeof light | typeof dark): string[] {
  // Tags and badges lay their text on their own colour at 10–20 %.
  const grounds = [c.background, c.surface, c.inputFill];
  return [...grounds, ...grounds.map((under) => mix(under, tone, 0.2))];
}

/** The palette tones that are also drawn as text, by their variable's name. */
const textTones = {
  grey: palette.grey,
  green: palette.green,
  red: palette.red,
  amber: palette.amber,
  teal: palette.teal,
  violet: palette.violet,
  'light-violet': palette.lightViolet,
  'deep-violet': palette.deepViolet,
} as const;

/**
 * Per tone: the shade its text takes in each theme, and the deep shade that a fill carrying white
 * text takes (a message bar, a selected chip), the same in both themes.
 */
function toneTextVariables(isDark: boolean): Record<`--${string}`, string> {
  const c = isDark ? dark : light;
  const out: Record<`--${string}`, string> = {};
  for (const [name, tone] of Object.entries(textTones)) {
    out[`--tarvel-${name}-text`] = readableShade(
      tone,
      textBackgrounds(tone, c),
      isDark ? 'lighter' : 'darker',
    );
    out[`--tarvel-${name}-deep`] = readableShade(tone, [palette.white], 'darker');
  }
  return out;
}

export type Brightness = 'light' | 'dark';

/** How the device bars look over a page. */
export interface SystemOverlayStyle {
  statusBarColor: string;
  /** Brightness of the status-bar icons. */
  statusBarIconBrightness: Brightness;
  /** Whether the status bar itself counts as light or dark. */
  statusBarBrightness: Brightness;
  navigationBarColor: string;
  navigationBarIconBrightness: Brightness;
  /**
   * The colour a browser paints the device bar with (its `theme-color`): a bar whose icons are
   * light needs a dark colour behind them, and the other way round.
   */
  themeColor: string;
}

/** CSS custom properties and their values: Ionic's `--ion-*` and the app's own `--tarvel-*`. */
export type ThemeVariables = Readonly<Record<`--${string}`, string>>;

/**
 * Holds the dark-theme choice and tells its listeners when it is set. The newest instance is the
 * current one, which `AppTheme` reads.
 */
export class ThemeNotifier extends ChangeNotifier {
  static #current: ThemeNotifier | null = null;

  static get current(): ThemeNotifier | null {
    return ThemeNotifier.#current;
  }

  #isDark: boolean;
  readonly #settings: SettingsStore;

  /** Reads its setting from `settings` (start-up passes the app's settings box). */
  constructor(settings: SettingsStore) {
    super();
    this.#settings = settings;
    this.#isDark = settings.get('darkMode', false) === true;
    ThemeNotifier.#current = this;
  }

  get isDark(): boolean {
    return this.#isDark;
  }

  /** Sets the choice (not a flip), remembers it without waiting, and notifies every time. */
  toggle(value: boolean): void {
    this.#isDark = value === true;
    writeWithoutWaiting(this.#settings, 'darkMode', this.#isDark);
    this.notifyListeners();
  }

  /** Takes up the stored choice again (a restore wrote it), and notifies when that changes it. */
  reload(): void {
    const isDark = this.#settings.get('darkMode', false) === true;
    if (isDark === this.#isDark) return;
    this.#isDark = isDark;
    this.notifyListeners();
  }
}

/** Ionic's colour variables for one named colour, with shade and tint as Ionic derives them. */
function ionColour(name: string, base: string, contrast: string): Record<`--${string}`, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/** Ionic's stepped greys, from the page background towards the text colour and back. */
function ionSteps(background: string, text: string): Record<`--${string}`, string> {
  const steps: Record<`--${string}`, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    steps[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    steps[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
    // The older names, still read by some components.
    steps[`--ion-color-step-${step}`] = mix(background, text, step / 1000);
  }
  return steps;
}

function themeVariables(isDark: boolean): ThemeVariables {
  const c = isDark ? dark : light;
  const primary = isDark ? palette.lightViolet : palette.violet;
  const secondary = isDark ? palette.violet : palette.lightViolet;
  const navBackground = isDark ? dark.surface : palette.white;
  const cardShadow = isDark ? withOpacity(palette.black, 20) : withOpacity(palette.navy, 6);
  return {
    '--ion-background-color': c.background,
    '--ion-background-color-rgb': rgbTriplet(c.background),
    '--ion-text-color': c.textPrimary,
    '--ion-text-color-rgb': rgbTriplet(c.textPrimary),
    ...ionSteps(c.background, c.textPrimary),
    ...ionColour('primary', primary, palette.white),
    ...ionColour('secondary', secondary, palette.white),
    ...ionColour('tertiary', palette.deepViolet, palette.white),
    ...ionColour('success', palette.green, palette.white),
    ...ionColour('warning', palette.amber, palette.white),
    ...ionColour('danger', palette.red, palette.white),
    ...ionColour('medium', palette.grey, palette.white),
    ...ionColour('light', c.inputFill, c.textPrimary),
    ...ionColour(
      'dark',
      isDark ? dark.textPrimary : palette.navy,
      isDark ? palette.navy : palette.white,
    ),
    '--ion-border-color': c.border,
    '--ion-placeholder-color': c.hint,
    '--ion-item-background': c.surface,
    '--ion-card-background': c.surface,
    '--ion-overlay-background-color': c.surface,
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': c.textPrimary,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': navBackground,
    '--ion-tab-bar-background-focused': navBackground,
    '--ion-tab-bar-color': c.navUnselected,
    '--ion-tab-bar-color-selected': primary,
    '--ion-tab-bar-border-color': 'transparent',
    // Taps draw no ink.
    '--ripple-color': 'transparent',
    '--tarvel-background': c.background,
    '--tarvel-surface': c.surface,
    '--tarvel-border': c.border,
    '--tarvel-separator': c.separator,
    '--tarvel-text-primary': c.textPrimary,
    // Secondary text is the palette grey wherever that reads, and a deeper grey where it does not.
    '--tarvel-text-secondary': readableShade(
      c.textSecondary,
      [c.background, c.surface, c.inputFill],
      isDark ? 'lighter' : 'darker',
    ),
    '--tarvel-primary': primary,
    '--tarvel-card-radius': '20px',
    '--tarvel-card-shadow': `0 4px 16px 0 ${cardShadow}`,
    '--tarvel-title-color': isDark ? dark.textPrimary : palette.navy,
    '--tarvel-nav-background': navBackground,
    '--tarvel-nav-selected': primary,
    '--tarvel-nav-unselected': c.navUnselected,
    '--tarvel-button-radius': '16px',
    '--tarvel-outline-color': primary,
    '--tarvel-outline-border': withOpacity(primary, 30),
    '--tarvel-text-button-color': primary,
    '--tarvel-input-fill': c.inputFill,
    '--tarvel-input-hint': c.hint,
    '--tarvel-input-focus': primary,
    '--tarvel-input-radius': '16px',
    '--tarvel-violet': palette.violet,
    '--tarvel-light-violet': palette.lightViolet,
    '--tarvel-deep-violet': palette.deepViolet,
    '--tarvel-green': palette.green,
    '--tarvel-red': palette.red,
    '--tarvel-amber': palette.amber,
    '--tarvel-teal': palette.teal,
    '--tarvel-grey': palette.grey,
    '--tarvel-navy': palette.navy,
    '--tarvel-magenta': palette.magenta,
    '--tarvel-deep-purple': palette.deepPurple,
    '--tarvel-royal-purple': palette.royalPurple,
    '--tarvel-white': palette.white,
    '--tarvel-black': palette.black,
    // Actions on the dark message bar of the light theme (and on the light one of the dark theme).
    '--tarvel-inverse-primary': isDark ? palette.violet : mix(palette.lightViolet, '#FFFFFF', 0.5),
    // Violet text and actions (dialog buttons, the import bar): the brand violet on light pages,
    // lightened on dark ones, where the violet itself cannot be read.
    '--tarvel-accent-text': isDark ? mix(palette.lightViolet, '#FFFFFF', 0.4) : palette.violet,
    '--tarvel-add-menu-start': isDark ? '#252540' : palette.navy,
    '--tarvel-add-menu-end': '#2D1B69',
    ...toneTextVariables(isDark),
    '--tarvel-brand-gradient': `linear-gradient(to bottom right, ${palette.violet}, ${palette.lightViolet})`,
  };
}

/**
 * Each theme's variables, worked out once: finding the readable shades takes a slow phone some
 * 10 ms, at start-up before the first page is drawn, and the palette never changes.
 */
const themes = new Map<boolean, ThemeVariables>();

function themeOf(isDark: boolean): ThemeVariables {
  let theme = themes.get(isDark);
  if (theme === undefined) {
    theme = Object.freeze(themeVariables(isDark));
    themes.set(isDark, theme);
  }
  return theme;
}

/**
 * The colours and styles of the interface. Colours are CSS variables (see `Colour`), which applying
 * the theme rewrites: a widget that painted with them follows a theme switch without rendering
 * again. What cannot be a variable (the device bars, the theme tables) is computed from the
 * current `ThemeNotifier` when read; with none yet, the light values apply.
 */
export class AppTheme {
  private constructor() {}

  /** Whether the dark values apply: a current `ThemeNotifier` exists and its choice is dark. */
  static get isDark(): boolean {
    return ThemeNotifier.current?.isDark === true;
  }

  /** Page background. */
  static readonly background = Colour.background;
  /** Cards and sheets. */
  static readonly surface = Colour.surface;
  static readonly border = Colour.border;
  /** Divider lines. */
  static readonly separator = Colour.separator;
  static readonly textPrimary = Colour.textPrimary;
  static readonly textSecondary = Colour.textSecondary;
  /** Filled text fields. */
  static readonly inputFill = Colour.inputFill;
  /** Hint text of text fields. */
  static readonly hint = Colour.hint;
  /** The primary colour of the current theme: violet when light, light violet when dark. */
  static readonly primary = Colour.primary;

  /** The standard card. */
  static readonly cardDecoration: Readonly<CSSProperties> = Object.freeze({
    backgroundColor: Colour.surface,
    borderRadius: 20,
    boxShadow: Colour.cardShadow,
  });

  /** Device bars over pages with a dark top: light status icons. */
  static get systemOverlay(): SystemOverlayStyle {
    const isDark = AppTheme.isDark;
    return {
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      navigationBarColor: isDark ? dark.surface : palette.white,
      navigationBarIconBrightness: isDark ? 'light' : 'dark',
      themeColor: isDark ? dark.background : palette.navy,
    };
  }

  /** Device bars over pages with a top in the page colour (the credits and tasks tabs). */
  static get systemOverlayLight(): SystemOverlayStyle {
    const isDark = AppTheme.isDark;
    const brightness: Brightness = isDark ? 'dark' : 'light';
    return {
      statusBarColor: 'transparent',
      statusBarIconBrightness: isDark ? 'light' : 'dark',
      statusBarBrightness: brightness,
      navigationBarColor: isDark ? dark.surface : light.surface,
      navigationBarIconBrightness: isDark ? 'light' : 'dark',
      themeColor: isDark ? dark.background : light.background,
    };
  }

  static get lightTheme(): ThemeVariables {
    return themeOf(false);
  }

  static get darkTheme(): ThemeVariables {
    return themeOf(true);
  }

  /** The theme of the current choice. */
  static get currentTheme(): ThemeVariables {
    return themeOf(AppTheme.isDark);
  }

  /** Brand colour: primary accent, selection, progress; category "travail", priority "normal". */
  static readonly violet = Colour.violet;
  /** Second stop of the brand gradient; primary colour of the dark theme. */
  static readonly lightViolet = Colour.lightViolet;
  /** The home page's "to pay" figure; first stop of some icon gradients. */
  static readonly deepViolet = Colour.deepViolet;
  /** Success, money to receive, a rising trend, priority "faible". */
  static readonly green = Colour.green;
  /** Failure, money to pay, priority "urgent". */
  static readonly red = Colour.red;
  /** Category "autre". */
  static readonly amber = Colour.amber;
  /** Category "personnel". */
  static readonly teal = Colour.teal;
  /** Secondary text, inactive and settled states. */
  static readonly grey = Colour.grey;
  /** Primary text of the light theme, the tab bar, the home header. */
  static readonly navy = Colour.navy;
  /** The deep purple stops of the assistant's gradients (ending on violet). */
  static readonly deepPurple = Colour.deepPurple;
  static readonly royalPurple = Colour.royalPurple;
  /** The glow around the logo. */
  static readonly magenta = Colour.magenta;

  static readonly success = Colour.green;
  static readonly failure = Colour.red;
  /** Brand gradient, top left to bottom right. */
  static readonly brandGradient = Colour.brandGradient;
}
