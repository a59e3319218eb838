import type { Platform } from './types';
import { createWebPlatform } from './web';
import { isNativeShell } from './native-shell';
import { registerServiceWorker } from './web/service-worker';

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
