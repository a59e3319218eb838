/*
 * Checks the page title built from a screen's title, and that a screen change ends by setting that
 * title and then focusing the heading. The catalogue cases go through the title keys in the four
 * languages, since a title there must hold no markup characters. The screen changes run on the
 * fake platform and are read from its event list.
 */
import { describe, expect, it } from 'vitest';
import { resource_de } from '../lang/resource_de';
import { resource_en } from '../lang/resource_en';
import { resource_hu } from '../lang/resource_hu';
import { resource_pl } from '../lang/resource_pl';
import { screenTitles } from '../lang/screen-mappings';
import { startOnFake } from '../test/harness';
import { changePage, documentTitle, type PageId } from './navigation';

describe('page title', () => {
  it.each([
    ['Main window', 'Main window – Vantrix Mobile'],
    ['Okno główne', 'Okno główne – Vantrix Mobile'],
    ['', 'Vantrix Mobile'],
  ])('for the screen title "%s" is "%s"', (screenTitle, title) => {
    expect(documentTitle(screenTitle)).toBe(title);
  });

  it.each(Object.entries({ resource_pl, resource_en, resource_de, resource_hu }))(
    'takes plain texts from %s',
    (_name, catalogue) => {
      for (const key of Object.values(screenTitles)) expect(catalogue[key]).not.toMatch(/[<>&]/);
    },
  );
});

describe('screen change', () => {
  // `datachooser_window` gets the bare app name, which is what an empty screen title gives.
  it.each<[PageId, string, string]>([
    ['menu_page', 'en', 'Main window – Vantrix Mobile'],
    ['tasklist_page', 'pl', 'Lista zadań – Vantrix Mobile'],
    ['about_page', 'de', `${resource_de.menu_about_header_text} – Vantrix Mobile`],
    ['page_taskForm_taskTab', 'hu', `${resource_hu.taskForm_taskTab_name} – Vantrix Mobile`],
    ['login_page', 'en', 'Sign in – Vantrix Mobile'],
    ['datachooser_window', 'en', 'Vantrix Mobile'],
  ])('to %s in %s names the page "%s", then focuses its heading', (page, lang, title) => {
    const fake = startOnFake({ prefs: { config_url: 'http://s', config_lang: lang } });
    changePage(page);
    // Only the last two events count: the screen's own before-show and on-show work runs earlier
    // and may record others.
    const [titled, focused] = fake.events.slice(-2);
    expect([titled, focused]).toEqual([`page:title:${title}`, `page:focus:${page}`]);
  });
});
