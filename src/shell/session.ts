import { signal } from '@preact/signals';
import { Scope } from './scope';

// The app-wide sign-in state. The sign-in screen writes it, the logout ends it;
// everyone else reads.

/** The server's base URL without a trailing slash; empty until the sign-in screen sets it. */
export const baseUrl = signal('');

/** The signed-in login; empty while nobody is signed in. */
export const userName = signal('');

let session = new Scope();
session.end();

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
export function endSession(): void {
  session.end();
  userName.value = '';
}
