import { signal } from '@preact/signals';
import { platform } from '../platform';
import { i18nQuillo } from '../lang/i18nmapper';
import { changePage, refreshScreenTitle, registerPage } from '../shell/navigation';
import { webServiceTimeout } from '../shell/request';
import { normaliseServerUrl } from './normalise-url';

/** The app's version, shown on the sign-in screen. */
export const appVersion = 'v1.4.6';

export type SavePassChoice = 'no' | 'yes';

/** The settings screen: server URL, language, remember-password choice. */
export const ConfigPage = {
  webServiceTimeout,
  appVersion,

  urlText: signal(''),
  /** The chosen language code; null when the current language is none of the list. */
  chosenLang: signal<string | null>(null),
  savePass: signal<SavePassChoice>('no'),

  beforeShow(): void {
    i18nQuillo.setMappingOnPage('config_page');
    this.urlText.value = platform.preferences.get('config_url') ?? '';
    const lang = i18nQuillo.lang;
    this.chosenLang.value = lang !== undefined && i18nQuillo.isSupported(lang) ? lang : null;
    this.savePass.value = platform.preferences.get('save_pass_radio') === 'yes' ? 'yes' : 'no';
  },

  /** Picking a language shows the screen in it at once, without storing it. */
  chooseLang(code: string): void {
    this.chosenLang.value = code;
    i18nQuillo.changeLang(code);
    refreshScreenTitle();
  },

  /** Stores the settings and returns to the sign-in screen. */
  async saveConfig(): Promise<void> {
    const prefs = platform.preferences;
    const url = normaliseServerUrl(this.urlText.peek());
    if (url !== prefs.get('config_url')) prefs.set('config_url', url);

    const lang = this.chosenLang.peek();
    if (lang !== null && lang !== prefs.get('config_lang')) {
      prefs.set('config_lang', lang);
      i18nQuillo.changeLang(lang);
    }

    const choice = this.savePass.peek();
    prefs.set('save_pass_radio', choice);
    if (choice === 'no') await platform.credentials.write('');
    changePage('login_page');
  },

  /** Undoes a language tried out on the screen and returns to the sign-in screen. */
  cancel(): void {
    const stored = platform.preferences.get('config_lang');
    const lang = this.chosenLang.peek();
    if (lang !== null && lang !== stored && stored !== null) i18nQuillo.revertLang(stored);
    changePage('login_page');
  },
};

registerPage('config_page', {
  beforeShow: () => ConfigPage.beforeShow(),
  back: () => ConfigPage.cancel(),
});
