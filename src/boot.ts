// Runs inline in index.html as the page is read, before its first frame: readies the
// sign-in screen the page carries (language, remembered login) while the app's script
// is on its way, then runs the app once that frame is drawn. Inside the native shell the
// app draws the screen itself, as the stored language is only known once the native
// store has answered.
import { DEFAULT_LANGUAGE, detectLanguage } from './lang/detect-language';
import { hideEarlyScreen, runAppAfterFirstPaint, showEarlyScreen } from './platform/early-screen';
import { isNativeShell } from './platform/native-shell';
import { createWebDeviceLanguage } from './platform/web/device-language';
import { readStoredPreference as stored } from './platform/web/preferences';

try {
  if (isNativeShell()) {
    hideEarlyScreen();
  } else {
    const device = createWebDeviceLanguage();
    const language =
      stored('config_lang') ??
      detectLanguage(device.userAgent(), device.preferredLanguages(), DEFAULT_LANGUAGE);
    showEarlyScreen(language, stored('deault_login') ?? '');
  }
} finally {
  // Whatever became of the screen, the app runs.
  runAppAfterFirstPaint();
}
