import { platform } from '../platform';
import { existingPages, pageInView, type PageId } from './pages';
import { placeText, type CatalogueText } from './captions';
import { detectLanguage } from './detect-language';
import { resource_de } from './resource_de';
import { resource_en, type Catalogue, type CatalogueKey } from './resource_en';
import { resource_hu } from './resource_hu';
import { resource_pl } from './resource_pl';
import { screenMappings, sharedElements } from './screen-mappings';

const catalogues: Readonly<Record<string, Catalogue>> = {
  resource_pl,
  resource_en,
  resource_de,
  resource_hu,
};

/** The language state: current language, its catalogue, lookup and screen texts. */
export const i18nQuillo = {
  supportedLang: ['pl', 'en', 'de', 'hu'] as const,
  supportedLangDesc: ['Polski', 'English', 'Deutsch', 'Magyar'] as const,
  defaultLang: 'en',
  lang: undefined as string | undefined,
  i18nResources: undefined as Catalogue | undefined,

  /** Takes the stored language at start-up; no catalogue is loaded yet. */
  init(): void {
    this.lang = platform.preferences.get('config_lang') ?? undefined;
    this.i18nResources = undefined;
  },

  isSupported(code: string | undefined): boolean {
    return (this.supportedLang as readonly (string | undefined)[]).includes(code);
  },

  /** Detects the device language (first start) and stores it when none is stored. */
  setDefaultLang(): void {
    this.lang = detectLanguage(
      platform.language.userAgent(),
      platform.language.preferredLanguages(),
      this.defaultLang,
    );
    if (platform.preferences.get('config_lang') === null) {
      platform.preferences.set('config_lang', this.lang);
    }
  },

  /** Makes sure a language is set and loads its catalogue (English for an unsupported one). */
  loadResourceFile(): void {
    if (this.lang === undefined) this.setDefaultLang();
    userLanguage.value = this.lang ?? this.defaultLang;
    this.loadCatalogue();
  },

  /** Puts the current language's catalogue in place, English when it has none. */
  loadCatalogue(): void {
    const code =
      this.lang !== undefined && this.isSupported(this.lang) ? this.lang : this.defaultLang;
    this.i18nResources = catalogues[`resource_${code}`];
    platform.page.setLanguage(code);
  },

  /** The current language's text for a key; "" when no catalogue can be loaded. */
  getMapping(key: CatalogueKey): CatalogueText {
    if (!this.i18nResources) this.loadResourceFile();
    return (this.i18nResources?.[key] ?? '') as CatalogueText;
  },

  /**
   * Switches to a supported language and re-labels the screen in view. The scripts'
   * `userLanguage` follows at the next catalogue load, not here.
   */
  changeLang(code: string): void {
    if (!code || !this.isSupported(code)) return;
    this.switchTo(code);
  },

  /**
   * Goes back to a stored language after a try-out. Unlike `changeLang` it also takes
   * an unsupported code (a device language shown in English), so the undo is complete.
   */
  revertLang(code: string): void {
    this.switchTo(code);
  },

  switchTo(code: string): void {
    this.lang = code;
    this.loadCatalogue();
    this.setMappingOnPage();
  },

  /** Places the catalogue texts onto a screen (the one in view when none is named). */
  setMappingOnPage(pageId?: string): void {
    const page = (pageId ?? pageInView.peek()) as PageId;
    if (!this.i18nResources) this.loadResourceFile();
    const catalogue = this.i18nResources;
    const rows = catalogue ? screenMappings[page] : undefined;
    if (!catalogue || !rows) return;
    const exist = existingPages();
    for (const row of rows) {
      const text = catalogue[row.key] as CatalogueText;
      const carriers: readonly PageId[] = (sharedElements as Record<string, readonly PageId[]>)[
        row.element
      ] ?? [row.on ?? page];
      for (const carrier of carriers) {
        if (exist.includes(carrier)) placeText(carrier, row.element, text);
      }
    }
  },
};

/** The language code handed to client scripts. */
export const userLanguage = { value: '' };

/** The catalogue of a language code; English for a code without one. */
export function catalogueOf(code: string): Catalogue {
  return catalogues[`resource_${code}`] ?? resource_en;
}

/** Shorthand for a lookup. */
export const getMapping = (key: CatalogueKey): CatalogueText => i18nQuillo.getMapping(key);
