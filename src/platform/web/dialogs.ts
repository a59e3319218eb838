import type { Dialogs } from '../types';
import { giveFocusBack } from './inert';

let nextId = 0;

interface DialogSpec {
  title: string | null;
  message: string;
  buttons: string[];
}

/**
 * Modal `<dialog>` boxes (`role="alertdialog"`) opened with `showModal()`, so the
 * browser puts them in the top layer, makes the page behind inert and sends Escape
 * to the newest as a `cancel` wherever the focus is. Several may be open; the
 * newest is last in document order and on top. Texts are inserted as text.
 */
export function createWebDialogs(doc: Document = document, appName = 'Vantrix Mobile'): Dialogs {
  const lostFocus = watchLostFocus(doc);
  const open = (spec: DialogSpec) => openDialog(doc, spec, appName, lostFocus);
  return {
    alert: async (message) => {
      await open({ title: null, message, buttons: ['OK'] });
    },
    nativeAlert: async (message, title) => {
      await open({ title, message, buttons: ['OK'] });
    },
    confirm: (message, title, buttonLabels) => open({ title, message, buttons: buttonLabels }),
  } satisfies Dialogs;
}

/**
 * Shows one dialog; resolves with the pressed button's number, or 0 when dismissed. A
 * dialog without a title shows none but is named after the app for screen readers.
 */
function openDialog(
  doc: Document,
  spec: DialogSpec,
  appName: string,
  lostFocus: () => HTMLElement | null,
): Promise<number> {
  return new Promise((resolve) => {
    const id = `dialog-${++nextId}`;
    const active = doc.activeElement;
    // With the focus on the page itself, it goes back where it was taken from.
    const previousFocus =
      active instanceof HTMLElement && active !== doc.body ? active : lostFocus();

    const dialog = doc.createElement('dialog');
    dialog.className = 'dialog';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-describedby', `${id}-message`);
    // The dialog has no padding of its own, so a click whose target is the dialog
    // itself landed on its ::backdrop.
    const body = doc.createElement('div');
    body.className = 'dialog-body';

    if (spec.title === null || spec.title === '') {
      dialog.setAttribute('aria-label', appName);
    } else {
      const heading = doc.createElement('h2');
      heading.id = `${id}-title`;
      heading.className = 'dialog-title';
      heading.textContent = spec.title;
      dialog.setAttribute('aria-labelledby', heading.id);
      body.append(heading);
    }
    const message = doc.createElement('p');
    message.id = `${id}-message`;
    message.className = 'dialog-message';
    message.textContent = spec.message;
    body.append(message);

    // Answer at once: the `close` event comes a task later, when the app may already
    // have acted on the dialog being gone. It remains the way out for a close the
    // browser makes by itself (after repeated Escapes without a user gesture).
    let settled = false;
    const finish = (answer: number) => {
      if (settled) return;
      settled = true;
      if (dialog.open) dialog.close();
      dialog.remove();
      // A hold that outlasts the dialog gives it back once it ends.
      if (previousFocus?.isConnected) giveFocusBack(previousFocus);
      resolve(answer);
    };

    const row = doc.createElement('div');
    row.className = 'dialog-buttons';
    const buttons = spec.buttons.map((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => finish(index + 1));
      row.append(button);
      return button;
    });
    body.append(row);
    dialog.append(body);

    // Tab and Shift+Tab go round the buttons: the focus never leaves an open dialog.
    dialog.addEventListener('keydown', (event) => {
      const [first, last] = [buttons[0], buttons.at(-1)];
      if (event.key !== 'Tab' || !first || !last) return;
      const edge = event.shiftKey ? first : last;
      if (doc.activeElement !== edge && dialog.contains(doc.activeElement)) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    });
    dialog.addEventListener('cancel', () => finish(0));
    dialog.addEventListener('close', () => finish(0));
    // A press that starts inside the box and is released outside also clicks the
    // dialog itself, so only a press that began on the backdrop dismisses.
    let pressedOnBackdrop = false;
    dialog.addEventListener('pointerdown', (event) => {
      pressedOnBackdrop = event.target === dialog;
    });
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog && pressedOnBackdrop) finish(0);
    });

    doc.body.append(dialog);
    dialog.showModal();
    buttons[0]?.focus();
  });
}

/**
 * The control the focus last left for no other: taken off it as the screen was held
 * (made inert under the spinner, the browser moves the focus to the page itself), or
 * left by a tap on no control. Nothing once the focus has gone to another control.
 */
function watchLostFocus(doc: Document): () => HTMLElement | null {
  // Held weakly: a control taken out of the page since is no one's to keep.
  let lostFrom: WeakRef<HTMLElement> | null = null;
  doc.addEventListener(
    'focusout',
    (event) => {
      const { target, relatedTarget } = event as FocusEvent;
      lostFrom =
        relatedTarget === null && target instanceof HTMLElement ? new WeakRef(target) : null;
    },
    true,
  );
  return () => {
    const element = lostFrom?.deref();
    return element?.isConnected ? element : null;
  };
}

/**
 * Dismisses the newest open dialog as Escape does (answer 0); false when none is open.
 * A native shell's back key does this, as it does to the platform's own dialogs.
 */
export function dismissNewestDialog(doc: Document = document): boolean {
  const open = doc.querySelectorAll('dialog[role="alertdialog"][open]');
  const newest = open[open.length - 1];
  if (!newest) return false;
  newest.dispatchEvent(new Event('cancel'));
  return true;
}
