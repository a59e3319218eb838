/*
 * Checks that list boxes and choice groups with very many values keep only a small part of them in
 * the document, yet act as if all were there. Most tests draw a field from a model, send DOM
 * events to the drawn elements, and then read both the document and the model, so a choice is
 * followed from the key or tap to the stored value. The last group calls the window and search
 * functions directly with small numbers. All rendering goes into one shared root.
 */
import { render } from 'preact';
import { renderRoot } from '../test/render-root';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { field, modelOf, snapshot } from '../test/form-fixture';
import { writeValue } from '../qlApi/valueRules';
import { FieldControl } from './FieldControl';
import { getSelectMenuDef } from './simple';
import { findTyped, listWindow, OPTION_PX, WINDOWED_ABOVE } from './windowedList';
import '../lang/catalogues';

const root = renderRoot();

/**
 * The zero-padded number is the value's index, so an id tells its place. In a list box the empty
 * entry shifts this by one: "Item 000000" is entry 1, with position 2.
 */
const VALUES = Array.from({ length: 200_000 }, (_, i) => `Item ${String(i).padStart(6, '0')}`);

function show(values: readonly string[], extra: object = {}) {
  const model = modelOf(field('l', 'ListBox', { values, ...extra }));
  const onTrigger = vi.fn();
  act(() =>
    render(<FieldControl field={model.fields.get('l')!} lang="en" onTrigger={onTrigger} />, root),
  );
  return { state: model.fields.get('l')!, onTrigger };
}

/**
 * The native select and the windowed list carry the same id, so this helper finds whichever was
 * drawn.
 */
const list = () => document.getElementById('l_select')!;
const key = (name: string) =>
  act(() => void list().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })));
const drawn = () => [...list().querySelectorAll('[role="option"]')];
/**
 * The list names its current option by id here, so keys go to the list element and not to an
 * option.
 */
const active = () => list().getAttribute('aria-activedescendant');

describe('a list box of many values', () => {
  it('keeps the native list and every option up to the bound, and draws a part above it', () => {
    // Exactly the bound still gives the native list, since only a greater count is windowed; the
    // one extra option is the empty entry.
    show(VALUES.slice(0, WINDOWED_ABOVE));
    expect(list().tagName).toBe('SELECT');
    expect((list() as HTMLSelectElement).options).toHaveLength(WINDOWED_ABOVE + 1);
    render(null, root);

    show(VALUES);
    expect([list().tagName, list().getAttribute('role')]).toEqual(['DIV', 'listbox']);
    const options = drawn();
    // Loose bounds, so a change in how many options are drawn beyond the view does not break the
    // test, while drawing them all does.
    expect(options.length).toBeGreaterThan(5);
    expect(options.length).toBeLessThan(50);
    // The empty entry first, then the values, each with its place among all.
    expect(options.slice(0, 2).map((o) => [o.id, o.getAttribute('aria-posinset')])).toEqual([
      ['l_', '1'],
      ['l_Item 000000', '2'],
    ]);
    expect(options.every((o) => o.getAttribute('aria-setsize') === '200001')).toBe(true);
    expect(options[0]!.getAttribute('aria-selected')).toBe('true');
    expect(document.getElementById('l_Item 150000')).toBeNull();
    expect(list().getAttribute('aria-label')).toBe('l label');
  });

  it('moves by keyboard, draws the option it moves to, and chooses it into the model', () => {
    const { state, onTrigger } = show(VALUES);
    // The list starts on the empty entry: the first press reaches "Item 000000", the second "Item
    // 000001".
    key('ArrowDown');
    key('ArrowDown');
    expect(active()).toBe('l_Item 000001');
    key('End');
    expect(active()).toBe('l_Item 199999');
    // The option named as active must exist in the document, so the window has to follow the move;
    // the options left behind are dropped.
    expect(document.getElementById('l_Item 199999')).not.toBeNull();
    expect(document.getElementById('l_Item 000001')).toBeNull();
    key('Home');
    expect(active()).toBe('l_');
    key('PageDown');
    expect(
      Number(document.getElementById(active()!)!.getAttribute('aria-posinset')),
    ).toBeGreaterThan(2);
    // Moving chooses nothing: only Enter, Space or a tap does, and each is one event.
    expect([snapshot(state), onTrigger.mock.calls]).toEqual(['', []]);
    key('End');
    key('Enter');
    expect(snapshot(state)).toBe('Item 199999');
    expect(document.getElementById('l_Item 199999')!.getAttribute('aria-selected')).toBe('true');
    expect((document.getElementById('l') as HTMLInputElement).value).toBe('Item 199999');
    // This option can be clicked without scrolling because it is next to the last one, inside the
    // window drawn for End.
    act(() => (document.getElementById('l_Item 199998') as HTMLElement).click());
    expect(snapshot(state)).toBe('Item 199998');
    expect(onTrigger.mock.calls).toEqual([
      ['l', 'select'],
      ['l', 'select'],
    ]);
  });

  // Built without a model: the start comes from `chosen` alone, looked up among the entries, where
  // "Item 150000" has index 150001 after the empty one.
  it('opens on the entry given as chosen, as the table editor gives its cell', () => {
    act(() =>
      render(
        getSelectMenuDef({
          id: 'l',
          readOnly: false,
          value: 'Item 150000',
          values: VALUES,
          chosen: 'Item 150000',
          onInput: () => undefined,
          onChoose: () => undefined,
        }),
        root,
      ),
    );
    expect(document.getElementById('l_Item 150000')!.getAttribute('aria-selected')).toBe('true');
    expect(active()).toBe('l_Item 150000');
  });

  it('goes to the option whose text begins with the keys typed', () => {
    show(VALUES);
    // The keys arrive one by one and must add up to one text. The space in the middle has to count
    // as part of that text, though Space can also choose an option.
    for (const k of 'item 012345') key(k);
    expect(active()).toBe('l_Item 012345');
    expect(document.getElementById('l_Item 012345')).not.toBeNull();
  });

  it('shows a value written from outside in its box and takes no key while read-only', () => {
    const { state } = show(VALUES, { readOnly: true });
    expect(list().getAttribute('aria-disabled')).toBe('true');
    expect(list().tabIndex).toBe(-1);
    // Sent straight to the element, these keys arrive although it is out of the tab order, so the
    // list itself has to ignore them.
    key('End');
    key('Enter');
    expect(snapshot(state)).toBe('');
    act(() => void writeValue(state, 'Item 000007'));
    expect((document.getElementById('l') as HTMLInputElement).value).toBe('Item 000007');
  });
});

