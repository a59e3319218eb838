/*
 * Drives the web dialogs as a user would, through DOM events on the elements they build, and
 * checks both the promised answers and the state of the page. The helpers find dialogs by their
 * role and act on the last one in the document, which is the newest because each is appended to
 * the body. A dialog is built while the call that asks for it runs, so a test keeps the promise,
 * acts on the dialog, and only then awaits the answer. Tests share one global document, which is
 * emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Dialogs } from '../types';
import { createWebDialogs } from './dialogs';

function openDialogs(doc: Document): HTMLDialogElement[] {
  return [...doc.querySelectorAll<HTMLDialogElement>('[role="alertdialog"]')];
}

/**
 * Throws when there is none, so a dialog that never opened fails here by name instead of as a null
 * access later.
 */
function newest(doc: Document = document): HTMLDialogElement {
  const dialog = openDialogs(doc).at(-1);
  if (!dialog) throw new Error('no dialog is open');
  return dialog;
}

/**
 * Looks in the newest dialog only and compares the whole label, so with two open a press on "OK"
 * cannot reach the one beneath.
 */
function press(doc: Document, label: string): void {
  const button = [...newest(doc).querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

/** A tap that starts and ends at `down` and `up`; the dialog element itself is its backdrop. */
function tap(down: Element, up: Element = down): void {
  // Both events must bubble: the listeners sit on the dialog, and a press on a child such as the
  // message reaches them only that way.
  down.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  up.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

// Some tests leave a dialog unanswered; without this it would still be counted, or be taken for
// the newest, in the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('answers', () => {
  it.each([
    ['No', 1],
    ['Yes', 2],
  ])('pressing %s answers %i and removes the dialog', async (label, answer) => {
    // Answers count from 1: "Yes" is at index 1 of the labels, so its click finishes with 1 + 1 =
    // 2, leaving 0 free for a dismissal.
    const answered = createWebDialogs().confirm('Log out?', 'Vantrix', ['No', 'Yes']);
    press(document, label);
    await expect(answered).resolves.toBe(answer);
    expect(openDialogs(document)).toHaveLength(0);
  });

  it.each<[string, (dialog: HTMLDialogElement) => void]>([
    ['a tap on the backdrop', (dialog) => tap(dialog)],
    ['Escape (the cancel event)', (dialog) => dialog.dispatchEvent(new Event('cancel'))],
  ])('%s dismisses a confirm with 0 at once and resolves an alert', async (_way, dismiss) => {
    const dialogs = createWebDialogs();
    const confirmed = dialogs.confirm('Close?', 'Vantrix', ['No', 'Yes']);
    dismiss(newest());
    // Gone before the browser's later `close` event, so the next question can open.
    expect(openDialogs(document)).toHaveLength(0);
    await expect(confirmed).resolves.toBe(0);

    // The alert drops the number its dialog ends with, so the same dismissal that gives a confirm
    // 0 gives undefined here.
    const alerted = dialogs.alert('Saved');
    dismiss(newest());
    await expect(alerted).resolves.toBeUndefined();
  });

  it('a press inside the box released on the backdrop, or a tap on the text, keeps it open', () => {
    void createWebDialogs().confirm('Close?', 'Vantrix', ['No', 'Yes']);
    const dialog = newest();
    const message = dialog.querySelector('[id$="-message"]')!;
    // The press begins on the message, so the click on the dialog itself is not taken for one on
    // the backdrop. In the next tap the click's target is the message, which is ignored too.
    tap(message, dialog);
    tap(message);
    expect(dialog.open).toBe(true);
    expect(dialog.isConnected).toBe(true);
  });
});

describe('structure', () => {
  it('names the title and message, shows labels in order and server text as text', () => {
    const dialogs = createWebDialogs();
    void dialogs.confirm('<b>Sure?</b>', '<i>Vantrix</i>', ['No', 'Maybe', 'Yes']);
    const dialog = newest();
    expect(dialog.tagName).toBe('DIALOG');
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)!;
    const message = document.getElementById(dialog.getAttribute('aria-describedby')!)!;
    expect(title.tagName).toBe('H2');
    expect(title.textContent).toBe('<i>Vantrix</i>');
    expect(message.id).toMatch(/-message$/);
    expect(message.textContent).toBe('<b>Sure?</b>');
    // No element was made from the tags in either text, which shows they were not parsed as
    // markup.
    expect(dialog.querySelector('b, i')).toBeNull();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'No',
      'Maybe',
      'Yes',
    ]);
  });

  // The empty title takes the same path as no title at all: no heading, and the app's name as the
  // label.
  it.each([
    ['alert', (d: Dialogs) => d.alert('Saved'), false],
    ['native alert with an empty title', (d: Dialogs) => d.nativeAlert('Saved', ''), false],
    ['native alert', (d: Dialogs) => d.nativeAlert('Saved', 'T'), true],
  ])('the %s has one OK button, titled only when asked, and a name', (_kind, show, titled) => {
    void show(createWebDialogs());
    const dialog = newest();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['OK']);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(titled);
    expect(dialog.querySelector('h2') !== null).toBe(titled);
    // Untitled, it is named after the app (for screen readers only).
    expect(dialog.getAttribute('aria-label')).toBe(titled ? null : 'Vantrix Mobile');
  });
});

