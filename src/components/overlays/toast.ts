import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Fetched when the first toast is shown: the element's code stays out of the start-up code.
defineCustomElement();

export { toastController };
