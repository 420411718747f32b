/*
 * Pins the values of the two theme tables, the behaviour of `ThemeNotifier` and the colour
 * arithmetic that derives shades, contrasts and mixes. `AppTheme` reads the newest notifier, which
 * is static state that outlives a test, so tests that depend on the current theme construct their
 * own notifier first. The case with no notifier can therefore hold only before the others have
 * run. Table checks go through `lightTheme` and `darkTheme`, which do not depend on the current
 * choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySettings } from '../testing/memorySettings';
import { AppTheme, ThemeNotifier, contrastRatio, mix, readableShade, withOpacity } from './theme';

type Getter = 'background' | 'surface' | 'border' | 'separator' | 'textPrimary' | 'textSecondary';

// Each colour getter names a variable; the two themes give the variable its light and dark value.
const colours: Array<[Getter, `--${string}`, string, string]> = [
  ['background', '--tarvel-background', '#F5EDF1', '#121218'],
  ['surface', '--tarvel-surface', '#FFFFFF', '#1E1E2A'],
  ['border', '--tarvel-border', '#EAECF0', '#2A2A3A'],
  ['separator', '--tarvel-separator', '#EAECF0', '#2A2A3A'],
  ['textPrimary', '--tarvel-text-primary', '#1C2031', '#F0F0F5'],
  // The palette grey where it reads (dark pages), a deeper grey on the light ones.
  ['textSecondary', '--tarvel-text-secondary', '#666D79', '#8F99AB'],
];

/** The value the current theme gives a colour getter's variable. */
function resolved(name: Getter): string {
  // Takes the name out of the reference: `var(--tarvel-surface)` gives `--tarvel-surface`. A
  // getter of another form gives no match, so the lookup yields undefined and the caller's
  // comparison fails.
  const variable = /^var\((--[a-z-]+)\)$/.exec(AppTheme[name])?.[1] as `--${string}`;
  return AppTheme.currentTheme[variable];
}

/**
 * Reads everything at the moment of the call. The overlay getters build a new object on each read,
 * so two snapshots are compared by value with `toEqual`, not by identity.
 */
function snapshot() {
  return {
    colours: colours.map(([name]) => resolved(name)),
    overlay: AppTheme.systemOverlay,
    overlayLight: AppTheme.systemOverlayLight,
  };
}

// Runs first in this file: no ThemeNotifier has been made in this module graph yet.
describe('AppTheme with no ThemeNotifier', () => {
  it('gives the light value of every member', () => {
    expect(ThemeNotifier.current).toBeNull();
    const before = snapshot();
    expect(before.colours).toEqual(colours.map(([, , lightValue]) => lightValue));
    // A notifier whose stored choice is light must change nothing against having none:
    // `AppTheme.isDark` is false in both cases.
    new ThemeNotifier(new MemorySettings({ darkMode: false }));
    expect(snapshot()).toEqual(before);
  });
});

describe('ThemeNotifier', () => {
  // The constructor compares with `=== true`, so the string 'true' and the number 1 count as
  // light.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('reads a stored darkMode %j as %s', (stored, isDark) => {
    // The undefined row stands for an absent key, so the key is left out instead of being stored
    // as undefined.
    const settings = new MemorySettings(stored === undefined ? {} : { darkMode: stored });
    expect(new ThemeNotifier(settings).isDark).toBe(isDark);
  });

  it('toggle(true) twice notifies twice, stays dark and is remembered', () => {
    const settings = new MemorySettings();
    const notifier = new ThemeNotifier(settings);
    // Returning `isDark` records the state each call saw, which proves that the choice is set
    // before the listeners run.
    const listener = vi.fn(() => notifier.isDark);
    notifier.addListener(listener);
    notifier.toggle(true);
    notifier.toggle(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener.mock.results.map((r) => r.value)).toEqual([true, true]);
    // `toggle` sets a value and does not skip an equal one, so both calls write and notify;
    // `reload` is the method that stays silent when nothing changes.
    expect(settings.writes).toEqual([
      ['darkMode', true],
      ['darkMode', true],
    ]);
    expect(new ThemeNotifier(settings).isDark).toBe(true);
  });

  it('notifies before the write settles, and survives a failed write', async () => {
    const settings = new MemorySettings();
    settings.failWrites = true;
    const notifier = new ThemeNotifier(settings);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.toggle(true);
    // Checked with no await since `toggle`: listeners are called synchronously and do not depend
    // on the outcome of the write.
    expect(listener).toHaveBeenCalledTimes(1);
    // Gives the failed write a timer turn to settle. `writeWithoutWaiting` swallows the failure,
    // so the choice in memory stays as set and no rejection is left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.isDark).toBe(true);
    notifier.removeListener(listener);
    notifier.toggle(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the last one constructed drives AppTheme', () => {
    const first = new ThemeNotifier(new MemorySettings());
    new ThemeNotifier(new MemorySettings({ darkMode: true }));
    expect(resolved('background')).toBe('#121218');
    // The older notifier still changes its own choice, but only construction moves
    // `ThemeNotifier.current`, so `AppTheme` stays with the dark one.
    first.toggle(false);
    expect(resolved('background')).toBe('#121218');
  });
});

