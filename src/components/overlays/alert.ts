import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Fetched when the first alert is shown: the element's code stays out of the start-up code.
defineCustomElement();

export { alertController };
