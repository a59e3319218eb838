import { signal } from '@preact/signals';

// The user's own changes to the open task's entries, as the controls and screens report
// them: the task's draft follows these, never the writes of scripts or the server alone.

/** What the user changed: the form's fields or grids, or a side text (with its text now, or the text the server took). */
export type UserEdit =
  | { part: 'form' }
  | { part: 'comment' | 'description'; text: string }
  | { part: 'comment' | 'description'; sent: string };

let listener: (edit: UserEdit) => void = () => {};

/**
 * True while an action's client check runs: the form is inert and takes no entry, so
 * the accept sends what the check saw.
 */
export const formHeld = signal(false);

/** Sets the one listener (the task's draft). */
export function onUserEdit(handler: (edit: UserEdit) => void): void {
  listener = handler;
}

/** The user changed a field, a cell or the rows of a grid (by typing, a tap, a chooser). */
export function noteFormEdit(): void {
  listener({ part: 'form' });
}

/** The user typed a side text. */
export function noteTextEdit(part: 'comment' | 'description', text: string): void {
  listener({ part, text });
}

/**
 * The server took a side text: it is no entry any more, unless the user has typed
 * another since it was sent (a reply can come after its screen was left and opened again).
 */
export function noteTextSent(part: 'comment' | 'description', sent: string): void {
  listener({ part, sent });
}
