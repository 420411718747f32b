import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

// Fetched when the first loading is shown: the element's code stays out of the start-up code.
defineCustomElement();

export { loadingController };
