import type { FunctionComponent } from 'preact';
import { entryCount, pageInView, taskScreensExist, type PageId } from './shell/navigation';
import { LoginView } from './Pages/LoginPage.view';
import { ConfigView } from './Pages/ConfigPage.view';
import { MenuView } from './Pages/MenuPage.view';
import { AboutView } from './Pages/AboutPage.view';
import { TaskListView } from './Pages/TaskListPage.view';
import { openedTasks } from './qlApi/openTask';
import { TaskScreensView } from './Pages/TaskScreens.view';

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
  const View = views[page];
  return (
    <>
      <LoginView hidden={page !== 'login_page'} />
      {View && <View key={`${page}:${entryCount.value}`} />}
      {taskScreensExist.value && <TaskScreensView key={openedTasks.value} page={page} />}
    </>
  );
}
