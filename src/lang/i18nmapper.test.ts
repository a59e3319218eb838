/*
 * Exercises the shared language state and the placing of its texts on screens. Each test first
 * starts the app on a fake platform with chosen preferences, because the language object and the
 * placed texts live at module level and outlast a single test.
 */
import { describe, expect, it } from 'vitest';
import { changePage } from '../shell/navigation';
import { startOnFake } from '../test/harness';
import { clearPlacedTexts, placedText } from './captions';
import { i18nQuillo, userLanguage } from './i18nmapper';

describe('language state', () => {
  it('uses a stored language unchanged and does not detect again', () => {
    // The device offers Polish on purpose: a second detection would show up as "pl".
    const fake = startOnFake({
      prefs: { config_lang: 'hu', config_url: '' },
      languages: ['pl-PL'],
    });
    expect(i18nQuillo.lang).toBe('hu');
    expect(fake.prefs.get('config_lang')).toBe('hu');
    expect(userLanguage.value).toBe('hu');
  });

  it.each([['fr-FR'], ['EN-US']])(
    'keeps an unsupported device language %s with English texts',
    (tag) => {
      // "EN-US" gives "EN", which is unsupported because the comparison is case-sensitive. The
      // code is stored as detected, and only the choice of catalogue falls back to English.
      const fake = startOnFake({ languages: [tag], prefs: { config_url: '' } });
      const code = tag.slice(0, 2);
      expect(i18nQuillo.lang).toBe(code);
      expect(fake.prefs.get('config_lang')).toBe(code);
      expect(i18nQuillo.getMapping('button_back')).toBe('Back');
    },
  );

  it('loads a catalogue on the first lookup', () => {
    startOnFake({ prefs: { config_lang: 'en', config_url: '' } });
    // This brings back the state that init() leaves, in which the lookup itself has to load the
    // catalogue.
    i18nQuillo.i18nResources = undefined;
    expect(i18nQuillo.getMapping('msg_isOffline')).toBe('No connection to the Internet.');
  });

  it.each([[''], ['test'], ['fr'], ['EN']])('changeLang(%j) changes nothing', (code) => {
    startOnFake({ prefs: { config_lang: 'en', config_url: '' } });
    const catalogue = i18nQuillo.i18nResources;
    i18nQuillo.changeLang(code);
    expect(i18nQuillo.lang).toBe('en');
    expect(i18nQuillo.i18nResources).toBe(catalogue);
  });

  it('leaves the scripts language to the next catalogue load', () => {
    startOnFake({ prefs: { config_lang: 'en', config_url: '' } });
    i18nQuillo.changeLang('de');
    // changeLang swaps the catalogue without passing through loadResourceFile, the method that
    // copies the language to userLanguage.
    expect(userLanguage.value).toBe('en');
    i18nQuillo.loadResourceFile();
    expect(userLanguage.value).toBe('de');
  });
});

describe('screen mapping', () => {
  it('places shared captions on every screen that exists, and skips those that do not', () => {
    startOnFake({ prefs: { config_lang: 'en', config_url: '' } });
    changePage('page_taskForm_historyTab');
    i18nQuillo.setMappingOnPage('page_taskForm_commentTab');
    for (const tab of ['page_taskForm_taskTab', 'page_taskForm_docTab'] as const) {
      expect(placedText(tab, 'i18n_button_back')).toBe('Back');
      expect(placedText(tab, 'i18n_taskForm_taskTab_name')).toBe('Task form');
    }
    expect(placedText('page_taskForm_commentTab', 'i18n_taskForm_commentTab_addBtn_name')).toBe(
      'Add new comment',
    );
    // The menu is neither in view nor a screen of the open task, so it is passed over.
    expect(placedText('menu_page', 'i18n_button_back')).toBe('');
  });

  it('puts the add-document caption onto the documents tab', () => {
    startOnFake({ prefs: { config_lang: 'en', config_url: '' } });
    changePage('docTab_add_document_page');
    i18nQuillo.setMappingOnPage('docTab_add_document_page');
    // The caption lands on a screen other than the one being mapped, which works only while that
    // screen counts as existing.
    expect(placedText('page_taskForm_docTab', 'i18n_taskForm_docTab_addBtn_name')).toBe(
      'Add new document',
    );
  });

  it('ignores an unknown page id: no screen gets a text', () => {
    startOnFake({ prefs: { config_lang: 'en', config_url: '' } });
    changePage('menu_page');
    // Texts placed earlier would hide the result, so both screens are emptied before the call. An
    // id without mapping rows then returns before anything is placed.
    clearPlacedTexts('menu_page');
    clearPlacedTexts('login_page');
    i18nQuillo.setMappingOnPage('nowhere');
    expect(placedText('menu_page', 'i18n_menu_header')).toBe('');
    expect(placedText('login_page', 'i18n_loginScreen_btn_login')).toBe('');
  });
});
