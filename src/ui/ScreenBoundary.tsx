import { Component, type ComponentChildren } from 'preact';
import { getMapping } from '../lang/i18nmapper';
import { platform } from '../platform';
import { changePage, type PageId } from '../shell/navigation';
import { userName } from '../shell/session';

interface ScreenBoundaryProps {
  /** The screen's page id, which the message takes in its place. */
  id: PageId;
  hidden: boolean;
  /** A change gives the screen another try (an entry of the screen). */
  resetKey: unknown;
  /** The way to the task list; by default the task list is shown. */
  toTaskList?: () => void;
  children: ComponentChildren;
}

/**
 * Draws a screen, or, when drawing it fails, a message in its place with the way back
 * to the task list (to sign-in when nobody is signed in). The failure goes to the
 * debug log; the other screens go on working.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
    platform.debug.log(`screen ${this.props.id} could not be drawn: ${detail}`);
  }

  override componentDidUpdate(previous: ScreenBoundaryProps) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) {
      this.setState({ failed: false });
    }
  }

  override render() {
    const { id, hidden, toTaskList, children } = this.props;
    if (!this.state.failed) return children;
    const signedIn = userName.value !== '';
    const back = () =>
      !signedIn
        ? changePage('login_page')
        : toTaskList
          ? toTaskList()
          : changePage('tasklist_page');
    return (
      <main id={id} class="page" hidden={hidden}>
        <div class="content" role="alert">
          <h1 class="screen-heading" tabIndex={-1}>
            {getMapping('msg_screen_error')}
          </h1>
          <button type="button" class="button primary" onClick={back}>
            {getMapping(signedIn ? 'screen_error_to_tasklist' : 'screen_error_to_login')}
          </button>
        </div>
      </main>
    );
  }
}
