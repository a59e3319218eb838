import { pageHooks, pageInView } from './navigation';
import type { ComingDate } from './replies';
import { ScopeSlot } from './scope';
import { userName } from './session';

// The notifier's state and its signal handlers. The polling itself comes with the screens
// behind the sign-in (`notifierPolling.ts`), which registers it: nobody is signed in
// before they have arrived, so the sign-in screen's code carries none of it.

/**
 * Polling periods: each resume (and the sign-in screen) starts a new one, so a reply
 * to a poll sent in an earlier period sets no baseline.
 */
export const periods = new ScopeSlot();

/** The new-task notifier's state: the paused flag, the baseline and the chain of polls. */
export const notifierState = {
  /** True while the app is in the background (and, on iOS, once the menu starts polling). */
  appOnPause: false,
  loadDataFromServerDelay: 30000,
  /** The arrival of the newest task seen since the polling began; null before the first. */
  lastComingDate: null as ComingDate | null,
  /** A poll is waiting for its turn or for its reply; the chain never holds two. */
  pollPending: false,
  /** The device has been asked, in this run, whether the app may notify. */
  permissionAsked: false,
};

/**
 * Clears the paused flag, which ends a running chain of polls at its next step. The
 * baseline goes too: whoever signs in next starts a polling period of their own.
 */
export function clearPaused(): void {
  notifierState.appOnPause = false;
  forgetBaseline();
}

function forgetBaseline(): void {
  notifierState.lastComingDate = null;
  periods.next();
}

let startPolling: (() => void) | null = null;

/** Registers how polling starts (the screens behind the sign-in bring it). */
export function registerPolling(start: () => void): void {
  startPolling = start;
}

/** The shell's pause signal: poll for new tasks while someone is signed in. */
export function onPause(): void {
  notifierState.appOnPause = true;
  if (userName.peek() !== '') startPolling?.();
}

/** The shell's resume signal: stop polling, forget the baseline, refresh the screen in view. */
export function onResume(): void {
  notifierState.appOnPause = false;
  forgetBaseline();
  pageHooks(pageInView.peek()).resume?.();
}
