import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { shownText } from './serverText';

// The online flag, the spinner, the toast and the message dialogs.

let appIsOnline = true;

export function isOnline(): boolean {
  return appIsOnline;
}

/** The shell's online signal. */
export function onOnline(): void {
  appIsOnline = true;
}

/** The shell's offline signal: tell the user, then mark the app offline. */
export function onOffline(): void {
  toastQuillo.create(getMapping('msg_isOffline'));
  appIsOnline = false;
}

/** Shows the spinner with its catalogue text. Shows are not counted. */
export function showLoadingScreen(): void {
  platform.spinner.show(getMapping('loading_wiz_spinner_text'));
}

/** Hides the spinner, however many shows came before. */
export function hideLoadingScreen(): void {
  platform.spinner.hide();
}

/** The transient message near the bottom of the screen; one at a time, never queued. */
export const toastQuillo = {
  visibleMs: 2500,
  fadeMs: 400,
  currentToast: null as string | null,

  create(message: string): void {
    if (this.currentToast !== null) return;
    this.currentToast = message;
    platform.toast.show(shownText(message));
    setTimeout(() => {
      platform.toast.fadeOut(this.fadeMs);
      setTimeout(() => {
        platform.toast.remove();
        this.currentToast = null;
      }, this.fadeMs);
    }, this.visibleMs);
  },
};

const toastOwners = new WeakSet<object>();

/** The toast at most once for an owner (a screen's visit): several failures, one word. */
export function toastOnce(owner: object, message: string): void {
  if (toastOwners.has(owner)) return;
  toastOwners.add(owner);
  toastQuillo.create(message);
}

// Dialogs and the toast show their texts as server texts are shown (cut, bidirectional
// controls marked): most of their messages carry a detail from the server or a script.

/** The plain alert: the text and one button, no title. */
export function plainAlert(message: string): Promise<void> {
  return platform.dialogs.alert(shownText(message));
}

/** The native alert with a title and one "OK" button. */
export function nativeAlert(message: string, title: string): Promise<void> {
  return platform.dialogs.nativeAlert(shownText(message), shownText(title));
}

/**
 * The native confirm dialog. The labels come as one comma-separated catalogue text;
 * the answer is the pressed button's number from 1, or 0 when dismissed.
 */
export function nativeConfirm(message: string, title: string, buttonList: string): Promise<number> {
  return platform.dialogs.confirm(
    shownText(message),
    shownText(title),
    splitButtonList(buttonList),
  );
}

/** A catalogue button list cut at every comma, blanks trimmed ("Nein, Ja" gives two labels). */
export function splitButtonList(list: string): string[] {
  return list.split(',').map((label) => label.trim());
}

/** Global helpers that client scripts may call. */
export const QuilloTools = {
  /** A native alert titled with the given title, or "Message from server" without one. */
  alert(message: string, title?: string | null): Promise<void> {
    return nativeAlert(message, title ?? getMapping('msg_errorFromServer'));
  },
};
