import { tabLocations, type AppLocation, type DialogName, type TabLocation } from './locations';

/**
 * A page of the root stack: a full page of its own, the tab shell with its selected branch, or a
 * full-screen dialog page that only closes itself. The shell's extra value is that of the last go
 * to a tab that carried one: a new value is a new request to the tab's page (the day the tasks tab
 * opens on).
 */
export type RootEntry =
  | { id: number; kind: 'page'; location: Exclude<AppLocation, TabLocation>; extra: Extra }
  | { id: number; kind: 'shell'; branch: number; extra: Extra }
  | { id: number; kind: 'dialog'; dialog: DialogName; extra: Extra };

export type Extra = Record<string, unknown>;

export interface NavState {
  stack: RootEntry[];
  nextId: number;
}

export type NavAction =
  | { type: 'go'; location: AppLocation; extra?: Extra }
  | { type: 'push'; location: AppLocation; extra?: Extra }
  | { type: 'pop'; count?: number }
  | { type: 'selectBranch'; branch: number }
  | { type: 'pushDialog'; dialog: DialogName; extra?: Extra }
  | { type: 'closeDialog'; id: number };

export function tabBranch(location: string): number {
  return (tabLocations as readonly string[]).indexOf(location);
}

export function startState(location: AppLocation): NavState {
  return navReducer({ stack: [], nextId: 1 }, { type: 'go', location });
}

function entryFor(state: NavState, location: AppLocation, extra: Extra = {}): RootEntry {
  const branch = tabBranch(location);
  if (branch >= 0) return { id: state.nextId, kind: 'shell', branch, extra };
  return { id: state.nextId, kind: 'page', location: location as never, extra };
}

/**
 * How the root stack changes. Going to a tab keeps a shell that is already at the bottom of the
 * stack (so its branches keep their state) and removes what lies over it; going anywhere else
 * replaces the whole stack. Pushing lays a page on top.
 */
export function navReducer(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'go': {
      const branch = tabBranch(action.location);
      const bottom = state.stack[0];
      if (branch >= 0 && bottom?.kind === 'shell') {
        return { ...state, stack: [{ ...bottom, branch, extra: action.extra ?? bottom.extra }] };
      }
      return { stack: [entryFor(state, action.location, action.extra)], nextId: state.nextId + 1 };
    }
    case 'push': {
      if (tabBranch(action.location) >= 0) return navReducer(state, { ...action, type: 'go' });
      const entry = entryFor(state, action.location, action.extra);
      return { stack: [...state.stack, entry], nextId: state.nextId + 1 };
    }
    case 'pop': {
      // Back never closes a dialog page: it closes itself.
      if (!backAllowed(state)) return state;
      const steps = Math.min(action.count ?? 1, historyDepth(state));
      if (steps <= 0) return state;
      const keep = Math.max(1, state.stack.length - steps);
      const stack = state.stack.slice(0, keep);
      // The step left over once only the shell remains is the one from its tab back to home.
      if (steps > state.stack.length - keep) stack[0] = { ...stack[0], branch: 0 } as RootEntry;
      return { ...state, stack };
    }
    case 'selectBranch': {
      const top = state.stack[state.stack.length - 1];
      if (top?.kind !== 'shell' || top.branch === action.branch) return state;
      return { ...state, stack: [...state.stack.slice(0, -1), { ...top, branch: action.branch }] };
    }
    case 'pushDialog': {
      const entry: RootEntry = {
        id: state.nextId,
        kind: 'dialog',
        dialog: action.dialog,
        extra: action.extra ?? {},
      };
      return { stack: [...state.stack, entry], nextId: state.nextId + 1 };
    }
    case 'closeDialog': {
      const top = state.stack[state.stack.length - 1];
      if (top?.kind !== 'dialog' || top.id !== action.id) return state;
      return { ...state, stack: state.stack.slice(0, -1) };
    }
  }
}

/**
 * How many steps back lead through the app before back leaves it: one per page over the bottom
 * one, and one more from a tab other than home to home (the usual rule of a bottom navigation).
 */
export function historyDepth(state: NavState): number {
  return historyLocations(state).length - 1;
}

/**
 * The address of each step of the app's history, from the first to the one shown: a tab other
 * than home stands on a home entry, and a dialog page keeps the address of the page under it.
 */
export function historyLocations(state: NavState): AppLocation[] {
  const out: AppLocation[] = [];
  for (const entry of state.stack) {
    if (entry.kind === 'dialog') {
      out.push(out[out.length - 1] ?? tabLocations[0]);
      continue;
    }
    if (entry.kind === 'shell' && entry.branch !== 0) out.push(tabLocations[0]);
    out.push(locationOf(entry));
  }
  return out;
}

/** Whether the back gesture or button may close the page on top. */
export function backAllowed(state: NavState): boolean {
  return state.stack[state.stack.length - 1]?.kind !== 'dialog';
}

export function locationOf(entry: Exclude<RootEntry, { kind: 'dialog' }>): AppLocation {
  return entry.kind === 'shell' ? tabLocations[entry.branch] : entry.location;
}

/** The location shown: a dialog page has none of its own, so it is that of the page under it. */
export function currentLocation(state: NavState): AppLocation | undefined {
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const entry = state.stack[i];
    if (entry.kind !== 'dialog') return locationOf(entry);
  }
  return undefined;
}
