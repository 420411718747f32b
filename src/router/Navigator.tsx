import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { overShellLocations, tabLocations, type AppLocation, type DialogName } from './locations';
import {
  backAllowed,
  currentLocation,
  historyDepth,
  historyLocations,
  navReducer,
  startState,
  tabBranch,
  type Extra,
  type NavAction,
  type NavState,
  type RootEntry,
} from './navState';
import { isUnlocked } from './session';

export interface NavigatorApi {
  go(location: AppLocation, extra?: Extra): void;
  push(location: AppLocation, extra?: Extra): void;
  back(): void;
  /**
   * Shows branch i of the shell. Tapping the branch already shown keeps it as it is: no location is
   * ever pushed inside a branch, so it is already at its own page.
   */
  selectBranch(branch: number): void;
  /**
   * Lays a full-screen dialog page over everything, with `extra` as its argument. Back does not
   * close it; only `closeDialog` with its id does.
   */
  pushDialog(dialog: DialogName, extra?: Extra): void;
  /** Closes the dialog page `id` when it is the page on top; otherwise does nothing. */
  closeDialog(id: number): void;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

/**
 * Passed to each page of the root stack: its entry's id, its extra value, and whether it is the
 * page on top.
 */
export const RootPageContext = createContext<{ id: number; extra: Extra; isTop: boolean }>({
  id: 0,
  extra: {},
  isTop: true,
});

/** ease-in-out-cubic, the curve of the pages laid over the shell. */
export const slideEasing = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
export const slideDuration = 300;
// The platform's default page transition (Material): rise and fade in.
const riseEasing = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const riseDuration = 280;

function slidesOverShell(entry: RootEntry): boolean {
  return (
    entry.kind === 'page' && (overShellLocations as readonly string[]).includes(entry.location)
  );
}

/**
 * A page's arrival, or with `leaving` its departure, played at once. Web Animations rather than
 * the toolkit's animations: the navigator is in the start-up code, which carries no toolkit. Both
 * ends hold (`fill`) until the animation is cancelled.
 */
function arrival(el: HTMLElement, entry: RootEntry, leaving: boolean): Animation {
  const animation = play(el, entry, leaving);
  // Cancelled when its page goes: an end as expected as finishing.
  animation.finished.catch(() => {});
  return animation;
}

function play(el: HTMLElement, entry: RootEntry, leaving: boolean): Animation {
  if (slidesOverShell(entry)) {
    const [from, to] = leaving
      ? ['translateX(0)', 'translateX(100%)']
      : ['translateX(100%)', 'translateX(0)'];
    return el.animate(
      { transform: [from, to] },
      { duration: slideDuration, easing: slideEasing, fill: 'both' },
    );
  }
  const [from, to] = leaving ? ['0', '40px'] : ['40px', '0'];
  return el.animate(
    {
      transform: [`translateY(${from})`, `translateY(${to})`],
      opacity: leaving ? [1, 0.01] : [0.01, 1],
    },
    { duration: riseDuration, easing: riseEasing, fill: 'both' },
  );
}

interface HistoryMark {
  tarvelDepth: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryMark> | null)?.tarvelDepth;
  return typeof depth === 'number' ? depth : null;
}

function mark(depth: number): HistoryMark {
  return { tarvelDepth: depth };
}

/**
 * The app's one navigator. Its stack mirrors the browser's history from the page load on, so the
 * browser's back button and Android's back gesture close the page on top, and on a tab other than
 * home return to home before they leave the app; going to a location rewinds the history to the
 * load's first entry first, so back never returns into a replaced stack. The state changes at once
 * with each move, so moves made in one go see each other.
 */
class HistoryNavigator implements NavigatorApi {
  private state: NavState;
  private readonly listeners = new Set<() => void>();
  private pendingGo: { location: AppLocation; extra?: Extra } | null = null;
  private ignoredPops = 0;
  /** The dialog page whose own close is under way (its history entry is being left). */
  private closingDialog: number | null = null;

  constructor(private readonly initial: AppLocation) {
    this.state = startState(initial);
  }

  readonly snapshot = (): NavState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts following the browser's history; returns the function that stops it. */
  attach(): () => void {
    this.writeHistory();
    window.addEventListener('popstate', this.onPop);
    return () => window.removeEventListener('popstate', this.onPop);
  }

