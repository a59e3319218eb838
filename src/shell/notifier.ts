// The new-task notifier's state. The polling itself is built on top of this.

/** True while the app is in the background (and, on iOS, while the menu polls). */
export const notifierState = {
  appOnPause: false,
};

/** Clears the paused flag, which ends a running chain of polls at its next step. */
export function clearPaused(): void {
  notifierState.appOnPause = false;
}

/** The shell's pause signal: the app went to the background. */
export function onPause(): void {
  notifierState.appOnPause = true;
}

/** The shell's resume signal: the app is back in the foreground. */
export function onResume(): void {
  notifierState.appOnPause = false;
}
