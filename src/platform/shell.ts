import type { Platform } from './types';
import { createWebPlatform } from './web';
import { registerServiceWorker } from './web/service-worker';

/** What the native WebView injects before the page's scripts run. */
interface InjectedBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the native shell: its WebView has injected Capacitor's bridge. */
export function isNativeShell(win: Window = window): boolean {
  return (win as InjectedBridge).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The adapters of the shell the app runs in, chosen once at start-up. The native ones
 * are loaded only there, so the web build carries none of them.
 */
export async function createShellPlatform(win: Window = window): Promise<Platform> {
  if (isNativeShell(win)) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  registerServiceWorker(win);
  return createWebPlatform();
}
