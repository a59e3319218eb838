import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { nativeOnly, unresolvedAssetsFail } from './scripts/build-checks.ts';
import { earlyScreen } from './scripts/early-screen-plugin.ts';

/**
 * The dev server injects styles, talks to its client over a WebSocket and draws its
 * error overlay from markup; the built app needs none of that, so only dev relaxes the
 * page's Content Security Policy (Trusted Types included).
 */
function devCsp(): Plugin {
  return {
    name: 'vantrix-dev-csp',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html
        .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self' http: https:", "connect-src 'self' http: https: ws:")
        .replace(/; require-trusted-types-for 'script'; trusted-types [^;"]*/, ''),
  };
}

/**
 * The installable web app: its manifest, and a service worker that precaches the app
 * shell and the app's own files and nothing else. It has no runtime caching and no
 * navigation fallback, so a request to the workflow server (whatever its origin or
 * path, /api/ on the app's own origin too) always goes to the network, never to a
 * cache. A new version waits for every window of the old one to close.
 */
const installableApp = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false, // the web shell registers it; the native shell must not
  includeManifestIcons: false, // the icons are among the precached files already
  manifest: {
    name: 'Vantrix Mobile',
    short_name: 'Vantrix',
    description: 'Tasks of the Vantrix workflow server on the phone',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#1f4e79',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,svg,png}'],
    globIgnores: ['assets/native/**'],
    navigateFallback: null,
    // The page opened from a link with a query (`./?from=mail`) is still the app's page.
    // Only precached files match, and none is the workflow server's.
    ignoreURLParametersMatching: [/./],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

export default defineConfig({
  base: './',
  plugins: [devCsp(), unresolvedAssetsFail(), earlyScreen(), installableApp],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  // The client-script worker is a module worker: it loads the engine as chunks of its own.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // iOS 15's WebView is the oldest engine of the native shell; scripts/build-checks.ts
    // checks what no target lowers (a regular expression's lookbehind).
    target: ['es2022', 'safari15'],
    // The one entry needs no preload links; the dynamic imports' helper does without it.
    modulePreload: { polyfill: false },
    sourcemap: true,
    rolldownOptions: {
      output: {
        // Apart, so the web app's service worker leaves them out of its precache.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.every((id) => nativeOnly.test(id))
            ? 'assets/native/[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
