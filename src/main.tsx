/*
 * Loads Ionic's global styles, then launches the app in the root element.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { launch } from './app/launch';

launch(document.getElementById('root')!);
