import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingDefaults } from './src/config/buildSettingDefaults.ts';

/** The policy the built app runs under; the account service is the only other origin it talks to. */
function contentSecurityPolicy(accountApiUrl: string, withFrameAncestors: boolean): string {
  let accountOrigin = '';
  try {
    accountOrigin = new URL(accountApiUrl).origin;
  } catch {
    // An unreadable URL adds nothing: the client refuses it at run time anyway.
  }
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components inject their own style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src 'self'${accountOrigin ? ` ${accountOrigin}` : ''}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ];
  // Browsers ignore frame-ancestors in a meta element, so only the served header carries it.
  if (withFrameAncestors) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

function cspMeta(policy: string): Plugin {
  return {
    name: 'tarvel-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...buildSettingDefaults, ...loadEnv(mode, process.cwd(), 'VITE_') };
  const accountApiUrl = env.VITE_ACCOUNT_API_URL;
  return {
    plugins: [
      react(),
      cspMeta(contentSecurityPolicy(accountApiUrl, false)),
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
          globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}'],
          navigateFallback: '/index.html',
          // A new version takes over at once, so an installed app never runs two versions side by side.
          clientsClaim: true,
          // One self-contained worker script, so a fault in it fails the registration loudly.
          inlineWorkboxRuntime: true,
          // Only hashed build files may skip revisions; the logo and icons keep theirs.
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
          skipWaiting: true,
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        },
      }),
    ],
    worker: { format: 'es' },
    preview: {
      headers: { 'Content-Security-Policy': contentSecurityPolicy(accountApiUrl, true) },
    },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  };
});
