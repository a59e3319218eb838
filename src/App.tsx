import type { FunctionComponent } from 'preact';
import { entryCount, pageInView, taskScreensExist, type PageId } from './shell/navigation';
import { LoginView } from './Pages/LoginPage.view';
import { ConfigView } from './Pages/ConfigPage.view';
import { MenuView } from './Pages/MenuPage.view';
import { AboutView } from './Pages/AboutPage.view';
import { TaskListView } from './Pages/TaskListPage.view';
import { openedTasks } from './qlApi/openTask';
import { TaskScreensView } from './Pages/TaskScreens.view';
import { ScreenBoundary } from './ui/ScreenBoundary';

/** The views of the screens other than sign-in; each is built afresh on entry. */
const views: Partial<Record<PageId, FunctionComponent>> = {
  config_page: ConfigView,
  menu_page: MenuView,
  about_page: AboutView,
  tasklist_page: TaskListView,
};

/** The app: the sign-in screen (always there), the screen in view and an open task's screens. */
export function App() {
  const page = pageInView.value;
  const entry = entryCount.value;
  const View = views[page];
  const onLogin = page === 'login_page';
  // Each screen draws inside its own boundary: a screen that fails leaves the others working.
  return (
    <>
      <ScreenBoundary id="login_page" hidden={!onLogin} resetKey={onLogin ? entry : -1}>
        <LoginView hidden={!onLogin} />
      </ScreenBoundary>
      {View && (
        <ScreenBoundary key={`${page}:${entry}`} id={page} hidden={false} resetKey={entry}>
          <View />
        </ScreenBoundary>
      )}
      {taskScreensExist.value && <TaskScreensView key={openedTasks.value} page={page} />}
    </>
  );
}
