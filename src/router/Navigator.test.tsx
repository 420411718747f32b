// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocation } from './locations';
import { Navigator } from './Navigator';
import { useNavigation } from './navigation';
import { lockSession, markUnlocked } from './session';

/** A page that names itself and moves to `to` on a tap. */
function Page({ name, to }: { name: string; to: AppLocation[] }) {
  const { go, push } = useNavigation();
  return (
    <div className="ion-page" data-page={name}>
      {to.map((location) => (
        <span key={location}>
          <button type="button" onClick={() => go(location)}>{`go ${location}`}</button>
          <button type="button" onClick={() => push(location)}>{`push ${location}`}</button>
        </span>
      ))}
    </div>
  );
}

/**
 * Two tabs and three pages laid over the shell: `allowed` holds all five back while locked. A root
 * location such as "/verify-code" would pass the lock and does not belong in this list.
 */
const targets: AppLocation[] = ['/home', '/profile', '/stats', '/tavo', '/terms'];

function renderApp(initial: AppLocation) {
  // The address is set before mounting because the navigator, once attached, marks the current
  // history entry as depth 0 and compares the address with the shown location.
  window.history.replaceState(null, '', initial);
  return render(
    <Navigator
      initial={initial}
      renderPage={(entry) => <Page name={entry.location} to={targets} />}
      renderShell={(branch) => <Page name={`shell ${branch}`} to={[]} />}
    />,
  );
}

/** The page on top of the stack: the last layer that is neither covered nor leaving. */
const topPage = () =>
  [...document.querySelectorAll('.nav-layer:not([inert]) [data-page]')]
    .map((element) => element.getAttribute('data-page'))
    .at(-1);

afterEach(() => {
  cleanup();
  // The unlocked state lives outside the rendered tree, so unmounting does not reset it; without
  // this a test that unlocks would open the gate for the next one.
  lockSession();
});

describe('the lock gate', () => {
  it.each(targets.map((to) => [to]))('keeps %s behind the lock until it is passed', (to) => {
    renderApp('/lock');
    for (const move of ['go', 'push']) {
      // A refused location is swapped for the initial "/lock", and a `push` whose location was
      // swapped is handed on to `go`.
      fireEvent.click(screen.getByText(`${move} ${to}`));
      expect(topPage()).toBe('/lock');
    }
  });

  it('lets the pages through once the lock was passed, and not after it is locked again', () => {
    renderApp('/lock');
    act(() => markUnlocked());
    fireEvent.click(screen.getByText('go /home'));
    expect(topPage()).toBe('shell 0');
    // `topPage` searches the whole document, so the first app has to be gone before the second is
    // rendered.
    cleanup();

    lockSession();
    renderApp('/lock');
    fireEvent.click(screen.getByText('go /profile'));
    expect(topPage()).toBe('/lock');
  });
});
