import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { TarvelZazuApp } from './App';
import '../config/theme.css';
import { installServices, webServices } from '../platform/install';
import { StartupErrorScreen } from '../screens/StartupErrorScreen';
import { readLockSetupEarly } from '../screens/auth/lockSetup';
import { startUp } from './startup';
import '../app.css';

async function show(root: Root): Promise<void> {
  // What the lock page reads first is read while the boxes open.
  readLockSetupEarly();
  try {
    const started = await startUp();
    root.render(<TarvelZazuApp {...started} />);
  } catch (error) {
    console.log(`Start-up failed: ${String(error)}`);
    root.render(<StartupErrorScreen error={error} onRetry={() => void show(root)} />);
  }
}

/** Starts the app in `container`: the device services, the toolkit, then the start-up sequence. */
export function launch(container: HTMLElement): void {
  // Device services are registered before anything else runs.
  installServices(webServices);
  // The toolkit's binding: Material look everywhere, no tap ripples.
  setupIonicReact({ mode: 'md', rippleEffect: false });
  void show(createRoot(container));
}
