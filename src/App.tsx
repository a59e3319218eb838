import type { FunctionComponent } from 'preact';
import { entryCount, pageInView, type PageId } from './shell/navigation';
import { LoginView } from './Pages/LoginPage.view';
import { ConfigView } from './Pages/ConfigPage.view';
import { MenuView } from './Pages/MenuPage.view';

/** The views of the screens other than sign-in; each is built afresh on entry. */
const views: Partial<Record<PageId, FunctionComponent>> = {
  config_page: ConfigView,
  menu_page: MenuView,
};

/** The app: the sign-in screen (always there) and the screen in view. */
export function App() {
  const page = pageInView.value;
  const View = views[page];
  return (
    <>
      <LoginView hidden={page !== 'login_page'} />
      {View && <View key={`${page}:${entryCount.value}`} />}
    </>
  );
}
