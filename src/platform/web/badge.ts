import type { AppBadge } from '../types';

/** What the Badging API adds to `navigator` where an installed web app has a badge. */
interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The installed web app's icon badge (the Badging API); nothing where the browser has none. */
export function createWebBadge(nav: BadgingNavigator = navigator as BadgingNavigator): AppBadge {
  return {
    async set(count) {
      try {
        if (count > 0) await nav.setAppBadge?.(count);
        else await nav.clearAppBadge?.();
      } catch {
        // refused (not installed, or no permission): the icon simply shows no count
      }
    },
  } satisfies AppBadge;
}
