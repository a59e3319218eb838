import { signal } from '@preact/signals';

// The user's own changes to the open task's entries, as the controls and screens report
// them: the task's draft follows these, never the writes of scripts or the server alone.

/** What the user changed: the form's fields or grids, or a side text (with its text now). */
export type UserEdit = { part: 'form' } | { part: 'comment' | 'description'; text: string };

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

/** The user typed a side text; a text sent to the server is noted as emptied. */
export function noteTextEdit(part: 'comment' | 'description', text: string): void {
  listener({ part, text });
}
