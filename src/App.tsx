import type { FunctionComponent } from 'preact';
import { signal } from '@preact/signals';
import { entryCount, pageInView, taskScreensExist, type PageId } from './shell/navigation';
import { LoginView } from './Pages/LoginPage.view';
import { ConfigView } from './Pages/ConfigPage.view';
import { ScreenBoundary } from './ui/ScreenBoundary';

/** The views of the screens behind the sign-in, brought by their chunk (`signedInScreens.tsx`). */
export interface SignedInViews {
  /** The screens built afresh on entry. */
  views: Partial<Record<PageId, FunctionComponent>>;
  /** The open task's screens. */
  TaskScreens: FunctionComponent<{ page: PageId }>;
}

/** Null until the chunk of the screens behind the sign-in has arrived. */
export const signedInViews = signal<SignedInViews | null>(null);

/** The app: the sign-in screen (always there), the screen in view and an open task's screens. */
export function App() {
  const page = pageInView.value;
  const entry = entryCount.value;
  const signedIn = signedInViews.value;
  const View = page === 'config_page' ? ConfigView : signedIn?.views[page];
  const TaskScreens = signedIn?.TaskScreens;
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
      {taskScreensExist.value && TaskScreens && <TaskScreens page={page} />}
    </>
  );
}
