import { showLogoutConfirm } from '../shell/backbutton';
import { Caption } from '../ui/Caption';
import { Header } from '../ui/Header';

const PAGE = 'menu_page';

/** The main menu. */
export function MenuView() {
  return (
    <main id={PAGE} class="page">
      <Header page={PAGE} titleEl="i18n_menu_header" back={false} />
      <nav class="content menu">
        <button
          id="page_menu_logoutBtn"
          type="button"
          class="button"
          onClick={() => showLogoutConfirm()}
        >
          <Caption page={PAGE} el="i18n_menu_btn_logout" />
        </button>
      </nav>
    </main>
  );
}
