import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

// The toolkit's binding: Material look everywhere, no tap ripples.
setupIonicReact({ mode: 'md', rippleEffect: false });
// The app's root is an `ion-app` from the first frame; defined now, it takes up its work (tap
// states, keyboard focus marks, the input shims of phones).
defineCustomElement();
