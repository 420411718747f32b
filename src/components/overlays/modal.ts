import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// Fetched when the first sheet or date picker opens: the element's code stays out of the start-up
// code.
defineCustomElement();

export { modalController };
