/*
 * Holds the language catalogues to the English one, which sets the keys and their order, and
 * checks texts whose form other code depends on, such as button lists and placeholders. A separate
 * block checks the check catalogue, whose texts are its own keys. The last block reads the app's
 * sources as raw text, follows static imports from the entry module and collects the catalogue
 * keys found there. Each of these must be in the small sign-in catalogue, since the whole
 * catalogues are installed later and a lookup before that gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { signInPages } from './pages';
import { resource_de } from './resource_de';
import { resource_en, type Catalogue, type CatalogueKey } from './resource_en';
import { resource_en_signIn } from './resource_en.signIn';
import { resource_hu } from './resource_hu';
import { resource_pl } from './resource_pl';
import { resource_test, resource_test_entries } from './resource_test';
import { screenTitles, signInMappings } from './screen-mappings';

const englishKeys = Object.keys(resource_en) as CatalogueKey[];
const buttonKeys = englishKeys.filter((key) => key.endsWith('_btns'));

/**
 * The third item is compared exactly, so the blank after the comma in German and Hungarian counts.
 */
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

  it('keeps the action name and the draft date placeholders exactly once', () => {
    // Splitting at the placeholder gives two parts only when it occurs once: none gives one part,
    // two give three.
    expect(catalogue.acceptActivity_confirm_msg.split('@actionName@')).toHaveLength(2);
    expect(catalogue.draft_bar_text.split('@date@')).toHaveLength(2);
  });

  it.each(prefixKeys)('ends the prefix %s in a colon and a blank', (key) => {
    expect(catalogue[key]).toMatch(/[^\s:]: $/);
  });

  it('writes the paging buttons in capitals', () => {
    for (const key of ['button_prev', 'button_next'] as const) {
      // Without a letter the text would equal its own capitals, and the next check would pass on a
      // mere symbol.
      expect(catalogue[key]).toMatch(/\p{L}/u);
      expect(catalogue[key]).toBe(catalogue[key].toLocaleUpperCase(lang));
    }
  });

  it('carries the rich texts', () => {
    expect(catalogue.taskForm_commentTab_add_commentText).toMatch(/^<b>[^<>]+<\/b>$/);
    const about = catalogue.menu_about_text;
    expect(about).toMatch(/^(<p>.+?<\/p>){3}$/);
    // The pattern above could stretch one group over several paragraphs and so accept four; the
    // count rules that out.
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
    // A text equal to the English one counts as untranslated; a rightly identical one must be
    // added to `mayMatch`.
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

  // One key occurs twice, hence 52 entries for 51 keys. With 5 extras, 46 keys are shared, and the
  // 100 absent ones bring English to 146.
  it('holds 51 keys in 52 entries, 5 of them in no language catalogue', () => {
    expect(resource_test_entries).toHaveLength(52);
    expect(keys).toHaveLength(51);
    expect(keys.filter((key) => !(key in resource_en)).sort()).toEqual([...extras].sort());

    expect(englishKeys.filter((key) => !(key in resource_test))).toHaveLength(100);
  });

  it('repeats each key as its text, and names key1,key2 in button lists', () => {
    // Walks the entries, not the object, so both occurrences of the repeated key are checked.
    for (const [key, text] of resource_test_entries) {
      expect(text, key).toBe(key.endsWith('_btns') ? `${key}1,${key}2` : key);
    }
    expect(keys.some((key) => key.endsWith('_btns'))).toBe(true);
  });
});

describe('the texts the app starts with', () => {
  /** The app's sources by path from src/, test files left out. */
  const sources = Object.fromEntries(
    Object.entries(
      import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.*', '!../test/**'], {
        query: '?raw',
        import: 'default',
        eager: true,
      }),
    ).map(([path, code]) => [new URL(path, 'file:///src/lang/').pathname, code]),
  );

  /** The modules the app starts with: those src/main.tsx reaches by static imports. */
  function startModules(): string[] {
    const seen = new Set<string>();
    const queue = ['/src/main.tsx'];
    // `seen` ends the walk where modules import each other in a circle.
    for (let file = queue.pop(); file; file = queue.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      // Matches statements at the start of a line with a relative path, type imports included; an
      // `import()` inside an expression is not followed, so chunks loaded later stay out.
      for (const [, spec] of sources[file]!.matchAll(
        /^(?:import|export)\b[^;]*?'(\.{1,2}\/[^']+)';/gms,
      )) {
        // From /src/lang/i18nmapper.ts, './pages' becomes /src/lang/pages, and the first ending
        // that names a known source is taken.
        const base = new URL(spec!, `file://${file}`).pathname;
        const found = ['.ts', '.tsx', '/index.ts']
          .map((end) => base + end)
          .find((p) => p in sources);
        if (found) queue.push(found);
      }
    }
    return [...seen];
  }

  it('hold every key that code read there', () => {
    const modules = startModules();
    // These two checks prove the walk itself: it gets as far as the sign-in page but not into the
    // task screens.
    expect(modules.some((file) => file.endsWith('LoginPage.ts'))).toBe(true);
    expect(modules.some((file) => file.endsWith('TaskScreens.view.tsx'))).toBe(false);
    const read = new Set<string>();
    // Catalogues and mappings name keys without reading them; the sign-in mappings' keys are added
    // below.
    for (const file of modules.filter((f) => !/resource_|screen-mappings/.test(f))) {
      const code = sources[file]!;
      // A key is seen only when written whole in single quotes.
      for (const key of englishKeys) if (code.includes(`'${key}'`)) read.add(key);
    }
    for (const page of signInPages) {
      for (const row of signInMappings[page]) read.add(row.key);
      if (screenTitles[page]) read.add(screenTitles[page]);
    }
    expect([...read].filter((key) => !(key in resource_en_signIn))).toEqual([]);
  });
});
