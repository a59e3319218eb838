import type { DocumentPickers, PickOutcome } from '../types';

// A browser opens its file picker only from a tap, so each pick clicks a file input of its
// own within the tap's handler. Where the engine fires no `cancel` (Safari before 16.4), a
// dismissed picker leaves its input behind: the next pick settles it as cancelled.

let pending: { input: HTMLInputElement; settle: (outcome: PickOutcome) => void } | null = null;

/** Opens the browser's picker with a new file input; one file, or nothing when dismissed. */
function pickWithInput(doc: Document, photo: boolean): Promise<PickOutcome> {
  pending?.settle({ kind: 'cancelled' });
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (photo) {
      input.accept = 'image/*';
      // The camera on a phone; a desktop browser ignores it and shows its file picker.
      input.setAttribute('capture', 'environment');
    }
    // Out of sight but displayed: some engines open no picker for an input not displayed.
    input.className = 'visually-hidden';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    const mine = {
      input,
      settle: (outcome: PickOutcome) => {
        if (pending === mine) pending = null;
        input.remove();
        resolve(outcome);
      },
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      mine.settle(file ? { kind: 'picked', file } : { kind: 'cancelled' });
    });
    input.addEventListener('cancel', () => mine.settle({ kind: 'cancelled' }));
    pending = mine;
    doc.body.append(input);
    try {
      input.click();
    } catch (error) {
      mine.settle({ kind: 'failed', reason: String(error) });
    }
  });
}

/** The camera (`capture`) and the file picker of the browser, through file inputs. */
export function createWebPickers(doc: Document = document): DocumentPickers {
  return {
    takePhoto: () => pickWithInput(doc, true),
    chooseFile: () => pickWithInput(doc, false),
  } satisfies DocumentPickers;
}
