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

/**
 * Starts the app in `container`: the device services, then the start-up sequence. The toolkit is
 * set up later, by the first page or overlay that needs it (see `components/toolkit.ts`).
 */
export function launch(container: HTMLElement): void {
  // Device services are registered before anything else runs.
  installServices(webServices);
  void show(createRoot(container));
}
