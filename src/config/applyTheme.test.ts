/*
 * Runs the theme code against a hand-made document and reads back what it wrote. The notifier is
 * never passed to `applyTheme`: toggling it changes shared state, which shows on the document only
 * at the next `applyTheme` call. The device-bar style asked for is likewise remembered between
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySettings } from '../testing/memorySettings';
import { applyTheme, showDeviceBars } from './applyTheme';
import { AppTheme, ThemeNotifier } from './theme';

/** Just enough of a document for applyTheme: root style and classes, and head meta elements. */
function fakeDocument() {
  const properties = new Map<string, string>();
  const classes = new Set<string>();
  const metas: Array<{ name: string; content: string }> = [];
  const root = {
    style: {
      colorScheme: '',
      setProperty: (name: string, value: string) => properties.set(name, value),
    },
    classList: {
      toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)),
      add: (name: string) => classes.add(name),
      remove: (name: string) => classes.delete(name),
      contains: (name: string) => classes.has(name),
    },
  };
  const head = {
    // Ignores the selector and finds a meta only once its name is set, so a second application can
    // reuse the first one's element. The tests compare the whole `metas` array, so a duplicate
    // would fail them.
    querySelector: () => metas.find((m) => m.name === 'theme-color') ?? null,
    appendChild: (meta: { name: string; content: string }) => metas.push(meta),
  };
  const doc = {
    documentElement: root,
    head,
    defaultView: null,
    createElement: () => ({ name: '', content: '' }),
  };
  return { doc: doc as unknown as Document, properties, classes, metas, root };
}

afterEach(() => {
  // Fake timers would otherwise stay in force for the tests that follow if an expectation fails
  // midway.
  vi.useRealTimers();
});

describe('applyTheme', () => {
  it('writes the current theme, the dark class and the device-bar colour', () => {
    const notifier = new ThemeNotifier(new MemorySettings());
    const { doc, properties, classes, metas, root } = fakeDocument();
    applyTheme(doc);
    // Compares the whole map, so a missing variable fails as much as a wrong one.
    expect(Object.fromEntries(properties)).toEqual(AppTheme.lightTheme);
    expect(classes.has('dark')).toBe(false);
    expect(root.style.colorScheme).toBe('light');
    expect(metas).toEqual([{ name: 'theme-color', content: '#1C2031' }]);

    notifier.toggle(true);
    applyTheme(doc);
    expect(Object.fromEntries(properties)).toEqual(AppTheme.darkTheme);
    expect(classes.has('dark')).toBe(true);
    expect(root.style.colorScheme).toBe('dark');
    expect(metas).toEqual([{ name: 'theme-color', content: '#121218' }]);
  });

  it('fades a change for 200 ms but not the first application', () => {
    // Must come before the themes are applied, so that the timer ending the fade is set on the
    // fake clock.
    vi.useFakeTimers();
    const notifier = new ThemeNotifier(new MemorySettings({ darkMode: true }));
    const { doc, classes } = fakeDocument();
    applyTheme(doc);
    expect(classes.has('tarvel-theme-changing')).toBe(false);
    // Applying the same theme again is no change, so it must not start a fade.
    applyTheme(doc);
    expect(classes.has('tarvel-theme-changing')).toBe(false);

    notifier.toggle(false);
    applyTheme(doc);
    expect(classes.has('tarvel-theme-changing')).toBe(true);
    // Goes past the 200 ms, so this shows that the fade ends, not its exact length.
    vi.advanceTimersByTime(300);
    expect(classes.has('tarvel-theme-changing')).toBe(false);
  });

  it('paints the device bars in the style the shown page asked for, across theme switches', () => {
    const notifier = new ThemeNotifier(new MemorySettings({ darkMode: true }));
    const { doc, metas } = fakeDocument();
    applyTheme(doc);
    expect(metas).toEqual([{ name: 'theme-color', content: '#121218' }]);
    // Asked for while dark, and checked only after the switch to light: had the request been
    // forgotten, the bar would be #1C2031 instead of #F5EDF1.
    showDeviceBars('systemOverlayLight', doc);
    // Back to light: the page's light-topped bars, not the navy of the default style.
    notifier.toggle(false);
    applyTheme(doc);
    expect(metas).toEqual([{ name: 'theme-color', content: '#F5EDF1' }]);
    // Repaints at once, with no `applyTheme` call in between.
    showDeviceBars('systemOverlay', doc);
    expect(metas).toEqual([{ name: 'theme-color', content: '#1C2031' }]);
  });
});
