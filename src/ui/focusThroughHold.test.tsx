/*
 * Puts a two-button screen through a hold and its release and checks where the focus ends up.
 * Setting the `held` signal redraws the screen, which turns inert and hands the same value to the
 * hook.
 */
import { signal } from '@preact/signals';
import { renderRoot } from '../test/render-root';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFocusThroughHold } from './focusThroughHold';

const held = signal(false);

function Screen() {
  const isHeld = held.value;
  useFocusThroughHold(isHeld);
  return (
    <div inert={isHeld}>
      <button id="action">Send</button>
      <button id="other">Other</button>
    </div>
  );
}

/**
 * Comes before the `beforeEach` below, so the root is already in the page when the screen is
 * drawn; a detached button could not take the focus.
 */
const root = renderRoot();
beforeEach(() => {
  held.value = false;
  act(() => render(<Screen />, root));
});

const el = (id: string) => document.getElementById(id)!;
/**
 * `act` runs the redraw and the hook's layout effect before returning, so the focus can be checked
 * at once.
 */
const hold = (on: boolean) => act(() => void (held.value = on));

describe('the focus through a hold of the screen', () => {
  it('comes back to the control that had it when the hold took it away', () => {
    el('action').focus();
    hold(true);
    // What the browser does to an inert control's focus, or a dialog closed meanwhile.
    el('action').blur();
    hold(false);
    expect(document.activeElement?.id).toBe('action');
  });

  it.each<[string, () => void]>([
    ['moved elsewhere meanwhile', () => el('other').focus()],
    ['left where it was', () => undefined],
  ])('stays where it is when it was %s', (_case, meanwhile) => {
    el('action').focus();
    hold(true);
    meanwhile();
    const expected = document.activeElement?.id;
    hold(false);
    expect(document.activeElement?.id).toBe(expected);
  });

  it('puts it nowhere when nothing had it, or the control is gone', () => {
    // The body counts as no control, so the hook remembers null.
    hold(true);
    hold(false);
    expect(document.activeElement).toBe(document.body);
    el('action').focus();
    hold(true);
    el('action').blur();
    // The hook still remembers this button; `isConnected` is now false, so it returns early.
    el('action').remove();
    hold(false);
    expect(document.activeElement).toBe(document.body);
  });
});
