import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot, type Root } from 'react-dom/client';
import { TarvelZazuApp } from './App';
import './config/theme.css';
import { installServices, webServices } from './platform/install';
import { StartupErrorScreen } from './screens/StartupErrorScreen';
import { readLockSetupEarly } from './screens/auth/lockSetup';
import { startUp } from './startup';
import './app.css';

// Device services are registered before anything else runs.
installServices(webServices);

// The toolkit's binding: Material look everywhere, no tap ripples.
setupIonicReact({ mode: 'md', rippleEffect: false });

async function main(root: Root): Promise<void> {
  // What the lock page reads first is read while the boxes open.
  readLockSetupEarly();
  try {
    const started = await startUp();
    root.render(<TarvelZazuApp {...started} />);
  } catch (error) {
    console.log(`Start-up failed: ${String(error)}`);
    root.render(<StartupErrorScreen error={error} onRetry={() => void main(root)} />);
  }
}

void main(createRoot(document.getElementById('root')!));
