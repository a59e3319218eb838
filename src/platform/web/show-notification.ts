import notificationIconUrl from '../../assets/notificationIcon.svg';
import type { DebugLog, LocalNotification } from '../types';

/** App image resources named as the native shells name them ("res://name"). */
const imageResources: Record<string, string> = {
  'res://notificationIcon': notificationIconUrl,
};

/**
 * Shows a notification through the service worker's registration where one is active
 * (on Android's Chrome the only way), else the page's own constructor. The tag is the
 * id, so a new notification replaces the one shown.
 */
export async function showWebNotification(
  { id, title, text, smallIcon }: LocalNotification,
  debug: DebugLog,
): Promise<void> {
  const options: NotificationOptions = {
    body: text,
    tag: String(id),
    icon: imageResources[smallIcon] ?? smallIcon,
    silent: true,
  };
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration?.active) await registration.showNotification(title, options);
    else new Notification(title, options);
  } catch (error) {
    debug.log(`notification not shown: ${String(error)}`);
  }
}
