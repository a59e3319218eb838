/*
 * Checks the settings screen against a fake platform whose preferences, password and title can be
 * inspected. A test opens the screen, changes its signals or tries out a language, then leaves by
 * saving or cancelling, and looks at what was stored and which language is active. The distinction
 * under test is that a tried-out language applies at once but reaches the preferences only through
 * a save.
 */
import { describe, expect, it } from 'vitest';
import { placedText } from '../lang/captions';
import { i18nQuillo } from '../lang/i18nmapper';
import { onBackKeyDown } from '../shell/backbutton';
import { changePage, pageInView } from '../shell/navigation';
import { flush, startOnFake } from '../test/harness';
import { ConfigPage } from './ConfigPage';
import { LoginPage } from './LoginPage';

/**
 * The fake must be in place before the page change, because entering the screen copies the stored
 * settings into its signals.
 */
function openSettings(prefs: Record<string, string>, languages?: string[]) {
  const fake = startOnFake({ prefs, languages });
  changePage('config_page');
  return fake;
}

describe('settings screen', () => {
  it('shows the stored values', () => {
    openSettings({ config_url: 'http://a', config_lang: 'de', save_pass_radio: 'yes' });
    expect(ConfigPage.urlText.value).toBe('http://a');
    expect(ConfigPage.chosenLang.value).toBe('de');
    expect(ConfigPage.savePass.value).toBe('yes');
  });

  it('chooses no language when the current one has no catalogue, and keeps it on save', async () => {
    const fake = openSettings({}, ['fr-FR']);
    expect(ConfigPage.chosenLang.value).toBeNull();
    await ConfigPage.saveConfig();
    // With no language chosen the save skips this preference, so 'fr' was already stored before
    // it.
    expect(fake.prefs.get('config_lang')).toBe('fr');
    expect(i18nQuillo.lang).toBe('fr');
    expect(pageInView.value).toBe('login_page');
  });

  it('re-labels and re-titles itself at once when a language is tried out', () => {
    const fake = openSettings({ config_url: 'http://a', config_lang: 'en' });
    expect(placedText('config_page', 'i18n_config_page_header')).toBe('Configuration window');
    ConfigPage.chooseLang('de');
    expect(i18nQuillo.lang).toBe('de');
    expect(placedText('config_page', 'i18n_config_page_header')).not.toBe('Configuration window');
    expect(fake.title).toBe('Konfigurationsfenster – Vantrix Mobile');
  });

  it.each([
    ['the Back button', () => ConfigPage.cancel()],
    ['the back key', () => onBackKeyDown()],
  ])('undoes a tried-out language with %s and stores nothing', (_case, leave) => {
    const fake = openSettings({ config_url: 'http://a', config_lang: 'en' });
    ConfigPage.chooseLang('hu');
    // The edited URL lives only in the signal; cancelling leaves without writing it.
    ConfigPage.urlText.value = 'other';
    leave();
    expect(i18nQuillo.lang).toBe('en');
    expect(fake.prefs.get('config_lang')).toBe('en');
    expect(fake.prefs.get('config_url')).toBe('http://a');
    expect(pageInView.value).toBe('login_page');
    expect(placedText('login_page', 'i18n_loginScreen_btn_login')).toBe('Log in to the system');
  });

  it('undoes a try-out even when the stored language has no catalogue', () => {
    openSettings({ config_url: 'http://a' }, ['fr-FR']);
    ConfigPage.chooseLang('pl');
    ConfigPage.cancel();
    // The choice 'pl' differs from the stored 'fr', so cancelling reverts to 'fr', whose captions
    // appear in English for want of a catalogue.
    expect(i18nQuillo.lang).toBe('fr');
    expect(i18nQuillo.getMapping('button_back')).toBe('Back');
  });

  it('saves a normalised URL, the language and the password choice', async () => {
    const fake = openSettings({ config_url: 'http://a', config_lang: 'en' });
    fake.password = 'remembered';
    // The escapes stand for single backslashes. Saving adds the scheme, turns them into slashes
    // and drops the trailing one.
    ConfigPage.urlText.value = 'myserver:8080\\wf\\';
    ConfigPage.chooseLang('pl');
    ConfigPage.savePass.value = 'no';
    await ConfigPage.saveConfig();
    expect(fake.prefs.get('config_url')).toBe('http://myserver:8080/wf');
    expect(fake.prefs.get('config_lang')).toBe('pl');
    expect(fake.prefs.get('save_pass_radio')).toBe('no');
    // Choosing 'no' overwrites the remembered password with an empty text.
    expect(fake.password).toBe('');
    expect(i18nQuillo.lang).toBe('pl');
    expect(pageInView.value).toBe('login_page');
    await flush();
    expect(LoginPage.passwordText.value).toBe('');
  });

  it('stores no password by itself when saving with Yes', async () => {
    const fake = openSettings({ config_url: 'http://a' });
    ConfigPage.savePass.value = 'yes';
    await ConfigPage.saveConfig();
    expect(fake.prefs.get('save_pass_radio')).toBe('yes');
    // Null, unlike the empty text, shows that the save made no write to the credentials.
    expect(fake.password).toBeNull();
  });

  it('writes nothing for an unchanged URL', async () => {
    const fake = openSettings({ config_url: 'http://a' });
    const writes: string[] = [];
    const set = fake.preferences.set;
    // Records each key and still passes the write on. The saved function is called without its
    // object, so it must work without `this`.
    fake.preferences.set = (key, value) => {
      writes.push(key);
      set(key, value);
    };
    await ConfigPage.saveConfig();
    expect(writes).not.toContain('config_url');
  });
});
