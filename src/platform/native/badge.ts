import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import type { AppBadge } from '../types';

/** The count on the app's icon, through the badge plugin; 0 clears it. */
export function createNativeBadge(badge: Pick<BadgePlugin, 'set' | 'clear'> = Badge): AppBadge {
  return {
    async set(count) {
      try {
        if (count > 0) await badge.set({ count });
        else await badge.clear();
      } catch {
        // no badge on this launcher, or notifications refused: the icon shows no count
      }
    },
  } satisfies AppBadge;
}
