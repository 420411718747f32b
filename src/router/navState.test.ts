/*
 * Checks the pure rules behind the navigator: which location a page load starts at, and how each
 * action turns one stack into the next. No browser history or React is involved; a state is built
 * by folding a list of actions over `startState('/lock')` and then read through its stack, its
 * shown location and its history steps. Comparisons by `toBe` matter as much as those by content,
 * since the navigator treats an unchanged state object as nothing having happened.
 */
import { describe, expect, it } from 'vitest';
import { initialLocation, isAppLocation } from './locations';
import {
  backAllowed,
  currentLocation,
  historyLocations,
  navReducer,
  startState,
  type NavAction,
  type NavState,
} from './navState';

/**
 * Folds the actions from left to right, each seeing the state the one before it left. An empty
 * list returns `start` itself, so a `toBe` against the start state proves that every action was
 * refused without a copy being made.
 */
function run(start: NavState, actions: NavAction[]): NavState {
  return actions.reduce(navReducer, start);
}

/**
 * Leaves out ids and extra values, so tables can state a stack as plain text, bottom entry first.
 * A test about identity or extras has to look at `state.stack` itself.
 */
function shape(state: NavState): string[] {
  return state.stack.map((e) =>
    e.kind === 'shell'
      ? `shell:${e.branch}`
      : e.kind === 'dialog'
        ? `dialog:${e.dialog}`
        : e.location,
  );
}

describe('initial location', () => {
  it.each([
    [true, '/lock'],
    [false, '/onboarding'],
    [undefined, '/onboarding'],
    // Only the boolean true counts: a text or number written by some other means does not.
    ['true', '/onboarding'],
    [1, '/onboarding'],
  ])('onboarding_done %j starts at %s', (stored, expected) => {
    // `initialLocation` compares with `=== true`, so a missing value and a merely truthy one both
    // lead to the introduction.
    expect(initialLocation(stored)).toBe(expected);
  });

  // The check compares whole strings against the three location lists, without normalising: the
  // trailing slash alone makes "/home/" unknown.
  it('knows the locations of the table and nothing else', () => {
    expect(isAppLocation('/verify-code')).toBe(true);
    expect(isAppLocation('/home/')).toBe(false);
    expect(isAppLocation('/admin')).toBe(false);
  });
});

