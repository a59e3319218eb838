import { platform } from '../platform';
import { onSessionEnd } from './session';

// The app icon's count: the user's task count from the latest counter or poll reply,
// cleared when the session ends (logout, or refused by the server).

/** Shows a reply's task total on the app icon; a total that is no count changes nothing. */
export function showTaskCount(total: string | undefined): void {
  const count = Number(total);
  if (total === undefined || total.trim() === '' || !Number.isSafeInteger(count) || count < 0) {
    return;
  }
  void platform.badge.set(count);
}

onSessionEnd(() => void platform.badge.set(0));
