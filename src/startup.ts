import { i18nQuillo } from './lang/i18nmapper';
import { platform } from './platform';
import { resetExitGuard } from './shell/backbutton';
import { onDeviceReady } from './shell/defaultevents';
import { pruneDrafts } from './shell/draftExpiry';
import { changePage } from './shell/navigation';
import { baseUrl, userName } from './shell/session';
import './Pages/LoginPage';
import './Pages/ConfigPage';

/**
 * Sets the global state, subscribes the device-ready work, deletes expired drafts and
 * shows the sign-in screen. The platform must be installed first.
 */
export function startApp(): void {
  i18nQuillo.init();
  baseUrl.value = '';
  userName.value = '';
  resetExitGuard();
  platform.signals.onDeviceReady(onDeviceReady);
  void pruneDrafts();
  changePage('login_page');
}