describe('AppTheme', () => {
  it.each(colours)('%s is %s, %s light and %s dark', (name, variable, lightValue, darkValue) => {
    // Empty settings mean light, and this notifier replaces the dark one a previous row left as
    // current.
    const notifier = new ThemeNotifier(new MemorySettings());
    // The getter does not change with the theme: only the variable's value does.
    expect(AppTheme[name]).toBe(`var(${variable})`);
    expect(resolved(name)).toBe(lightValue);
    notifier.toggle(true);
    expect(AppTheme[name]).toBe(`var(${variable})`);
    expect(resolved(name)).toBe(darkValue);
    // The notifier is dark by now, yet both tables can still be read: they are chosen by name, not
    // by the current choice.
    expect(AppTheme.lightTheme[variable]).toBe(lightValue);
    expect(AppTheme.darkTheme[variable]).toBe(darkValue);
  });

  it('keeps the fixed colours as variables of the same value in both themes', () => {
    const fixed: Array<[string, string, string]> = [
      [AppTheme.violet, '--tarvel-violet', '#6D28D9'],
      [AppTheme.green, '--tarvel-green', '#2DC069'],
      [AppTheme.red, '--tarvel-red', '#E8505B'],
      [AppTheme.amber, '--tarvel-amber', '#F5A623'],
      [AppTheme.teal, '--tarvel-teal', '#63C7B2'],
      [AppTheme.grey, '--tarvel-grey', '#8F99AB'],
      [AppTheme.navy, '--tarvel-navy', '#1C2031'],
    ];
    for (const [getter, variable, value] of fixed) {
      expect(getter).toBe(`var(${variable})`);
      expect(AppTheme.lightTheme[variable as `--${string}`]).toBe(value);
      expect(AppTheme.darkTheme[variable as `--${string}`]).toBe(value);
    }
  });

  it('measures contrast as the accessibility guidelines do', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the upper
    // end. The two luminances are sorted first, which is why the order of the arguments does not
    // matter below.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#8F99AB', '#FFFFFF')).toBeCloseTo(2.87, 2);
    expect(contrastRatio('#FFFFFF', '#8F99AB')).toBe(contrastRatio('#8F99AB', '#FFFFFF'));
  });

  // `readableShade` moves towards the end colour in steps of 1 % and returns the first shade that
  // reaches 4.5 on each background. Green gets there at step 30: 45, 192, 105 times 0.7 rounds to
  // 32, 134, 74, which is #20864A. The violet row stops at step 33.
  it.each<[string, string, string[], 'darker' | 'lighter', string]>([
    ['a tone that reads keeps its value', '#6D28D9', ['#FFFFFF'], 'darker', '#6D28D9'],
    ['green on white darkens', '#2DC069', ['#FFFFFF'], 'darker', '#20864A'],
    ['violet on a dark card lightens', '#6D28D9', ['#1E1E2A'], 'lighter', '#9D6FE6'],
    // No shade reads on both mid grey and black: the end colour is the answer, never a mid shade.
    ['no shade reads on every ground', '#808080', ['#767676', '#000000'], 'darker', '#000000'],
  ])('readable shade: %s', (_name, tone, backgrounds, towards, expected) => {
    expect(readableShade(tone, backgrounds, towards)).toBe(expected);
  });

  // Every text tone, on everything a text of its theme is drawn on, and every deep fill under white.
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ] as const)('every text tone reads in the %s theme', (_name, theme) => {
    const grounds = ['--tarvel-background', '--tarvel-surface', '--tarvel-input-fill'] as const;
    const tones = [
      'grey',
      'green',
      'red',
      'amber',
      'teal',
      'violet',
      'light-violet',
      'deep-violet',
    ];
    // Failures are collected instead of asserted one by one, so a single run names each pair that
    // falls short.
    const low: string[] = [];
    for (const tone of tones) {
      const text = theme[`--tarvel-${tone}-text`];
      const base = theme[`--tarvel-${tone}`];
      for (const ground of grounds) {
        // On the ground itself and on the tone's own tint there, as tags lay it.
        for (const under of [theme[ground], mix(theme[ground], base, 0.2)]) {
          if (contrastRatio(text, under) < 4.5) low.push(`${tone} on ${under}`);
        }
      }
      // The deep shade is a fill under white text, so it is measured against white and not against
      // the page.
      const deep = theme[`--tarvel-${tone}-deep`];
      if (contrastRatio('#FFFFFF', deep) < 4.5) low.push(`white on deep ${tone}`);
    }
    // Secondary text is checked on the bare grounds alone, the same three its shade is worked out
    // against; no tint of its own enters that calculation.
    for (const ground of grounds) {
      if (contrastRatio(theme['--tarvel-text-secondary'], theme[ground]) < 4.5) {
        low.push(`secondary text on ${ground}`);
      }
    }
    expect(low).toEqual([]);
  });

  it('styles cards and device bars for each theme', () => {
    const notifier = new ThemeNotifier(new MemorySettings());
    expect(AppTheme.cardDecoration).toEqual({
      backgroundColor: 'var(--tarvel-surface)',
      borderRadius: 20,
      boxShadow: 'var(--tarvel-card-shadow)',
    });
    expect(AppTheme.lightTheme['--tarvel-card-shadow']).toBe('0 4px 16px 0 rgba(28, 32, 49, 0.06)');
    expect(AppTheme.darkTheme['--tarvel-card-shadow']).toBe('0 4px 16px 0 rgba(0, 0, 0, 0.2)');
    // This style is for pages with a dark top, so its status icons stay light in both themes; just
    // the navigation bar and `themeColor` follow the choice. `toMatchObject` compares the listed
    // fields and ignores the rest.
    expect(AppTheme.systemOverlay).toMatchObject({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      navigationBarColor: '#FFFFFF',
      navigationBarIconBrightness: 'dark',
    });
    expect(AppTheme.systemOverlayLight).toMatchObject({
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      navigationBarColor: '#FFFFFF',
      navigationBarIconBrightness: 'dark',
      themeColor: '#F5EDF1',
    });

    notifier.toggle(true);
    // The overlays are computed on each read, so they are read again after the toggle; an object
    // taken earlier would keep its light values.
    expect(AppTheme.systemOverlay).toMatchObject({
      statusBarIconBrightness: 'light',
      navigationBarColor: '#1E1E2A',
      navigationBarIconBrightness: 'light',
    });
    expect(AppTheme.systemOverlayLight).toMatchObject({
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      navigationBarColor: '#1E1E2A',
      navigationBarIconBrightness: 'light',
    });
  });

  it('gives the toolkit both themes whatever the current choice', () => {
    new ThemeNotifier(new MemorySettings({ darkMode: true }));
    const { lightTheme, darkTheme } = AppTheme;
    // The `-rgb` form is the hex colour in decimal: 6D, 28, D9 gives 109, 40, 217.
    expect(lightTheme).toMatchObject({
      '--ion-background-color': '#F5EDF1',
      '--ion-color-primary': '#6D28D9',
      '--ion-color-primary-rgb': '109, 40, 217',
      '--ion-color-secondary': '#8B5CF6',
      '--ion-color-danger': '#E8505B',
      '--ion-color-success': '#2DC069',
      '--ion-tab-bar-background': '#FFFFFF',
      '--ion-tab-bar-color-selected': '#6D28D9',
      '--ion-tab-bar-color': '#BCC1CD',
      '--tarvel-input-fill': '#F0F1F5',
      '--ripple-color': 'transparent',
    });
    // Primary and secondary swap between the themes: light violet leads in the dark one and violet
    // in the light one.
    expect(darkTheme).toMatchObject({
      '--ion-background-color': '#121218',
      '--ion-color-primary': '#8B5CF6',
      '--ion-color-secondary': '#6D28D9',
      '--ion-color-danger': '#E8505B',
      '--ion-tab-bar-background': '#1E1E2A',
      '--ion-tab-bar-color-selected': '#8B5CF6',
      '--ion-tab-bar-color': '#5A5F72',
      '--tarvel-input-fill': '#252535',
      '--tarvel-outline-border': 'rgba(139, 92, 246, 0.3)',
    });
    // Both tables must have the same keys: `applyTheme` sets the variables of the new theme and
    // removes none, so a key in one table alone would keep its old value after a switch.
    expect(Object.keys(darkTheme).sort()).toEqual(Object.keys(lightTheme).sort());
    expect(AppTheme.currentTheme).toEqual(darkTheme);
  });

  it('derives Ionic step colours from background to text', () => {
    const theme = AppTheme.lightTheme;
    // The step number is thousandths of the way, so step 50 is 0.05. Background steps run towards
    // the text colour and text steps towards the background, hence the swapped arguments in the
    // next check.
    expect(theme['--ion-background-color-step-50']).toBe(mix('#F5EDF1', '#1C2031', 0.05));
    expect(theme['--ion-text-color-step-950']).toBe(mix('#1C2031', '#F5EDF1', 0.95));
  });

  it('mixes and fades colours', () => {
    expect(mix('#000000', '#FFFFFF', 0)).toBe('#000000');
    expect(mix('#000000', '#FFFFFF', 1)).toBe('#FFFFFF');
    // Channels are rounded after mixing: half of 255 is 127.5, which becomes 128 (80), and half of
    // 128 is 64 (40).
    expect(mix('#000000', '#FF8000', 0.5)).toBe('#804000');
    // The second argument is a percentage, unlike the 0 to 1 amount of `mix`: 35 becomes 0.35.
    expect(withOpacity('#D500F9', 35)).toBe('rgba(213, 0, 249, 0.35)');
  });
});
