import { i18nQuillo } from '../lang/i18nmapper';
import { hideLoadingScreen } from '../shell/feedback';
import { registerPage } from '../shell/navigation';

/** The main menu. */
export const MenuPage = {
  beforeShow(): void {
    i18nQuillo.setMappingOnPage('menu_page');
    hideLoadingScreen();
  },
};

registerPage('menu_page', { beforeShow: () => MenuPage.beforeShow() });
