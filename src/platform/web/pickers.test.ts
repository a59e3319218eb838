/*
 * Drives the file-input pickers without a real browser dialog: `click` is replaced by a recorder,
 * and the tests then dispatch the `change` or `cancel` event a browser would send. Each pick
 * should settle once with an outcome and take its input out of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPickers } from './pickers';

/** The file inputs the pickers clicked, in order. */
function clickedInputs(fail = false): HTMLInputElement[] {
  const inputs: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // Recorded before the throw, so a failing click still leaves its input in the list.
    inputs.push(this);
    if (fail) throw new Error('no picker');
  });
  return inputs;
}

/** What the browser does when the user picks files (none: a picker that answered empty). */
function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files` accessor, which takes no plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('the web shell’s pickers', () => {
  it.each([
    ['takePhoto', 'image/*', 'environment'],
    ['chooseFile', '', null],
  ] as const)(
    '%s opens a file input of the page and gives its one file',
    async (kind, accept, capture) => {
      const inputs = clickedInputs();
      const pending = createWebPickers()[kind]();
      // Already there without awaiting, because the pick clicks within the caller's own turn, as a
      // tap requires.
      const [input] = inputs;
      expect([
        input?.type,
        input?.accept,
        input?.getAttribute('capture'),
        input?.isConnected,
      ]).toEqual(['file', accept, capture, true]);
      const file = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });
      choose(input!, [file]);
      expect(await pending).toEqual({ kind: 'picked', file });
      expect(input!.isConnected).toBe(false);
    },
  );

  it('counts a dismissed picker, an empty answer and a picker left open by the next pick as cancelled', async () => {
    const inputs = clickedInputs();
    const pickers = createWebPickers();
    const dismissed = pickers.chooseFile();
    inputs[0]!.dispatchEvent(new Event('cancel'));
    const empty = pickers.chooseFile();
    choose(inputs[1]!, []);
    const leftOpen = pickers.takePhoto(); // an engine that fires no cancel
    // This pick settles the one left open, which got no event of its own.
    const next = pickers.chooseFile();
    expect(await Promise.all([dismissed, empty, leftOpen])).toEqual([
      { kind: 'cancelled' },
      { kind: 'cancelled' },
      { kind: 'cancelled' },
    ]);
    expect(inputs.map((input) => input.isConnected)).toEqual([false, false, false, true]);
    // The open pick is held in module state, so it is ended here and not carried into the next
    // test.
    inputs[3]!.dispatchEvent(new Event('cancel'));
    await next;
  });

  it('fails where the input cannot be opened', async () => {
    clickedInputs(true);
    expect(await createWebPickers().takePhoto()).toEqual({
      kind: 'failed',
      reason: 'Error: no picker',
    });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
