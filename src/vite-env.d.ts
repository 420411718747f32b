/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Reads as undefined when the build environment does not define it.
   */
  readonly VITE_ACCOUNT_API_URL?: string;
  readonly VITE_PACKAGE_ID?: string;
  readonly VITE_CONTACT_EMAIL?: string;
}

// The toolkit's root element, which the app renders before the toolkit's code has arrived.
declare namespace React.JSX {
  interface IntrinsicElements {
    'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
  }
}