  /** The history entry shown, counted from the load's first: see `historyDepth`. */
  private get depth(): number {
    return historyDepth(this.state);
  }

  /** Writes the history of the state from the entry of the load's first (the one shown now). */
  private writeHistory(): void {
    const locations = historyLocations(this.state);
    window.history.replaceState(mark(0), '', locations[0]);
    for (let i = 1; i < locations.length; i++) {
      window.history.pushState(mark(i), '', locations[i]);
    }
  }

  private dispatch(action: NavAction): void {
    const next = navReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  /** Tab pages and the pages over the shell are behind the lock. */
  private allowed(location: AppLocation): AppLocation {
    const behindLock =
      tabBranch(location) >= 0 || (overShellLocations as readonly string[]).includes(location);
    return behindLock && !isUnlocked() ? this.initial : location;
  }

  /**
   * Puts the shown location in the address bar, keeping the entry's state. The browser may land on
   * an entry whose address is not what is shown: one of a sheet, or one left from before a reload
   * (a reload keeps the history, but the app starts again at its first page, the lock).
   */
  private showLocationInBar(): void {
    const shown = currentLocation(this.state);
    if (shown && window.location.pathname !== shown) {
      window.history.replaceState(window.history.state, '', shown);
    }
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const target = depthOf(event.state);
    if (target === null) {
      this.showLocationInBar();
      return;
    }
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      this.showLocationInBar();
      return;
    }
    if (this.pendingGo && target === 0) {
      const { location, extra } = this.pendingGo;
      this.pendingGo = null;
      this.dispatch({ type: 'go', location, extra });
      this.writeHistory();
      return;
    }
    const top = this.state.stack[this.state.stack.length - 1];
    if (this.closingDialog !== null && top?.id === this.closingDialog) {
      this.closingDialog = null;
      this.dispatch({ type: 'closeDialog', id: top.id });
      this.showLocationInBar();
      return;
    }
    if (target < this.depth && !backAllowed(this.state)) {
      // The back button or gesture under a dialog page: return to where it was.
      this.ignoredPops += 1;
      window.history.go(this.depth - target);
      return;
    }
    if (target > this.depth) {
      // A forward move would need pages that no longer exist: undo it.
      this.ignoredPops += 1;
      window.history.go(this.depth - target);
      return;
    }
    if (target < this.depth) this.dispatch({ type: 'pop', count: this.depth - target });
    this.showLocationInBar();
  };

  readonly go = (wanted: AppLocation, extra?: Extra): void => {
    const location = this.allowed(wanted);
    if (this.depth > 0) {
      this.pendingGo = { location, extra };
      window.history.go(-this.depth);
      return;
    }
    this.dispatch({ type: 'go', location, extra });
    this.writeHistory();
  };

  readonly push = (wanted: AppLocation, extra?: Extra): void => {
    const location = this.allowed(wanted);
    if (tabBranch(location) >= 0 || location !== wanted) {
      this.go(location, extra);
      return;
    }
    this.dispatch({ type: 'push', location, extra });
    window.history.pushState(mark(this.depth), '', location);
  };

  readonly back = (): void => {
    if (this.depth > 0 && backAllowed(this.state)) window.history.back();
  };

  readonly pushDialog = (dialog: DialogName, extra?: Extra): void => {
    this.dispatch({ type: 'pushDialog', dialog, extra });
    // The address stays that of the page under it: a dialog page has no location.
    window.history.pushState(mark(this.depth), '', currentLocation(this.state));
  };

  readonly closeDialog = (id: number): void => {
    const top = this.state.stack[this.state.stack.length - 1];
    if (top?.kind !== 'dialog' || top.id !== id || this.closingDialog !== null) return;
    this.closingDialog = id;
    window.history.back();
  };

  readonly selectBranch = (branch: number): void => {
    const top = this.state.stack[this.state.stack.length - 1];
    if (top?.kind !== 'shell' || top.branch === branch) return;
    const before = this.depth;
    this.dispatch({ type: 'selectBranch', branch });
    // Home is the entry under every other tab: leaving it adds that step, coming back takes it off.
    if (this.depth > before) window.history.pushState(mark(this.depth), '', tabLocations[branch]);
    else if (this.depth < before) window.history.back();
    else window.history.replaceState(mark(this.depth), '', tabLocations[branch]);
  };
}

