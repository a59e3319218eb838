import { platform } from '../platform';
import { existingPages, pageInView, type PageId } from './pages';
import { placeText, type CatalogueText } from './captions';
import { DEFAULT_LANGUAGE, detectLanguage } from './detect-language';
import { resource_de_signIn } from './resource_de.signIn';
import type { Catalogue, CatalogueKey } from './resource_en';
import { resource_en_signIn } from './resource_en.signIn';
import { resource_hu_signIn } from './resource_hu.signIn';
import { resource_pl_signIn } from './resource_pl.signIn';
import { signInMappings, sharedElements, type MappingRow } from './screen-mappings';

/** The catalogues by name; the texts the app starts with until the whole ones are installed. */
let catalogues: Readonly<Record<string, Partial<Catalogue>>> = {
  resource_pl: resource_pl_signIn,
  resource_en: resource_en_signIn,
  resource_de: resource_de_signIn,
  resource_hu: resource_hu_signIn,
};

/** Which text goes onto which element, for the screens whose mapping is there. */
let screenMappings: Partial<Record<PageId, readonly MappingRow[]>> = signInMappings;

/** Puts the whole catalogues and the other screens' mappings in place; the screens behind the sign-in bring them. */
export function installSignedInTexts(
  whole: Readonly<Record<string, Catalogue>>,
  mappings: Partial<Record<PageId, readonly MappingRow[]>>,
): void {
  catalogues = whole;
  screenMappings = { ...screenMappings, ...mappings };
  if (i18nQuillo.i18nResources) i18nQuillo.i18nResources = catalogues[`resource_${shownLang()}`];
}

function shownLang(): string {
  const { lang } = i18nQuillo;
  return lang !== undefined && i18nQuillo.isSupported(lang) ? lang : i18nQuillo.defaultLang;
}

/** The language state: current language, its catalogue, lookup and screen texts. */
export const i18nQuillo = {
  supportedLang: ['pl', 'en', 'de', 'hu'] as const,
  supportedLangDesc: ['Polski', 'English', 'Deutsch', 'Magyar'] as const,
  defaultLang: DEFAULT_LANGUAGE,
  lang: undefined as string | undefined,
  i18nResources: undefined as Partial<Catalogue> | undefined,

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
    const code = shownLang();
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
export function catalogueOf(code: string): Partial<Catalogue> {
  return catalogues[`resource_${code}`] ?? catalogues.resource_en!;
}

/** Shorthand for a lookup. */
export const getMapping = (key: CatalogueKey): CatalogueText => i18nQuillo.getMapping(key);
