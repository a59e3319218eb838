import notificationIconUrl from '../../assets/notificationIcon.svg';
import type { BackgroundMode, DebugLog, Notifications } from '../types';

/** App image resources named as the native shells name them ("res://name"). */
const imageResources: Record<string, string> = {
  'res://notificationIcon': notificationIconUrl,
};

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
    async schedule({ id, title, text, smallIcon }) {
      if (!supported() || Notification.permission !== 'granted') return;
      const options: NotificationOptions = {
        body: text,
        tag: String(id),
        icon: imageResources[smallIcon] ?? smallIcon,
        silent: true,
      };
      try {
        // Only an active worker can show one (on Android's Chrome the only way); until
        // the worker is active the page's own constructor is tried.
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration?.active) await registration.showNotification(title, options);
        else new Notification(title, options);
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
