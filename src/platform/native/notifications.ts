import type { PermissionState } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { BackgroundMode, NotificationPermission, Notifications } from '../types';

/** Android's channel for the app's notifications: low importance, so it makes no sound. */
const CHANNEL = {
  id: 'vantrix-new-tasks',
  name: 'Vantrix Mobile',
  importance: 2,
  vibration: false,
} as const;

type Plugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'requestPermissions' | 'checkPermissions' | 'createChannel'
>;

/** An image resource as the app names it ("res://notificationIcon") to an Android drawable name. */
export function drawableName(resource: string): string {
  return resource
    .replace(/^res:\/\//, '')
    .replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)
    .replace(/[^a-z0-9_]/g, '_');
}

function permissionOf(state: PermissionState): NotificationPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The permission known at start-up, 'prompt' when it cannot be read. */
export async function notificationPermissionAtStart(
  plugin: Pick<Plugin, 'checkPermissions'> = LocalNotifications,
): Promise<NotificationPermission> {
  try {
    return permissionOf((await plugin.checkPermissions()).display);
  } catch {
    return 'prompt';
  }
}

/**
 * Local notifications shown at once, without sound; the same id replaces the one shown.
 * The permission is asked only while the device has not been answered: a refusal stands.
 */
export function createNativeNotifications(options: {
  permission: NotificationPermission;
  android: boolean;
  plugin?: Plugin;
}): Notifications {
  const { plugin = LocalNotifications } = options;
  let permission = options.permission;
  let channel: Promise<void> | undefined;
  return {
    askNeedsGesture: false,
    permission: () => permission,
    async requestPermission() {
      if (permission === 'prompt') {
        permission = permissionOf((await plugin.requestPermissions()).display);
      }
      return permission === 'granted';
    },
    async schedule({ id, title, text, smallIcon }) {
      if (options.android) {
        // Made once; a failed attempt is made again with the next notification.
        await (channel ??= plugin.createChannel({ ...CHANNEL }).catch(() => {
          channel = undefined;
        }));
      }
      await plugin.schedule({
        notifications: [
          { id, title, body: text, smallIcon: drawableName(smallIcon), channelId: CHANNEL.id },
        ],
      });
    },
  } satisfies Notifications;
}

/**
 * No background mode plugin of the Capacitor 7 line keeps an iOS app's timers running
 * (the one there answers only an echo on iOS), so the mode is not available.
 */
export function createNativeBackgroundMode(): BackgroundMode {
  return {
    enable: () => Promise.reject(new Error('background mode is not available in this shell')),
  } satisfies BackgroundMode;
}