describe('several dialogs and focus', () => {
  it('puts the newest last, focuses it, and hands focus back as each closes', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const dialogs = createWebDialogs();

    // Each dialog remembers the focus it found: the first the field, the second the first one's
    // "No" button. Closing them in reverse order walks the focus back along that chain.
    const first = dialogs.confirm('First?', 'One', ['No', 'Yes']);
    const firstNo = newest().querySelector('button')!;
    expect(document.activeElement).toBe(firstNo);
    const second = dialogs.alert('Second');
    expect(openDialogs(document).map((d) => d.textContent)).toEqual([
      expect.stringContaining('First?'),
      expect.stringContaining('Second'),
    ]);
    expect(document.activeElement?.textContent).toBe('OK');

    press(document, 'OK');
    await second;
    expect(document.activeElement).toBe(firstNo);
    press(document, 'Yes');
    await expect(first).resolves.toBe(2);
    expect(document.activeElement).toBe(field);
  });

  it('hands the focus back to a control the screen took it from, once the screen is no longer held', async () => {
    const screen = document.createElement('div');
    const action = document.createElement('button');
    screen.append(action);
    document.body.append(screen);
    // Created before the focus is lost, since the dialogs learn which control lost it from a
    // listener added at creation.
    const dialogs = createWebDialogs();
    action.focus();
    // Held under the spinner: the browser takes the focus off the inert control.
    screen.inert = true;
    action.blur();
    const alert = dialogs.alert('Choose the supplier');
    press(document, 'OK');
    await alert;
    // The dialog has closed, but its control is still inside the inert screen, so the focus waits
    // on the body.
    expect(document.activeElement).toBe(document.body);
    screen.inert = false;
    // Lets a task pass, as the focus comes back only after the screen is released, not within the
    // assignment.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(action);
    // A focus on another control by then stays there.
    const other = document.createElement('input');
    document.body.append(other);
    // Makes the button the last control to lose the focus again, so the second alert has it to
    // return to.
    action.blur();
    screen.inert = true;
    const again = dialogs.alert('Again');
    press(document, 'OK');
    await again;
    other.focus();
    screen.inert = false;
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(other);
  });

  it('builds in the document it was given and leaves the global one alone', async () => {
    const other = document.implementation.createHTMLDocument('other');
    const answered = createWebDialogs(other).confirm('Here?', 'Other', ['No', 'Yes']);
    expect(openDialogs(document)).toHaveLength(0);
    expect(newest(other).ownerDocument).toBe(other);
    press(other, 'Yes');
    await expect(answered).resolves.toBe(2);
    expect(openDialogs(other)).toHaveLength(0);
  });
});
