import { tabLocations, type AppLocation, type DialogName, type TabLocation } from './locations';

/**
 * A page of the root stack: a full page of its own, the tab shell with its selected branch, or a
 * full-screen dialog page that only closes itself.
 */
export type RootEntry =
  | { id: number; kind: 'page'; location: Exclude<AppLocation, TabLocation>; extra: Extra }
  | { id: number; kind: 'shell'; branch: number }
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
  if (branch >= 0) return { id: state.nextId, kind: 'shell', branch };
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
        return { ...state, stack: [{ ...bottom, branch }] };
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
      const keep = Math.max(1, state.stack.length - (action.count ?? 1));
      return keep === state.stack.length ? state : { ...state, stack: state.stack.slice(0, keep) };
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