describe.each(['RadioButton', 'CheckBox'])('a %s group of many values', (type) => {
  function showGroup() {
    const model = modelOf(field('g', type, { values: VALUES }));
    act(() => render(<FieldControl field={model.fields.get('g')!} lang="en" />, root));
    return model.fields.get('g')!;
  }
  const choices = () => [...document.getElementById('g')!.querySelectorAll('input')];

  it('draws the choices near the view, and a choice writes the model', () => {
    const state = showGroup();
    expect(choices().length).toBeGreaterThan(5);
    expect(choices().length).toBeLessThan(50);
    // A group has no empty entry, so the first choice drawn is the first value.
    expect(choices()[0]!.id).toBe('g_Item 000000');
    expect(document.getElementById('g_Item 150000')).toBeNull();
    act(() => document.getElementById('g_Item 000003')!.click());
    // A radio group stores the chosen index; a checkbox group stores one flag per value, all
    // 200,000 of them, including those never drawn.
    expect(snapshot(state)).toEqual(type === 'RadioButton' ? 3 : VALUES.map((_, i) => i === 3));
  });

  it('keeps the choice with the focus drawn when the list scrolls away from it', () => {
    showGroup();
    const box = document.getElementById('g')!.querySelector<HTMLElement>('.form-window-list')!;
    act(() => document.getElementById('g_Item 000002')!.focus());
    act(() => {
      // Puts value 100000 at the top of the view; the scroll event is sent by hand so that the
      // list draws its new window within `act`.
      box.scrollTop = 100_000 * OPTION_PX;
      box.dispatchEvent(new Event('scroll'));
    });
    expect(document.getElementById('g_Item 100000')).not.toBeNull();
    expect(document.getElementById('g_Item 000001')).toBeNull();
    // Value 1 is gone but value 2 stays, far outside the window: removing the focused input would
    // lose the user's focus.
    expect(document.activeElement?.id).toBe('g_Item 000002');
  });
});

describe('the window of a long list', () => {
  // The rows show 320 px holding eight options, with ten more drawn on each side: scrolled to
  // option 50, the window runs from 50 - 10 = 40 up to 50 + 8 + 10 = 68, the end not included. It
  // is cut at 0 and at the count, and a room of 0 px gives the same window as 320 px.
  it.each<[number, number, number, { from: number; to: number }]>([
    [100, 0, 320, { from: 0, to: 18 }],
    [100, 50 * OPTION_PX, 320, { from: 40, to: 68 }],
    [100, 99 * OPTION_PX, 320, { from: 89, to: 100 }],
    [100, 0, 0, { from: 0, to: 18 }],
  ])('of %i options scrolled to %i px in %i px', (count, top, room, expected) => {
    expect(listWindow(count, top, room)).toEqual(expected);
  });

  it('finds a typed text from a start, wrapping round, in any case', () => {
    const entries = ['', 'Apple', 'banana', 'Avocado'];
    expect([
      findTyped(entries, 'a', 2),
      findTyped(entries, 'A', 0),
      findTyped(entries, 'av', 1),
      findTyped(entries, 'x', 0),
    ]).toEqual([3, 1, 3, -1]);
  });
});
