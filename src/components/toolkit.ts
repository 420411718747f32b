/**
 * The toolkit (Ionic) is not in the start-up code: the lock page is drawn with plain elements, and
 * the toolkit arrives with the first of the other pages or overlays, after the lock is up. Whatever
 * renders the toolkit's elements waits for its setup first, so each element is made in the app's
 * look (Material, no ripples).
 */
let setUp: Promise<void> | undefined;

/** Fetches and sets up the toolkit, once; a failed fetch is tried again at the next call. */
export function loadToolkit(): Promise<void> {
  return (setUp ??= import('./toolkitSetup').then(
    () => undefined,
    (error: unknown) => {
      setUp = undefined;
      throw error;
    },
  ));
}

/** What `load` answers, once the toolkit is set up too; the two are fetched side by side. */
export async function withToolkit<T>(load: () => Promise<T>): Promise<T> {
  const [, loaded] = await Promise.all([loadToolkit(), load()]);
  return loaded;
}
