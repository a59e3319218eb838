import { signal } from '@preact/signals';

// The app-wide sign-in state. The sign-in screen writes both; everyone else reads.

/** The server's base URL without a trailing slash; empty until the sign-in screen sets it. */
export const baseUrl = signal('');

/** The signed-in login; empty while nobody is signed in. */
export const userName = signal('');
