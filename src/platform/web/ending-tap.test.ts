/*
 * Feeds the tap keeper made-up pointer, blur and click events on a small page, then checks which
 * clicks and which focus come out once the kept action is released or dropped. The order matters:
 * press, blur, then the keep, because the keeper picks its aim at that moment from the last press
 * or the blur's related target. The page and `clicks` are rebuilt for each test, while the keeper
 * and the press it remembers carry over, so a press left standing by one test would reach the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapKeeper } from './ending-tap';

// The keeper listens on the document for good; one for the whole file, as the page has one.
const keep = createTapKeeper(document);
let clicks: string[];

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app">
      <input id="net">
      <button id="save"><span id="saveText">Save</span></button>
      <input id="next">
      <select id="kind"><option>A</option><option>B</option></select>
    </div>`;
  clicks = [];
  document.getElementById('save')!.addEventListener('click', () => clicks.push('save'));
  document.getElementById('net')!.focus();
});

const el = (id: string) => document.getElementById(id)!;

/** The field is left by a press on `id`: its blur is where the work (and the keep) starts. */
function pressLeavingField(id: string) {
  el(id).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  // A dispatched blur does not move the real focus, which stays in `net`. It does not bubble
  // either, so the document sees it only through a capturing listener.
  el('net').dispatchEvent(new FocusEvent('blur', { relatedTarget: el(id) }));
  return keep();
}
const lift = (id: string) => el(id).dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
/** The tap's click, which the spinner took or which reached the control. */
const click = (id: string) => el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('web page: the tap that ends a field', () => {
  it('acts once, after the release, with the focus on the control', () => {
    const tap = pressLeavingField('saveText');
    lift('saveText');
    click('saveText');
    // The held click is stopped at the document, before the button's own listener.
    expect(clicks).toEqual([]);
    tap.release();
    // The first release took the entry out of the pending set, so the second finds nothing to do.
    tap.release();
    expect(clicks).toEqual(['save']);
    expect(document.activeElement?.id).toBe('save');
    click('save');
    expect(clicks).toEqual(['save', 'save']);
  });

  it('opens the picker of a list the held tap was on, where its own click would have', () => {
    const shown = vi.fn();
    const select = el('kind') as HTMLSelectElement & { showPicker(): void };
    select.showPicker = shown;
    select.addEventListener('click', () => clicks.push('kind'));
    const tap = pressLeavingField('kind');
    lift('kind');
    click('kind');
    expect(shown).not.toHaveBeenCalled();
    tap.release();
    expect([clicks, shown.mock.calls.length, document.activeElement?.id]).toEqual([
      ['kind'],
      1,
      'kind',
    ]);
    // Refused past the tap's activation: the list keeps the focus, nothing is thrown.
    shown.mockImplementation(() => {
      throw new DOMException('no activation', 'NotAllowedError');
    });
    const late = pressLeavingField('kind');
    lift('kind');
    click('kind');
    expect(() => late.release()).not.toThrow();
    expect(document.activeElement?.id).toBe('kind');
  });

  it('lets a press still down at the release make its own click, and makes none itself', () => {
    const tap = pressLeavingField('save');
    tap.release();
    // No click was held back, so the release only moves the focus.
    expect([clicks, document.activeElement?.id]).toEqual([[], 'save']);
    lift('save');
    click('save');
    expect(clicks).toEqual(['save']);
  });

  it.each<[string, () => void]>([
    ['removed', () => el('save').remove()],
    ['disabled', () => el('save').setAttribute('disabled', '')],
    ['held inert', () => el('app').setAttribute('inert', '')],
  ])('does nothing on a control %s meanwhile', (_case, change) => {
    const tap = pressLeavingField('save');
    // The click is held while the button is still usable; the state that counts is the one at the
    // release.
    click('save');
    change();
    tap.release();
    expect(clicks).toEqual([]);
    expect(document.activeElement?.id).not.toBe('save');
  });

  it('does nothing for a press that turned into a scroll', () => {
    const tap = pressLeavingField('save');
    el('save').dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    tap.release();
    expect([clicks, document.activeElement?.id]).toEqual([[], 'net']);
  });

  it('does nothing once dropped, and lets later clicks through', () => {
    const tap = pressLeavingField('save');
    tap.drop();
    click('save');
    tap.release();
    expect(clicks).toEqual(['save']);
  });

  it('moves the focus where Tab was going, when nothing took it meanwhile', () => {
    el('net').dispatchEvent(new FocusEvent('blur', { relatedTarget: el('next') }));
    const tap = keep();
    // Comes after the keep, since this blur has no related target and would wipe the aim. It
    // leaves the focus on the body, without which the release would not move it.
    el('net').blur();
    tap.release();
    expect(document.activeElement?.id).toBe('next');
  });

  it('takes a press lifted long ago for no part of the ending action', () => {
    vi.useFakeTimers();
    el('save').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    lift('save');
    // 5000 ms is past the 1000 ms a lifted press counts for, so the keep aims at the blur's target
    // instead of the button.
    vi.advanceTimersByTime(5000);
    el('net').dispatchEvent(new FocusEvent('blur', { relatedTarget: el('next') }));
    const tap = keep();
    vi.useRealTimers();
    el('net').blur();
    tap.release();
    expect([clicks, document.activeElement?.id]).toEqual([[], 'next']);
  });
});
