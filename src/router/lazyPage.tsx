import { use, type ComponentType } from 'react';

/** A page whose code is fetched when it is first needed, or earlier by `preload`. */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Starts fetching the page's code (once); a failed fetch is tried again at the next call. */
  preload(): Promise<unknown>;
}

/**
 * A page in a chunk of its own. Unlike `React.lazy`, a page whose code has arrived renders at once,
 * with no fallback frame, so a page that was preloaded arrives like any other. Until then it
 * suspends: the nearest `Suspense` shows its fallback.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Page(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  return { Page, preload };
}

/**
 * Fetches the pages' code after the first page has become usable: at the user's first tap or key,
 * or `graceMs` after the call, whichever comes first; then one page after the other, each when the
 * browser is idle, so that what is shown keeps the processor. Answers the function that stops it.
 */
export function preloadAfterStart(
  pages: readonly Pick<LazyPage<object>, 'preload'>[],
  graceMs = 2000,
): () => void {
  let stopped = false;
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(next, { timeout: 1000 })
      : setTimeout(next, 50);
  const step = (i: number) => {
    if (stopped || i >= pages.length) return;
    // A page that cannot be fetched now is fetched again when it is shown.
    const next = () => idle(() => step(i + 1));
    pages[i].preload().then(next, next);
  };
  const inputs = ['pointerdown', 'keydown'] as const;
  const start = () => {
    clearTimeout(timer);
    for (const type of inputs) window.removeEventListener(type, start, true);
    if (!stopped) idle(() => step(0));
  };
  const timer = setTimeout(start, graceMs);
  for (const type of inputs) window.addEventListener(type, start, true);
  return () => {
    stopped = true;
    start();
  };
}
