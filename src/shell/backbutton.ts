import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { nativeConfirm } from './feedback';
import { changePage, pageHooks, pageInView } from './navigation';
import { requestPaddedJson } from './request';
import { endSession, userName } from './session';

/**
 * The back routine, for the back key, every header back arrow and a few close
 * actions. Each screen registers its action with the navigation; by screen in view:
 * - sign-in: ask before closing the app; settings: undo a tried-out language, back to sign-in;
 * - menu: ask before signing out; about and task list: the menu;
 * - table editor: the form tab; file browser: the new-document screen;
 * - new document, new comment: their own close operations;
 * - data chooser: the table editor (at the saved scroll position) when opened from it,
 *   else the form tab;
 * - the four task tabs: leave the task for the task list;
 * - a screen that registered nothing: nothing.
 */
export function onBackKeyDown(): void {
  pageHooks(pageInView.peek()).back?.();
}

let bShowExitConfirm = true;

/** Asks before closing the app; at most one such question is open. */
export function showExitConfirm(): void {
  if (!bShowExitConfirm) return;
  bShowExitConfirm = false;
  void nativeConfirm(
    getMapping('exit_confirm_msg'),
    getMapping('exit_confirm_title'),
    getMapping('exit_confirm_btns'),
  ).then(exitConfirm_callback);
}

export function exitConfirm_callback(buttonIndex: number): void {
  bShowExitConfirm = true;
  if (buttonIndex === 2) {
    platform.signals.exitApp({
      text: getMapping('app_closed_text'),
      restart: getMapping('app_closed_btn_restart'),
    });
  }
}

/** Asks before signing out (no guard against a second question). */
export function showLogoutConfirm(): void {
  void nativeConfirm(
    getMapping('logout_confirm_msg'),
    getMapping('logout_confirm_title'),
    getMapping('logout_confirm_btns'),
  ).then(logoutConfirm_callback);
}

export function logoutConfirm_callback(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  // The reply, if any, is dropped: the app signs out locally at once.
  void requestPaddedJson('/api/authentication/logout', [['userName', userName.peek()]]);
  changePage('login_page');
  endSession();
}

/** Resets the exit guard (start-up). */
export function resetExitGuard(): void {
  bShowExitConfirm = true;
}
