import type { Dialogs } from '../types';

let nextId = 0;

interface DialogSpec {
  title: string | null;
  message: string;
  buttons: string[];
  /** Escape or a tap outside answers this; null keeps the dialog open. */
  dismissAnswer: number | null;
}

/**
 * In-page modal dialogs (`role="alertdialog"`). Several may be open; the newest is
 * last in document order and on top. Texts are inserted as text, never as markup.
 */
export function createWebDialogs(doc: Document = document): Dialogs {
  const open = (spec: DialogSpec) => openDialog(doc, spec);
  return {
    alert: async (message) => {
      await open({ title: null, message, buttons: ['OK'], dismissAnswer: 1 });
    },
    nativeAlert: async (message, title) => {
      await open({ title, message, buttons: ['OK'], dismissAnswer: 1 });
    },
    confirm: (message, title, buttonLabels) =>
      open({ title, message, buttons: buttonLabels, dismissAnswer: 0 }),
  } satisfies Dialogs;
}

function openDialog(doc: Document, spec: DialogSpec): Promise<number> {
  return new Promise((resolve) => {
    const id = `dialog-${++nextId}`;
    const previousFocus = doc.activeElement as HTMLElement | null;

    const backdrop = doc.createElement('div');
    backdrop.className = 'dialog-backdrop';
    const dialog = doc.createElement('div');
    dialog.className = 'dialog';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-describedby', `${id}-message`);

    if (spec.title !== null) {
      const heading = doc.createElement('h2');
      heading.id = `${id}-title`;
      heading.className = 'dialog-title';
      heading.textContent = spec.title;
      dialog.setAttribute('aria-labelledby', heading.id);
      dialog.append(heading);
    }
    const message = doc.createElement('p');
    message.id = `${id}-message`;
    message.className = 'dialog-message';
    message.textContent = spec.message;
    dialog.append(message);

    const row = doc.createElement('div');
    row.className = 'dialog-buttons';
    const buttons = spec.buttons.map((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => close(index + 1));
      row.append(button);
      return button;
    });
    dialog.append(row);
    backdrop.append(dialog);

    const close = (answer: number) => {
      backdrop.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve(answer);
    };
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && spec.dismissAnswer !== null) close(spec.dismissAnswer);
    });
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && spec.dismissAnswer !== null) {
        event.preventDefault();
        close(spec.dismissAnswer);
      } else if (event.key === 'Tab') {
        trapTab(event, buttons);
      }
    });

    doc.body.append(backdrop);
    buttons[0]?.focus();
  });
}

/** Keeps Tab and Shift+Tab inside the dialog's buttons. */
function trapTab(event: KeyboardEvent, buttons: HTMLButtonElement[]): void {
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && active === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first?.focus();
  }
}