interface NavigatorProps {
  initial: AppLocation;
  renderPage: (entry: RootEntry & { kind: 'page' }) => ReactNode;
  renderShell: (branch: number) => ReactNode;
  renderDialog?: (entry: RootEntry & { kind: 'dialog' }) => ReactNode;
  /** Shown beside the pages, within the navigator (the lock laid over the app). */
  children?: ReactNode;
}

export function Navigator({
  initial,
  renderPage,
  renderShell,
  renderDialog,
  children,
}: NavigatorProps) {
  const [navigator] = useState(() => new HistoryNavigator(initial));
  const state = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <RootStack
        stack={state.stack}
        location={currentLocation(state)}
        renderPage={renderPage}
        renderShell={renderShell}
        renderDialog={renderDialog}
      />
      {children}
    </NavigatorContext.Provider>
  );
}

interface Layer {
  entry: RootEntry;
  leaving: boolean;
}

function RootStack({
  stack,
  location,
  renderPage,
  renderShell,
  renderDialog,
}: {
  stack: RootEntry[];
  location: AppLocation | undefined;
  renderPage: NavigatorProps['renderPage'];
  renderShell: NavigatorProps['renderShell'];
  renderDialog: NavigatorProps['renderDialog'];
}) {
  const [layers, setLayers] = useState<Layer[]>(() =>
    stack.map((entry) => ({ entry, leaving: false })),
  );
  const previous = useRef(stack);

  // Pages taken off the top stay for their leaving animation; a stack replaced by a go is
  // swapped at once, with only the new page arriving.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = stack;
    if (before === stack) return;
    const kept = new Set(stack.map((e) => e.id));
    const popped = before.filter((e) => !kept.has(e.id));
    const replaced = stack.length > 0 && before.length > 0 && stack[0].id !== before[0].id;
    setLayers([
      ...stack.map((entry) => ({ entry, leaving: false })),
      ...(replaced ? [] : popped.map((entry) => ({ entry, leaving: true }))),
    ]);
  }, [stack]);

  const finishLeaving = useCallback((id: number) => {
    setLayers((current) => current.filter((l) => !(l.leaving && l.entry.id === id)));
  }, []);

  const topId = stack[stack.length - 1]?.id;
  // Only the first page of the load appears without a transition; every later page arrives.
  const [firstId] = useState(() => stack[0]?.id);
  return (
    <div className="nav-root" data-location={location}>
      {layers.map(({ entry, leaving }) => (
        <StackLayer
          key={entry.id}
          entry={entry}
          leaving={leaving}
          covered={!leaving && entry.id !== topId}
          animateIn={entry.id !== firstId}
          onLeft={finishLeaving}
        >
          {entry.kind === 'shell'
            ? renderShell(entry.branch)
            : entry.kind === 'dialog'
              ? renderDialog?.(entry)
              : renderPage(entry)}
        </StackLayer>
      ))}
    </div>
  );
}

function StackLayer({
  entry,
  leaving,
  covered,
  animateIn,
  onLeft,
  children,
}: {
  entry: RootEntry;
  leaving: boolean;
  covered: boolean;
  animateIn: boolean;
  onLeft: (id: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const firstRender = useRef(true);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (leaving) {
      const animation = arrival(el, entry, true);
      animation.onfinish = () => onLeft(entry.id);
      return () => animation.cancel();
    }
    if (firstRender.current) {
      firstRender.current = false;
      if (!animateIn) return;
      const animation = arrival(el, entry, false);
      return () => animation.cancel();
    }
  }, [leaving, entry, animateIn, onLeft]);

  const extra = entry.extra;
  const pageContext = useMemo(
    () => ({ id: entry.id, extra, isTop: !covered && !leaving }),
    [entry.id, extra, covered, leaving],
  );
  return (
    <div
      ref={ref}
      className={`nav-layer${covered ? ' nav-layer-covered' : ''}${leaving ? ' nav-layer-leaving' : ''}`}
      data-nav-location={layerName(entry)}
      aria-hidden={covered || leaving ? true : undefined}
      inert={covered || leaving ? true : undefined}
    >
      <RootPageContext.Provider value={pageContext}>{children}</RootPageContext.Provider>
    </div>
  );
}

function layerName(entry: RootEntry): string {
  if (entry.kind === 'shell') return 'shell';
  return entry.kind === 'dialog' ? `dialog:${entry.dialog}` : entry.location;
}
