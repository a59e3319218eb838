import { i18nQuillo } from '../lang/i18nmapper';
import { changePage, registerPage } from '../shell/navigation';

/** The about screen: the maker's logo and a short description of the app. */
export const AboutPage = {
  beforeShow(): void {
    i18nQuillo.setMappingOnPage('about_page');
  },
};

registerPage('about_page', {
  beforeShow: () => AboutPage.beforeShow(),
  back: () => changePage('menu_page'),
});
