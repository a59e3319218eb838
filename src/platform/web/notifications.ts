import type { BackgroundMode, DebugLog, Notifications } from '../types';
import { loadBehindSignIn } from './on-sign-in';

/**
 * Local notifications through the Notification API (the service worker's when one is
 * registered). The tag is the id, so a new notification replaces the one shown.
 */
export function createWebNotifications(debug: DebugLog): Notifications {
  const supported = () => typeof Notification !== 'undefined';
  return {
    askNeedsGesture: true,
    permission() {
      if (!supported()) return 'unsupported';
      const state = Notification.permission;
      return state === 'default' ? 'prompt' : state;
    },
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission === 'default') {
        try {
          await Notification.requestPermission();
        } catch {
          return false; // older browsers take only a callback; treat as refused
        }
      }
      return Notification.permission === 'granted';
    },
    async schedule(notification) {
      if (!supported() || Notification.permission !== 'granted') return;
      // Raised only while someone is signed in: its code comes with those screens.
      try {
        await (await loadBehindSignIn()).showWebNotification(notification, debug);
      } catch (error) {
        debug.log(`notification not shown: ${String(error)}`);
      }
    },
  } satisfies Notifications;
}

/** Browsers keep timers of hidden pages running (throttled); there is no mode to switch on. */
export function createWebBackgroundMode(): BackgroundMode {
  return {
    enable: () => Promise.reject(new Error('background mode is not available in the browser')),
  } satisfies BackgroundMode;
}
