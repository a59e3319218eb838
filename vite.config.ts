import { defineConfig, type Plugin } from 'vite';

/**
 * The dev server injects styles and talks to its client over a WebSocket; the
 * built app needs neither, so only dev relaxes the page's Content Security Policy.
 */
function devCsp(): Plugin {
  return {
    name: 'vantrix-dev-csp',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html
        .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self' http: https:", "connect-src 'self' http: https: ws:"),
  };
}

export default defineConfig({
  base: './',
  plugins: [devCsp()],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  // The client-script worker is a module worker: it loads the engine as chunks of its own.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
});