describe('navigation state', () => {
  // Each row holds a name, the actions run from the lock, the expected stack from bottom to top,
  // and the location shown at the end.
  it.each<[string, NavAction[], string[], string]>([
    ['lock to home builds the shell', [{ type: 'go', location: '/home' }], ['shell:0'], '/home'],
    [
      'push slides a page over the shell',
      [
        { type: 'go', location: '/home' },
        { type: 'push', location: '/stats' },
      ],
      ['shell:0', '/stats'],
      '/stats',
    ],
    [
      'going to a tab from a page over the shell removes that page',
      [
        { type: 'go', location: '/home' },
        { type: 'push', location: '/tavo' },
        { type: 'go', location: '/credits' },
      ],
      ['shell:2'],
      '/credits',
    ],
    [
      'going to a root location replaces the whole stack',
      [
        { type: 'go', location: '/home' },
        { type: 'push', location: '/stats' },
        { type: 'go', location: '/lock' },
      ],
      ['/lock'],
      '/lock',
    ],
    [
      'pop never removes the last page',
      [{ type: 'pop' }, { type: 'pop', count: 3 }],
      ['/lock'],
      '/lock',
    ],
    [
      'a branch switch under a page laid over the shell is refused',
      [
        { type: 'go', location: '/home' },
        { type: 'push', location: '/stats' },
        { type: 'selectBranch', branch: 3 },
      ],
      ['shell:0', '/stats'],
      '/stats',
    ],
    [
      'back on a tab other than home goes to home',
      [{ type: 'go', location: '/home' }, { type: 'selectBranch', branch: 2 }, { type: 'pop' }],
      ['shell:0'],
      '/home',
    ],
    [
      'back on home, reached by back, goes no further',
      [{ type: 'go', location: '/productivity' }, { type: 'pop' }, { type: 'pop' }],
      ['shell:0'],
      '/home',
    ],
    [
      'back from a page over a tab returns to that tab first',
      [
        { type: 'go', location: '/home' },
        { type: 'selectBranch', branch: 4 },
        { type: 'push', location: '/privacy' },
        { type: 'pop' },
      ],
      ['shell:4'],
      '/profile',
    ],
    [
      'going back several steps at once from a page over a tab ends on home',
      [
        { type: 'go', location: '/home' },
        { type: 'selectBranch', branch: 3 },
        { type: 'push', location: '/stats' },
        { type: 'pop', count: 5 },
      ],
      ['shell:0'],
      '/home',
    ],
  ])('%s', (_name, actions, stack, location) => {
    // In the last row the state before the pop is shell:3 with "/stats" on it. Of the five steps,
    // the first removes "/stats", the second turns branch 3 into branch 0, and the other three
    // find nothing left to undo.
    const state = run(startState('/lock'), actions);
    expect(shape(state)).toEqual(stack);
    expect(currentLocation(state)).toBe(location);
  });

  // The id is the React key of the stack's layer, so keeping it keeps the mounted tab pages and
  // their state. A new id here would rebuild the whole shell on a move between tabs.
  it('keeps the same shell (and so its branches) when going between tabs', () => {
    const withShell = run(startState('/lock'), [{ type: 'go', location: '/home' }]);
    const shellId = withShell.stack[0].id;
    const after = run(withShell, [
      { type: 'push', location: '/stats' },
      { type: 'go', location: '/productivity' },
      { type: 'selectBranch', branch: 1 },
    ]);
    // The go removes "/stats" and sets branch 3 on the existing shell, then the switch sets branch
    // 1. With no extra ever given, the entry holds an empty object rather than undefined.
    expect(after.stack).toEqual([{ id: shellId, kind: 'shell', branch: 1, extra: {} }]);
  });

  // Going to the lock drops the shell entry, so the next one gets a fresh id and the tab pages
  // mount again with nothing carried over.
  it('builds the shell anew when coming back from the lock', () => {
    const first = run(startState('/lock'), [{ type: 'go', location: '/home' }]);
    const again = run(first, [
      { type: 'go', location: '/lock' },
      { type: 'go', location: '/home' },
    ]);
    expect(again.stack[0].id).not.toBe(first.stack[0].id);
  });

  it('lays a dialog page over everything that back cannot close, and that closes itself once', () => {
    const over = run(startState('/lock'), [
      { type: 'go', location: '/home' },
      { type: 'push', location: '/tavo' },
      { type: 'pushDialog', dialog: 'tavoCall', extra: { text: 'Allô' } },
    ]);
    expect(shape(over)).toEqual(['shell:0', '/tavo', 'dialog:tavoCall']);
    expect(over.stack[2]).toMatchObject({ extra: { text: 'Allô' } });
    // It has no location of its own: the address is that of the page under it.
    expect(currentLocation(over)).toBe('/tavo');
    expect(backAllowed(over)).toBe(false);
    // The very same object must come back: `dispatch` returns early on an unchanged state, so
    // listeners are not called for a refused move.
    expect(run(over, [{ type: 'pop' }, { type: 'pop', count: 2 }])).toBe(over);
    expect(run(over, [{ type: 'selectBranch', branch: 2 }])).toBe(over);

    const id = over.stack[2].id;
    // A close counts only when its id is that of the entry on top; a wrong id must not take off
    // whichever page happens to be there.
    expect(run(over, [{ type: 'closeDialog', id: id + 1 }])).toBe(over);
    const closed = run(over, [{ type: 'closeDialog', id }]);
    expect(shape(closed)).toEqual(['shell:0', '/tavo']);
    expect(backAllowed(closed)).toBe(true);
    // A second close finds it gone and changes nothing, the page under it included.
    expect(run(closed, [{ type: 'closeDialog', id }])).toBe(closed);

    // Going somewhere replaces it with the rest of the stack.
    expect(shape(run(over, [{ type: 'go', location: '/credits' }]))).toEqual(['shell:2']);
  });

  // The browser's history mirrors these: one entry per step, the first being the load's own.
  it.each<[string, NavAction[], string[]]>([
    ['a root page alone', [], ['/lock']],
    ['home', [{ type: 'go', location: '/home' }], ['/home']],
    ['another tab stands on home', [{ type: 'go', location: '/contacts' }], ['/home', '/contacts']],
    [
      'a page and a dialog over another tab',
      [
        { type: 'go', location: '/credits' },
        { type: 'push', location: '/tavo' },
        { type: 'pushDialog', dialog: 'tavoCall' },
      ],
      ['/home', '/credits', '/tavo', '/tavo'],
    ],
    [
      'a page over the lock',
      [{ type: 'push', location: '/verify-code' }],
      ['/lock', '/verify-code'],
    ],
  ])('history steps: %s', (_name, actions, locations) => {
    // A shell on a tab other than home counts as two steps, and a dialog repeats the address under
    // it. So credits, tavo and the dialog give four entries, at depths 0 to 3, although the stack
    // holds three.
    expect(historyLocations(run(startState('/lock'), actions))).toEqual(locations);
  });

  // The shell is one entry shared by all tabs, so its extra outlives tab switches, pushed pages
  // and a go that brings none.
  it('hands the extra value of a go to the shell, and keeps it until another go brings one', () => {
    const request = { taskDay: new Date(2025, 5, 13) };
    const state = run(startState('/lock'), [
      { type: 'go', location: '/home' },
      { type: 'go', location: '/productivity', extra: request },
      { type: 'selectBranch', branch: 0 },
      { type: 'push', location: '/stats' },
      { type: 'go', location: '/credits' },
    ]);
    expect(state.stack).toMatchObject([{ kind: 'shell', branch: 2 }]);
    // The same object: a page that acts on a new request does not act on this one again.
    expect((state.stack[0] as { extra: unknown }).extra).toBe(request);
    // The copy has equal content but is a new object, which is how a repeated request can be told
    // from the old one; a comparison by content would miss the difference.
    const again = run(state, [{ type: 'go', location: '/productivity', extra: { ...request } }]);
    expect((again.stack[0] as { extra: unknown }).extra).not.toBe(request);
  });

  it('carries the extra value of a pushed page', () => {
    const extra = { email: 'ana@example.org', isReset: true };
    const state = run(startState('/lock'), [{ type: 'push', location: '/verify-code', extra }]);
    // Index 1, because a push leaves the lock in place at index 0, where a go would have replaced
    // it.
    expect(state.stack[1]).toMatchObject({ location: '/verify-code', extra });
  });
});
