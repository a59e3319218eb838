import { signal } from '@preact/signals';
import { getMapping } from '../lang/i18nmapper';
import { plainAlert } from './feedback';
import { changePage } from './navigation';
import { Scope } from './scope';

// The app-wide sign-in state. The sign-in screen writes it, the logout ends it, and so
// does the server when it refuses the session; everyone else reads.

/** The server's base URL without a trailing slash; empty until the sign-in screen sets it. */
export const baseUrl = signal('');

/** The signed-in login; empty while nobody is signed in. */
export const userName = signal('');

let session = new Scope();
session.end();

/** How a session ended: by the user's logout, or refused by the server (HTTP 401). */
export interface SessionEnd {
  login: string;
  refused: boolean;
}

const endListeners: ((end: SessionEnd) => void)[] = [];

/**
 * Work of the layers above for a logout or a refused session, told who and why; it runs
 * while the session's scope and those inside it still last. (The scope's `onEnd` runs
 * after every end, a new sign-in's too, once the scopes inside have ended.)
 */
export function onSessionEnd(listener: (end: SessionEnd) => void): void {
  endListeners.push(listener);
}

/** The signed-in session's scope: it ends on logout (ended while nobody is signed in). */
export function sessionScope(): Scope {
  return session;
}

/** Starts the session of a user who has just signed in. */
export function startSession(login: string): void {
  session.end();
  session = new Scope();
  userName.value = login;
}

/** Ends the session: nobody is signed in, and replies meant for the session are dropped. */
export function endSession(refused = false): void {
  const end = { login: userName.peek(), refused };
  if (session.active) endListeners.forEach((listener) => listener(end));
  session.end();
  userName.value = '';
}

/**
 * A request sent in session `of` was answered with HTTP 401: the server has ended the
 * session. Once per session: one message, then the sign-in screen with the login filled in.
 */
export function refuseSession(of: Scope): void {
  if (of !== session || !session.active) return;
  endSession(true);
  changePage('login_page');
  void plainAlert(getMapping('msg_session_ended'));
}
