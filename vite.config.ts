import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingDefaults } from './src/config/buildSettingDefaults.ts';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './csp.ts';

export default defineConfig(({ mode }) => {
  const env = { ...buildSettingDefaults, ...loadEnv(mode, process.cwd(), 'VITE_') };
  const accountApiUrl = env.VITE_ACCOUNT_API_URL;
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(contentSecurityPolicy(accountApiUrl)),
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
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  };
});
