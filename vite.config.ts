import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingDefaults } from './src/config/buildSettingDefaults.ts';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './csp.ts';

/**
 * Writes the page's icon into index.html as a data URL. Chrome asks for the icon again at every
 * change of address, and the app changes it at once (to its first location): inlined, it is never
 * fetched at all.
 */
function inlineIcon(file: string): Plugin {
  return {
    name: 'tarvel-inline-icon',
    transformIndexHtml: {
      // Before Vite turns the address into that of a built file.
      order: 'pre',
      handler: (html) =>
        html.replace(
          `href="/${file}"`,
          `href="data:image/webp;base64,${fs.readFileSync(file).toString('base64')}"`,
        ),
    },
  };
}

/**
 * Makes each icon of `ionicons/icons` a module of its own. The package is one module of 1,300 icons:
 * whatever icon any page uses would otherwise travel in the start-up code; this way an icon comes in
 * the chunk of the page that shows it.
 */
function iconPerModule(): Plugin {
  const virtual = 'virtual:ionicon/';
  let icons: Map<string, string> | undefined;
  const table = () =>
    (icons ??= new Map(
      [
        ...fs
          .readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8')
          .matchAll(/^export const (\w+) = ("[^\n]*");?$/gm),
      ].map((m) => [m[1], m[2]]),
    ));
  return {
    name: 'tarvel-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'ionicons/icons'")) return null;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g,
        (_all, names: string) =>
          names
            .split(',')
            .map((spec) => spec.trim())
            .filter((spec) => spec !== '')
            .map((spec) => {
              const [name, local = name] = spec.split(/\s+as\s+/);
              return `import ${local} from '${virtual}${name}';`;
            })
            .join('\n'),
      );
      return { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(virtual) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${virtual}`)) return null;
      const name = id.slice(virtual.length + 1);
      const icon = table().get(name);
      if (icon === undefined) this.error(`ionicons has no icon named ${name}.`);
      return `export default ${icon};`;
    },
  };
}

/**
 * Gives each plain Ionic component that the app imports a module of its own. `@ionic/react` is one
 * module: every component any page uses would travel in the start-up code, and with it its custom
 * element (the date picker alone is 100 kB). Its plain components are each made by one
 * `createComponent` call of the Stencil React runtime; the same call, in a module per component,
 * puts the component and its element in the chunk of the page that shows it. The routing
 * components (the button, the item, the card…) get the same plain component: the app navigates
 * with its own router, so their router links had nothing to follow. The others (pages, overlays,
 * icons) stay with `@ionic/react`.
 */
function ionicComponentPerModule(): Plugin {
  const virtual = 'virtual:ionic-component/';
  const reactEntry = fileURLToPath(import.meta.resolve('@ionic/react'));
  let made: Map<string, string> | undefined;
  const modules = () => {
    if (made) return made;
    const source = fs.readFileSync(reactEntry, 'utf8');
    const elements = new Map(
      [
        ...source.matchAll(
          /^import \{ (\w+) as (\w+\$\d*), defineCustomElement as (defineCustomElement\$[\w$]*) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
        ),
      ].map((m) => [m[2], { exported: m[1], define: m[3], from: m[4] }]),
    );
    made = new Map();
    const routing = new Map(
      [
        ...source.matchAll(
          /^import \{ (\w+) as (\w+\$\d*) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
        ),
      ].map((m) => [m[2], { exported: m[1], from: m[3] }]),
    );
    for (const m of source.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (\w+\$\d*)\);$/gm,
    )) {
      const [, name, tagName, elementClass] = m;
      const element = routing.get(elementClass);
      if (!element) continue;
      made.set(
        name,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${element.exported} as ${elementClass}, defineCustomElement } from '${element.from}';`,
          `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tagName}', elementClass: ${elementClass}, react: React, events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement });`,
        ].join('\n'),
      );
    }
    for (const m of source.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{\n[\s\S]*?\n\})\);$/gm,
    )) {
      const [, name, options] = m;
      const elementClass = /elementClass: (\w+\$\d*),/.exec(options)?.[1];
      const element = elementClass ? elements.get(elementClass) : undefined;
      if (!element || !options.includes(`defineCustomElement: ${element.define}`)) continue;
      made.set(
        name,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${element.exported} as ${elementClass}, defineCustomElement as ${element.define} } from '${element.from}';`,
          `export const ${name} = /*@__PURE__*/ createComponent(${options});`,
        ].join('\n'),
      );
    }
    return made;
  };
  return {
    name: 'tarvel-ionic-component-per-module',
    // The development server serves Ionic pre-bundled, where a second copy of an element's module
    // would be a second Ionic.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'@ionic/react'")) return null;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g,
        (all, names: string) => {
          const specs = names
            .split(',')
            .map((spec) => spec.trim())
            .filter((spec) => spec !== '');
          const own = specs.filter((spec) => modules().has(spec.split(/\s+as\s+/)[0]));
          if (own.length === 0) return all;
          const rest = specs.filter((spec) => !own.includes(spec));
          return [
            ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
            ...own.map((spec) => {
              const name = spec.split(/\s+as\s+/)[0];
              return `import { ${spec} } from '${virtual}${name}';`;
            }),
          ].join('\n');
        },
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(virtual) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${virtual}`)) return null;
      return modules().get(id.slice(virtual.length + 1)) ?? null;
    },
  };
}

