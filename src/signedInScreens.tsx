// The screens behind the sign-in (menu, task list, about, the open task's screens) and what
// only they use: a chunk of its own, fetched once the user signs in, so the sign-in screen
// downloads none of it. The whole catalogues come first; then each screen registers with
// the navigation as it loads.
import './lang/catalogues';
import { AboutView } from './Pages/AboutPage.view';
import { MenuView } from './Pages/MenuPage.view';
import { TaskListView } from './Pages/TaskListPage.view';
import { TaskScreensView } from './Pages/TaskScreens.view';
import './Pages/MenuPage';
import './Pages/AboutPage';
import './Pages/TaskListPage';
import './Pages/taskFormScreen';
import './Pages/TaskPage_documents';
import './Pages/taskCommentScreen';
import './Pages/taskHistoryScreen';
import './formElements/dataChooser';
import './Pages/tableForEdit';
import { openedTasks } from './qlApi/openTask';
import type { PageId } from './shell/navigation';
import { signedInViews } from './App';

signedInViews.value = {
  views: { menu_page: MenuView, about_page: AboutView, tasklist_page: TaskListView },
  // Built anew for every task opened.
  TaskScreens: ({ page }: { page: PageId }) => (
    <TaskScreensView key={openedTasks.value} page={page} />
  ),
};
