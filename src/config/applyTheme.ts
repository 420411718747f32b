import { AppTheme, type SystemOverlayStyle } from './theme';

/** How long a change of theme takes to fade in, in milliseconds. */
export const themeChangeDuration = 200;

const animatingClass = 'tarvel-theme-changing';
const animationTimers = new WeakMap<Document, ReturnType<typeof setTimeout>>();
const appliedDark = new WeakMap<Document, boolean>();

/** Paints the device bar through the `theme-color` meta element, creating it when missing. */
export function applySystemOverlay(
  overlay: SystemOverlayStyle = AppTheme.systemOverlay,
  doc: Document = document,
): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = overlay.themeColor;
}

/**
 * Writes the current theme on the root element: every CSS variable of `AppTheme`, the `dark` class
 * and the colour scheme, and the device-bar colour. A change from the theme last applied fades over
 * 200 ms; the first application does not, so a dark start never shows the light theme.
 */
export function applyTheme(doc: Document = document): void {
  const root = doc.documentElement;
  const isDark = AppTheme.isDark;
  const previous = appliedDark.get(doc);
  if (previous !== undefined && previous !== isDark) startAnimation(doc);
  appliedDark.set(doc, isDark);

  const variables = AppTheme.currentTheme;
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  root.classList.toggle('dark', isDark);
  root.classList.toggle('ion-palette-dark', isDark);
  root.style.colorScheme = isDark ? 'dark' : 'light';
  applySystemOverlay(AppTheme.systemOverlay, doc);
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
