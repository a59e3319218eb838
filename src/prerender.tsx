// Run at build time, not in the app: the sign-in screen as the app draws it (in English,
// before any reply), and the texts it carries in each language, so that index.html shows
// the screen, in the device's language, before the app's script has run.
import { renderToString } from 'preact-render-to-string';
import { LoginView } from './Pages/LoginPage.view';
import { clearPlacedTexts, placeText, type CatalogueText } from './lang/captions';
import { catalogueOf, i18nQuillo } from './lang/i18nmapper';
import type { Catalogue } from './lang/resource_en';
import { screenTitles, signInMappings } from './lang/screen-mappings';
import { documentTitle } from './shell/navigation';
import { appVersion } from './Pages/ConfigPage';
import { LoginPage } from './Pages/LoginPage';
import type { FirstPaintTexts } from './platform/early-screen';

const PAGE = 'login_page';
const rows = signInMappings[PAGE]!;

/** The sign-in screen's texts in one language: its title, captions and placeholders by element id. */
function textsOf(catalogue: Partial<Catalogue>): FirstPaintTexts[string] {
  const text = (key: keyof Catalogue) => plainText(catalogue, key);
  const title = screenTitles[PAGE];
  return {
    title: documentTitle(title ? text(title) : ''),
    captions: rows.filter((row) => !row.placeholder).map((row) => [row.element, text(row.key)]),
    placeholders: rows.filter((row) => row.placeholder).map((row) => [row.element, text(row.key)]),
  };
}

/** A catalogue text of the sign-in screen, which the page puts in as text. */
function plainText(catalogue: Partial<Catalogue>, key: keyof Catalogue): string {
  const value = catalogue[key];
  if (value === undefined) throw new Error(`the sign-in catalogue lacks ${key}`);
  // A caption with markup would show its tags.
  if (/[<>&]/.test(value)) throw new Error(`the sign-in text ${key} is not plain text`);
  return value;
}

/** The sign-in screen's markup in English and its texts in every language. */
export function prerenderSignIn(): { markup: string; texts: FirstPaintTexts } {
  // Before the sign-in the app holds the sign-in catalogues only: the texts the screen has.
  const texts = Object.fromEntries(
    i18nQuillo.supportedLang.map((code) => [code, textsOf(catalogueOf(code))]),
  );
  clearPlacedTexts(PAGE);
  for (const row of rows) {
    placeText(
      PAGE,
      row.element,
      plainText(catalogueOf(i18nQuillo.defaultLang), row.key) as CatalogueText,
    );
  }
  LoginPage.versionLabel.value = appVersion;
  return { markup: renderToString(<LoginView hidden={false} />), texts };
}
