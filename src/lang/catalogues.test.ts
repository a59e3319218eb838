import { describe, expect, it } from 'vitest';
import { resource_de } from './resource_de';
import { resource_en, type Catalogue, type CatalogueKey } from './resource_en';
import { resource_hu } from './resource_hu';
import { resource_pl } from './resource_pl';
import { resource_test, resource_test_entries } from './resource_test';

const englishKeys = Object.keys(resource_en) as CatalogueKey[];
const buttonKeys = englishKeys.filter((key) => key.endsWith('_btns'));

const languages: [string, Catalogue, string][] = [
  ['pl', resource_pl, 'Nie,Tak'],
  ['en', resource_en, 'No,Yes'],
  ['de', resource_de, 'Nein, Ja'],
  ['hu', resource_hu, 'Nem, Igen'],
];

const prefixKeys: CatalogueKey[] = [
  'tasklist_taskNameDesc',
  'tasklist_createDateDesc',
  'historyTaskList_startDateDesc',
  'historyTaskList_finishDateDesc',
  'historyTaskList_performerDesc',
];

describe.each(languages)('catalogue %s', (lang, catalogue, buttons) => {
  it('has every key of English, in the same order, no other, none empty', () => {
    expect(Object.keys(catalogue)).toEqual(englishKeys);
    expect(englishKeys.filter((key) => catalogue[key].trim() === '')).toEqual([]);
  });

  it('has the fixed two-label button list in all six lists', () => {
    expect(buttonKeys).toHaveLength(6);
    for (const key of buttonKeys) {
      expect(catalogue[key], key).toBe(buttons);
      expect(catalogue[key].split(','), key).toHaveLength(2);
    }
  });

  it('keeps the action name placeholder exactly once', () => {
    expect(catalogue.acceptActivity_confirm_msg.split('@actionName@')).toHaveLength(2);
  });

  it.each(prefixKeys)('ends the prefix %s in a colon and a blank', (key) => {
    expect(catalogue[key]).toMatch(/[^\s:]: $/);
  });

  it('writes the paging buttons in capitals', () => {
    for (const key of ['button_prev', 'button_next'] as const) {
      expect(catalogue[key]).toMatch(/\p{L}/u);
      expect(catalogue[key]).toBe(catalogue[key].toLocaleUpperCase(lang));
    }
  });

  it('carries the rich texts', () => {
    expect(catalogue.taskForm_commentTab_add_commentText).toMatch(/^<b>[^<>]+<\/b>$/);
    const about = catalogue.menu_about_text;
    expect(about).toMatch(/^(<p>.+?<\/p>){3}$/);
    expect(about.match(/<p>/g)).toHaveLength(3);
    expect(about).toContain('<b>');
    expect(about).toContain('Vantrix Software');
    expect(about).toContain('3.1.0');
  });
});

describe.each([
  ['pl', resource_pl, /[ąćęłńóśźż]/],
  ['de', resource_de, /[äöüß]/],
  ['hu', resource_hu, /[áéíóöőúüű]/],
] as const)('translation %s', (_lang, catalogue, letters) => {
  // Texts that may read as in English: the app's name, and a loanword in Polish.
  const mayMatch = new Set<CatalogueKey>([
    'msg_acceptTask_nofunction_title',
    'loginScreen_field_login_placeholder',
  ]);

  it('differs from English in every text but the allowed few', () => {
    const same = englishKeys.filter(
      (key) => !mayMatch.has(key) && catalogue[key] === resource_en[key],
    );
    expect(same).toEqual([]);
  });

  it('keeps its letters outside ASCII', () => {
    expect(Object.values(catalogue).join(' ')).toMatch(letters);
  });
});

describe('check catalogue', () => {
  const extras = [
    'config_panel_header',
    'config_panel_btn_save',
    'config_panel_btn_back',
    'taskForm_taskTab_acceptBtn_name',
    'taskForm_taskTab_cancelBtn_name',
  ];
  const keys = Object.keys(resource_test);

  it('holds 51 keys in 52 entries, 5 of them in no language catalogue', () => {
    expect(resource_test_entries).toHaveLength(52);
    expect(keys).toHaveLength(51);
    expect(keys.filter((key) => !(key in resource_en)).sort()).toEqual([...extras].sort());

    expect(englishKeys.filter((key) => !(key in resource_test))).toHaveLength(61);
  });

  it('repeats each key as its text, and names key1,key2 in button lists', () => {
    for (const [key, text] of resource_test_entries) {
      expect(text, key).toBe(key.endsWith('_btns') ? `${key}1,${key}2` : key);
    }
    expect(keys.some((key) => key.endsWith('_btns'))).toBe(true);
  });
});
