import { i18nQuillo } from './lang/i18nmapper';
import { platform, type EarlyEntries } from './platform';
import { onBackKeyDown, resetExitGuard } from './shell/backbutton';
import { onDeviceReady } from './shell/defaultevents';
import { changePage, pageInView } from './shell/navigation';
import { baseUrl, userName } from './shell/session';
import { LoginPage } from './Pages/LoginPage';
import './Pages/ConfigPage';

/**
 * Sets the global state, subscribes the device-ready work and shows the sign-in screen.
 * The platform must be installed first.
 */
export function startApp(): void {
  i18nQuillo.init();
  baseUrl.value = '';
  userName.value = '';
  resetExitGuard();
  platform.signals.onDeviceReady(onDeviceReady);
  changePage('login_page');
}

/** What was typed on the page's own sign-in screen wins over the remembered values. */
export function keepEarlyEntries({ typed }: EarlyEntries): void {
  const login = typed['loginScreen_field_login'];
  if (login !== undefined) LoginPage.loginText.value = login;
  const password = typed['loginScreen_field_password'];
  if (password !== undefined) LoginPage.editPassword(password);
}

/**
 * Carries out, in order, what was asked of the page's own sign-in screen before the app
 * took it over, for as long as the sign-in screen is in view.
 */
export async function carryOutEarlyActions({ actions }: EarlyEntries): Promise<void> {
  for (const action of actions) {
    if (pageInView.peek() !== 'login_page') return;
    if (action === 'back') {
      onBackKeyDown();
    } else if (action === 'config') {
      LoginPage.openConfigPage();
    } else {
      // The tap was made on the screen as it stood: with the domain list it was loading.
      await LoginPage.shownDomainList;
      if (pageInView.peek() === 'login_page') void LoginPage.login();
    }
  }
}
