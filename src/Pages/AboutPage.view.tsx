/*
 * Draws the about screen from static parts, with its header and text looked up as captions by page
 * and element id.
 */
import makerLogoUrl from '../assets/maker-logo.svg';
import { Caption } from '../ui/Caption';
import { Header } from '../ui/Header';
import './worklist.css';

/**
 * Must equal the id under which AboutPage.ts maps its captions.
 */
const PAGE = 'about_page';

/** The about screen: the maker's logo and the about text. */
export function AboutView() {
  return (
    <main id={PAGE} class="page">
      <Header page={PAGE} titleEl="i18n_menu_about_header" />
      <article class="content">
        <img class="about-logo" src={makerLogoUrl} alt="Vantrix Software" />
        <div class="about-text">
          <Caption page={PAGE} el="i18n_menu_about_text" />
        </div>
      </article>
    </main>
  );
}
