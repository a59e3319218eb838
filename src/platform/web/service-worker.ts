import { trustedScriptUrl } from '../trusted-types';

/**
 * Registers the built app's service worker, which keeps the app shell for starts
 * without a network, once the page has loaded (its downloads do not hold up the
 * start). A new version waits until every window of the app has closed, so it is
 * taken on the next start. The dev server builds none.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    const script = trustedScriptUrl(new URL('./sw.js', win.location.href).href);
    win.navigator.serviceWorker.register(script, { scope: './' }).catch(() => {
      // no worker (private browsing, a file: URL): the app runs as before, online only
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
