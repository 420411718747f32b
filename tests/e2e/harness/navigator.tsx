/**
 * A page built only for the browser tests: the app's navigator, shell and root with small pages
 * that keep a counter, so a test can move between locations and see which pages kept their state.
 * The real root (`TarvelZazuApp`) runs here too, on the real start-up, with its notifiers on
 * `window` so a test can change the theme and the language the way the profile's switches do.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvelZazuApp } from '../../../src/app/App';
import '../../../src/app.css';
import '../../../src/config/theme.css';
import { textOf } from '../../../src/core/records';
import { installServices, webServices } from '../../../src/platform/install';
import { tabLocations, type AppLocation } from '../../../src/router/locations';
import { Navigator } from '../../../src/router/Navigator';
import { useCloseDialog, useNavigation, useRouteExtra } from '../../../src/router/navigation';
import { markUnlocked } from '../../../src/router/session';
import { ShellScreen } from '../../../src/screens/home/ShellScreen';
import { startUp, type StartedApp } from '../../../src/app/startup';

function CountingPage({ name }: { name: string }) {
  const nav = useNavigation();
  const extra = useRouteExtra();
  const [count, setCount] = useState(0);
  const targets: AppLocation[] = ['/stats', '/tavo', '/privacy', '/credits', '/lock', '/home'];
  return (
    <div className="ion-page" data-page={name} style={{ background: '#fff' }}>
      <h1>{name}</h1>
      <output aria-label="count">{count}</output>
      <output aria-label="extra">{JSON.stringify(extra)}</output>
      <button type="button" onClick={() => setCount(count + 1)}>
        add one
      </button>
      {targets.map((to) => (
        <span key={to}>
          <button type="button" onClick={() => nav.push(to, { from: name })}>
            push {to}
          </button>
          <button type="button" onClick={() => nav.go(to)}>
            go {to}
          </button>
        </span>
      ))}
      <button type="button" onClick={() => nav.pushDialog('tavoCall', { text: `from ${name}` })}>
        push dialog
      </button>
      <button type="button" onClick={() => nav.back()}>
        back
      </button>
    </div>
  );
}

/** A dialog page that shows its argument and closes itself on a tap. */
function CountingDialog({ text }: { text: string }) {
  const close = useCloseDialog();
  return (
    <div className="ion-page" data-page="dialog" style={{ background: '#fff' }}>
      <output aria-label="extra">{text}</output>
      <button type="button" onClick={close}>
        close dialog
      </button>
    </div>
  );
}

function NavigatorHarness() {
  return (
    <IonApp>
      <Navigator
        initial="/lock"
        renderPage={(entry) => <CountingPage name={entry.location} />}
        renderDialog={(entry) => <CountingDialog text={textOf(entry.extra, 'text')} />}
        renderShell={(branch) => (
          <ShellScreen
            branch={branch}
            pages={tabLocations.map((location) => (
              <CountingPage key={location} name={location} />
            ))}
            labels={['home', 'contacts', 'credits', 'productivity', 'profile']}
            addLabel="add"
            tabBarLabel="tabs"
          />
        )}
      />
    </IonApp>
  );
}

export interface NavigatorHarnessWindow {
  harnessApp?: StartedApp;
}

setupIonicReact({ mode: 'md', rippleEffect: false });
const root = createRoot(document.getElementById('root')!);
const mode = new URLSearchParams(location.search).get('mode');
if (mode === 'app') {
  installServices(webServices);
  void startUp().then((started) => {
    (window as NavigatorHarnessWindow).harnessApp = started;
    root.render(<TarvelZazuApp {...started} />);
    document.body.dataset.ready = 'true';
  });
} else {
  markUnlocked();
  root.render(<NavigatorHarness />);
  document.body.dataset.ready = 'true';
}
