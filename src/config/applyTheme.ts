import { AppTheme } from './theme';

/** How long a change of theme takes to fade in, in milliseconds. */
export const themeChangeDuration = 200;

/** The two device-bar styles a page can ask for (see `AppTheme`). */
export type DeviceBarStyle = 'systemOverlay' | 'systemOverlayLight';

const animatingClass = 'tarvel-theme-changing';
const animationTimers = new WeakMap<Document, ReturnType<typeof setTimeout>>();
/** Documents the theme was written on: only a change after the first write fades. */
const themed = new WeakSet<Document>();
/** The style the page shown last asked for; a theme switch paints the bars in it again. */
const barStyles = new WeakMap<Document, DeviceBarStyle>();

/**
 * The only writer of the device-bar colour (the `theme-color` meta element, made when missing):
 * the style the shown page asked for, in the current theme.
 */
function paintDeviceBars(doc: Document): void {
  const overlay = AppTheme[barStyles.get(doc) ?? 'systemOverlay'];
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = overlay.themeColor;
}

/**
 * Styles the device bars for the page that has just come to the top; they keep that style across
 * theme switches until another page asks for its own.
 */
export function showDeviceBars(style: DeviceBarStyle, doc: Document = document): void {
  barStyles.set(doc, style);
  paintDeviceBars(doc);
}

/**
 * Writes the current theme on the root element: every CSS variable of `AppTheme`, the `dark` class
 * and the colour scheme, and the device-bar colour. A change from the theme on the page fades over
 * 200 ms; the first application does not, so a dark start never shows the light theme.
 */
export function applyTheme(doc: Document = document): void {
  const root = doc.documentElement;
  const isDark = AppTheme.isDark;
  if (themed.has(doc) && root.classList.contains('dark') !== isDark) startAnimation(doc);
  themed.add(doc);

  const variables = AppTheme.currentTheme;
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  root.classList.toggle('dark', isDark);
  root.classList.toggle('ion-palette-dark', isDark);
  root.style.colorScheme = isDark ? 'dark' : 'light';
  paintDeviceBars(doc);
}

function startAnimation(doc: Document): void {
  const root = doc.documentElement;
  root.classList.add(animatingClass);
  const view = doc.defaultView;
  const pending = animationTimers.get(doc);
  if (pending !== undefined) clearTimeout(pending);
  const timer = (view ?? globalThis).setTimeout(() => {
    root.classList.remove(animatingClass);
    animationTimers.delete(doc);
  }, themeChangeDuration + 50);
  animationTimers.set(doc, timer);
}