/**
 * Trims what `@ionic/react` brings into the start-up code.
 * - The class components that no page uses (the tabs, the router outlet, the back button) are
 *   dropped with their elements, about 15 kB gzip. A class that extends `React.Component` reads a
 *   property of a CommonJS module, which the bundler must assume has effects; extending an
 *   imported binding has none. The one `React.memo` call at the module's top level is marked pure
 *   for the same reason.
 * - `IonIcon` takes the icon element that `@ionic/core` builds on its own runtime (the same
 *   component of the same `ionicons` version), instead of the one `ionicons` builds on a second
 *   copy of that runtime: about 6 kB gzip.
 */
function ionicReactLean(): Plugin {
  const reactEntry = fileURLToPath(import.meta.resolve('@ionic/react'));
  const reactImport = "import { jsx, Fragment, jsxs } from 'react/jsx-runtime';";
  return {
    name: 'tarvel-ionic-react-lean',
    apply: 'build',
    transform(code, id) {
      if (id !== reactEntry) return null;
      if (!code.includes(reactImport)) this.error('@ionic/react no longer starts as expected.');
      return {
        code: code
          .replace(reactImport, (line) =>
            [
              line,
              "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';",
            ].join('\n'),
          )
          .replace(/extends React\.(Pure)?Component \{/g, 'extends React$$$1Component {')
          .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(')
          .replace(
            "from 'ionicons/components/ion-icon.js'",
            "from '@ionic/core/components/ion-icon.js'",
          ),
        map: null,
      };
    },
  };
}

/** The reminders' part of the service worker, a classic script that the generated worker imports. */
const reminderWorkerFile = 'reminder-worker.js';

/**
 * Builds `src/reminders/serviceWorker.ts` into one self-contained classic script beside the app:
 * a service worker imports scripts, not modules.
 */
function reminderWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarvel-reminder-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: {
            entry: fileURLToPath(new URL('./src/reminders/serviceWorker.ts', import.meta.url)),
            formats: ['iife'],
            name: 'tarvelReminders',
            fileName: () => reminderWorkerFile,
          },
        },
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...buildSettingDefaults, ...loadEnv(mode, process.cwd(), 'VITE_') };
  const accountApiUrl = env.VITE_ACCOUNT_API_URL;
  return {
    plugins: [
      react(),
      inlineIcon('src/assets/icon-48.webp'),
      iconPerModule(),
      ionicComponentPerModule(),
      ionicReactLean(),
      contentSecurityPolicyPlugin(contentSecurityPolicy(accountApiUrl)),
      reminderWorker(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script',
        manifest: {
          name: 'Tarvel One',
          short_name: 'Tarvel One',
          description: 'Contacts, credits and tasks, kept only on your phone.',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F5EDF1',
          theme_color: '#1C2031',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,webp,svg,ico,webmanifest}'],
          // The pages show the logo as WebP; its PNG stays on the server for whoever asks for it.
          globIgnores: ['assets/images/*.png'],
          navigateFallback: '/index.html',
          // A new version takes over at once, so an installed app never runs two versions side by side.
          clientsClaim: true,
          // One self-contained worker script, so a fault in it fails the registration loudly.
          inlineWorkboxRuntime: true,
          // Only hashed build files may skip revisions; the logo and icons keep theirs.
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
          skipWaiting: true,
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          // The morning digest while the app is closed (periodic sync) and the tap on it.
          importScripts: [reminderWorkerFile],
        },
      }),
    ],
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // A lazy chunk's own imports are found by the browser when the chunk arrives. Announcing
      // them ahead (a preload link per import, at every dynamic import) costs the main thread
      // tens of milliseconds on a slow phone just after the lock shows, when a tap must be
      // answered at once; the lazy code comes in the background, where the extra round trip is
      // not felt. The start-up page keeps its preload links, and stylesheets are still awaited.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      rolldownOptions: {
        treeshake: {
          // The component factories of `@ionic/react`, unmarked there: a component no page uses
          // (and its element) stays out of the build.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
          moduleSideEffects: [
            { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
