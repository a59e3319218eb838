/*
 * Draws the form field controls from a form model, acts on them as a user would, and checks both
 * the elements and the model. The usual course is that modelOf builds the fields, show draws them
 * into root, type or a dispatched event changes a control, and snapshot reads the field's value
 * back. Data also runs the other way: writeValue changes the model and the control has to follow.
 * Renders and events go through act, so that Preact's pending updates are done before the next
 * expectation reads the page. The closing group draws nothing and tests the number patterns alone.
 */
import { render } from 'preact';
import { renderRoot } from '../test/render-root';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { field, modelOf, snapshot } from '../test/form-fixture';
import type { FormModel } from '../qlApi/formModel';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { loadCalendar } from './calendar';
import { FieldControl, PATTERNS, type FieldControlProps } from './FieldControl';
import { ListsForm } from './simple';
import { writeValue } from '../qlApi/valueRules';
// The controls' texts, as the chunk of the screens behind the sign-in puts them in place.
import '../lang/catalogues';

const root = renderRoot();
/**
 * A second root, so that the lists' form stands outside the tree of the controls, and a query on
 * root does not find it.
 */
const lists = renderRoot();

/**
 * Draws one control per field, in the model's order. Calling it again updates the controls already
 * in root instead of building new ones, because the keys are the field ids. The props come last in
 * the element, so a test's own lang replaces "en".
 */
function show(model: FormModel, props: Partial<FieldControlProps> = {}) {
  act(() =>
    render(
      <div>
        {[...model.fields.values()].map((state) => (
          <FieldControl key={state.id} field={state} lang="en" {...props} />
        ))}
      </div>,
      root,
    ),
  );
}

/**
 * The id is taken literally, so ids with spaces or quotes need no escaping as they would in a
 * selector. The cast hides a missing element: null then shows up as a TypeError at the first
 * property read.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T;

/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * control's onInput would not run and the model would keep its old text.
 */
function type(element: HTMLInputElement | HTMLTextAreaElement, text: string) {
  act(() => {
    element.value = text;
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * One field for each kind of control, with ids that the tests below rely on, as well as on the
 * order. The flags are spread last and so apply to each field alike.
 */
const every = (flags: { readOnly?: boolean; hidden?: boolean }) =>
  modelOf(
    field('t', 'TextField', flags),
    field('ta', 'TextArea', flags),
    field('d', 'DateField', flags),
    field('i', 'IntegerField', flags),
    field('n', 'DecimalField', flags),
    field('r', 'RadioButton', { values: ['A', 'B'], ...flags }),
    field('c', 'CheckBox', { values: ['X', 'Y'], ...flags }),
    field('l', 'ListBox', { values: ['a', 'b'], ...flags }),
    field('dc', 'DataChooser', { customKeys: { comboForceSelection: 'true' }, ...flags }),
    field('o', 'ColorPicker', flags),
  );

describe('field controls', () => {
  it('carries the identifiers, labels and input kinds of each control', () => {
    show(every({}));
    for (const id of ['t', 'd', 'i', 'n', 'l', 'dc', 'o']) {
      expect(byId(id).tagName, id).toBe('INPUT');
      expect(byId(id).type, id).toBe('text');
      // A list box that takes no typing is one control: its label names the list.
      const labelled = id === 'l' ? byId('l_select') : byId(id);
      expect(labelled.labels?.[0]?.textContent, id).toMatch(new RegExp(`^${id} label:?$`));
    }
    expect(byId('ta').tagName).toBe('TEXTAREA');
    expect(byId('ta').labels?.[0]?.textContent).toBe('ta label:');
    expect(byId('labelt').getAttribute('for')).toBe('t');
    expect(byId('labeli').getAttribute('for')).toBe('i');
    expect([byId('i').inputMode, byId('i').pattern]).toEqual(['numeric', '[0-9]*']);
    expect([byId('n').inputMode, byId('n').pattern]).toEqual(['decimal', PATTERNS.decimal]);
    expect(byId('t').hasAttribute('pattern')).toBe(false);
    for (const [group, kind] of [
      ['r', 'radio'],
      ['c', 'checkbox'],
    ] as const) {
      expect(byId(group).tagName).toBe('FIELDSET');
      expect(byId(group).querySelector('legend')!.textContent).toBe(`${group} label`);
      const options = [...byId(group).querySelectorAll('input')];
      // An option's id joins the group's id and the option's value, such as r_A, while the options
      // of a group share one name, r_choice.
      expect(options.map((o) => [o.id, o.name, o.type, o.value])).toEqual(
        (kind === 'radio' ? ['A', 'B'] : ['X', 'Y']).map((v) => [
          `${group}_${v}`,
          `${group}_choice`,
          kind,
          v,
        ]),
      );
    }
    const select = byId<HTMLSelectElement>('l_select');
    // An empty option comes before the field's own values, so 'b', the second value, sits at index
    // 2 of the list.
    expect([...select.options].map((o) => o.value)).toEqual(['', 'a', 'b']);
    expect(select.getAttribute('aria-label')).toBe('l label');
    expect(byId('l_fieldset').contains(byId('l'))).toBe(true);
    // The field itself is not read-only here. A list box without the editable flag, and a chooser
    // whose selection is forced, still refuse typing in their text box.
    expect(byId('l').readOnly).toBe(true);
    expect(byId('dc').readOnly).toBe(true);
    expect(byId('dc').parentElement!.querySelector('button')!.getAttribute('aria-label')).toBe(
      'dc label',
    );
  });

  it('disables every part of a read-only control', () => {
    show(every({ readOnly: true }));
    const parts = [...root.querySelectorAll('input, textarea, select, button')];
    // The sum is five text boxes (t, ta, d, i, n), two radios, two checkboxes, the list box's
    // input and select, the chooser's input and button, and the colour field's input: 5 + 2 + 2 +
    // 2 + 2 + 1 = 14. Without this count, the next check would also pass on an empty page.
    expect(parts.length).toBe(14);
    expect(parts.filter((p) => !(p as HTMLInputElement).disabled)).toEqual([]);
  });

  it('shows a read-only or hidden flag written after the control is drawn, and its taking back', () => {
    const model = every({});
    show(model);
    // A function rather than a fixed array, so that each check queries the page as it is after the
    // latest redraw.
    const parts = () => [
      ...root.querySelectorAll<HTMLInputElement>('input, textarea, select, button'),
    ];
    const rows = () => [...model.fields.keys()].map((id) => byId(id).closest('[hidden]') !== null);
    expect(parts().filter((part) => part.disabled)).toEqual([]);
    // Only the signals are written and show is not called again: FieldControl reads readOnly.value
    // and hidden.value while it renders, which is what subscribes it to them.
    act(() => model.fields.forEach((state) => (state.readOnly.value = true)));
    expect(parts().filter((part) => !part.disabled)).toEqual([]);
    act(() => model.fields.forEach((state) => (state.hidden.value = true)));
    expect(rows()).toEqual([...model.fields.keys()].map(() => true));
    act(() =>
      model.fields.forEach((state) => {
        state.readOnly.value = false;
        state.hidden.value = false;
      }),
    );
    expect(parts().filter((part) => part.disabled)).toEqual([]);
    expect(parts()).toHaveLength(14);
    expect(rows()).toEqual([...model.fields.keys()].map(() => false));
  });

  it('builds and fills a hidden control without showing its row', () => {
    const model = every({ hidden: true });
    // Written before the first render, so the value has to come from the model when the control is
    // built.
    writeValue(model.fields.get('t')!, 'kept');
    show(model);
    for (const id of ['t', 'ta', 'd', 'i', 'n', 'r', 'c', 'l', 'dc', 'o']) {
      expect(byId(id).closest('[hidden]'), id).not.toBeNull();
    }
    expect(byId('t').value).toBe('kept');
  });

  it('writes what the user does into the model and shows what the model is given', () => {
    const model = every({});
    const onTrigger = vi.fn();
    show(model, { onTrigger });
    type(byId('t'), 'typed');
    type(byId('n'), '1,5');
    act(() => byId('r_B').click());
    act(() => byId('c_Y').click());
    act(() => {
      const select = byId<HTMLSelectElement>('l_select');
      // Index 2 is 'b', after the empty option and 'a'. The selection made by script is silent,
      // hence the change event on the next line.
      select.selectedIndex = 2;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    act(() => void byId('t').dispatchEvent(new FocusEvent('blur')));
    const state = (id: string) => snapshot(model.fields.get(id));
    // The radio group is held as the index of its chosen option (B is 1), the checkboxes as one
    // flag per option, and the list box as text.
    expect([state('t'), state('n'), state('r'), state('c'), state('l')]).toEqual([
      'typed',
      '1,5',
      1,
      [false, true],
      'b',
    ]);
    // Typing, the radio and the checkbox raise no trigger: FieldControl hands those only a write
    // into the model. The list's choice and the blur do, in the order they happened.
    expect(onTrigger.mock.calls).toEqual([
      ['l', 'select'],
      ['t', 'blur'],
    ]);
    // 'written' is not among the list's options, so the text box takes it while the select stays
    // at index 2. The radio is written by its option's value, 'A', and not by an index.
    act(() => {
      writeValue(model.fields.get('l')!, 'written');
      writeValue(model.fields.get('r')!, 'A');
    });
    expect(byId('l').value).toBe('written');
    expect(byId<HTMLSelectElement>('l_select').selectedIndex).toBe(2);
    expect([byId('r_A').checked, byId('r_B').checked]).toEqual([true, false]);
  });

  // Validity follows readNumber and not the pattern attribute: '1,5' passes here although the
  // decimal pattern refuses the comma. A blank text is no error either.
  it.each<[string, string, boolean]>([
    ['i', '12', false],
    ['n', '1,5', false],
    ['n', ' ', false],
    ['i', '12a', true],
    ['n', '1.2.3', true],
  ])('marks number box %s holding %j as invalid: %s', (id, text, invalid) => {
    installPlatform(createFakePlatform({ languages: ['en-GB'] }));
    const model = modelOf(field('i', 'IntegerField'), field('n', 'DecimalField'));
    show(model);
    type(byId(id), text);
    const box = byId(id);
    // Null when the box has no note, which the && below passes through, so a valid box gives
    // [null, null].
    const note = box.getAttribute('aria-describedby');
    expect([box.getAttribute('aria-invalid'), note && byId(note).textContent]).toEqual(
      invalid ? ['true', 'This is not a number.'] : [null, null],
    );
    type(byId(id), '7');
    expect(byId(id).hasAttribute('aria-invalid')).toBe(false);
  });

  it('opens the data chooser through its button and refuses typing only when forced', () => {
    const onOpenChooser = vi.fn();
    show(
      modelOf(
        field('forced', 'DataChooser', { customKeys: { comboForceSelection: 'true' } }),
        field('free', 'DataChooser', { customKeys: { comboForceSelection: true } }),
      ),
      { onOpenChooser },
    );
    // Only the string 'true' forces the selection. The boolean true is dropped by textOf, which
    // lets through nothing but strings, so that box stays open to typing.
    expect([byId('forced').readOnly, byId('free').readOnly]).toEqual([true, false]);
    act(() => byId('free').parentElement!.querySelector('button')!.click());
    expect(onOpenChooser).toHaveBeenCalledWith('free');
  });

  it('opens a month calendar on focus and writes the picked date in the field format', async () => {
    const model = modelOf(field('from', 'DateField', { format: 'd-m-Y' }));
    writeValue(model.fields.get('from')!, '05-03-2026');
    const onTrigger = vi.fn();
    show(model, { onTrigger });
    // The loading is awaited inside act, so that the calendar is drawn by the time the dialog is
    // looked up.
    await act(async () => {
      byId('from').dispatchEvent(new FocusEvent('focus'));
      await loadCalendar();
    });
    const calendar = root.querySelector('[role="dialog"]')!;
    expect(calendar.getAttribute('aria-label')).toBe('from label');
    expect(calendar.textContent).toMatch(/March/);
    const day = calendar.querySelector<HTMLElement>('[data-vc-date="2026-03-17"] button')!;
    act(() => day.click());
    // The picked day is 2026-03-17 in the calendar's own attribute, and d-m-Y turns it into
    // 17-03-2026.
    expect(snapshot(model.fields.get('from'))).toBe('17-03-2026');
    expect(onTrigger).toHaveBeenCalledWith('from', 'pick');
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    act(() => byId('from').click());
    expect(root.querySelector('[role="dialog"]')).not.toBeNull();
    act(() => {
      byId('from').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(root.querySelector('[role="dialog"]')).toBeNull();
  });

  it('runs the update of a typed date once it is committed, and only when it changed', async () => {
    const model = modelOf(field('from', 'DateField', { format: 'd-m-Y' }));
    writeValue(model.fields.get('from')!, '05-03-2026');
    const onTrigger = vi.fn();
    show(model, { onTrigger });
    const box = byId('from');
    // Counts the 'pick' events alone, so that other events reaching the same mock, such as a blur,
    // do not change the numbers. The count runs on through the whole test: 0, then 1, then 2.
    const picks = () => onTrigger.mock.calls.filter(([, event]) => event === 'pick').length;
    const enter = () => act(() => void box.dispatchEvent(new FocusEvent('focus')));
    const leave = () => act(() => void box.dispatchEvent(new FocusEvent('blur')));
    const key = (name: string) =>
      act(() => void box.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true })));

    enter();
    leave();
    expect(picks()).toBe(0); // left without a change
    enter();
    type(box, '07-03-2026');
    leave();
    expect([picks(), snapshot(model.fields.get('from'))]).toEqual([1, '07-03-2026']);
    enter();
    leave();
    expect(picks()).toBe(1);
    enter();
    type(box, '08-03-2026');
    key('Enter');
    expect(picks()).toBe(2);
    leave();
    expect(picks()).toBe(2); // committed by Enter already
    enter();
    type(box, '3-2026');
    leave();
    expect(picks()).toBe(2); // no readable date
    enter();
    // The unreadable '3-2026' did not become the committed text, so the comparison is still with
    // 08-03-2026 and typing that again counts as no change.
    type(box, '08-03-2026');
    leave();
    expect(picks()).toBe(2); // back to the committed text
    writeValue(model.fields.get('from')!, '09-03-2026');
    // Drawn again so that the box receives the new text before it is focused; the date box is
    // given the text as a plain string, not as a signal.
    show(model, { onTrigger });
    enter();
    leave();
    expect(picks()).toBe(2); // a text written from outside is no typed change
    await act(async () => {
      await loadCalendar();
    });
  });

  it("keeps what is typed out of the browser's autofill store, in every control that takes text", () => {
    show(every({}));
    const boxes = [
      ...root.querySelectorAll('input:not([type="radio"], [type="checkbox"]), textarea'),
    ];
    // text, text area, date, integer, decimal, the list box's text, chooser, another kind
    expect(boxes.map((box) => box.id)).toEqual(['t', 'ta', 'd', 'i', 'n', 'l', 'dc', 'o']);
    expect(boxes.filter((box) => box.getAttribute('autocomplete') !== 'off')).toEqual([]);
  });

  it("puts every list box's list in the lists' form, which submits nowhere, and its choice still reaches the model", () => {
    const model = modelOf(
      field('l', 'ListBox', { values: ['a', 'b'] }),
      field('e', 'ListBox', { values: ['x', 'y'], editable: true }),
      field('t', 'TextField'),
    );
    act(() => render(<ListsForm />, lists));
    show(model);
    const form = lists.querySelector('form')!;
    expect([form.method, form.hidden]).toEqual(['dialog', true]);
    // The select is drawn in root, outside the form's element, so it can belong to the form only
    // through its form attribute.
    expect(byId<HTMLSelectElement>('l_select').form).toBe(form);
    expect(byId<HTMLSelectElement>('e_select').form).toBe(form);
    // Only the lists: the boxes and every other control stay out of it.
    expect([...form.elements].map((control) => control.id)).toEqual(['l_select', 'e_select']);
    const list = byId<HTMLSelectElement>('l_select');
    act(() => {
      list.selectedIndex = 2;
      list.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(snapshot(model.fields.get('l'))).toBe('b');
    expect(byId('l').value).toBe('b');
  });

  // Neither code is used as a plain lower-case language tag: 'C' has to fall back to English month
  // names, while 'HU' has to give Hungarian ones.
  it.each([
    ['C', /March/],
    ['HU', /március/i],
  ])('a device language %s gives the calendar a locale Intl takes', async (lang, month) => {
    const model = modelOf(field('from', 'DateField', { format: 'd-m-Y' }));
    writeValue(model.fields.get('from')!, '05-03-2026');
    show(model, { lang });
    await act(async () => {
      byId('from').dispatchEvent(new FocusEvent('focus'));
      await loadCalendar();
    });
    expect(root.querySelector('[role="dialog"]')?.textContent).toMatch(month);
  });

  it('a calendar that fails to start leaves a text box that types', async () => {
    // As the calendar meets a locale the engine's Intl lacks (one no test before formatted:
    // the calendar keeps its formats).
    const init = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function () {
      throw new RangeError('Incorrect locale information provided');
    });
    // The finally below puts the real Intl.DateTimeFormat back even when an expectation fails;
    // otherwise later tests would meet the throwing one.
    try {
      const model = modelOf(field('from', 'DateField', { format: 'd-m-Y' }));
      show(model, { lang: 'de' });
      await act(async () => {
        byId('from').dispatchEvent(new FocusEvent('focus'));
        await loadCalendar();
      });
      // The calendar starts once the effect has run; its failure closes it a render later.
      await act(async () => undefined);
      // Shows that the calendar did reach the formatter, so the absent dialog below comes from the
      // failure and not from a calendar that was never started.
      expect(init).toHaveBeenCalled();
      expect(root.querySelector('[role="dialog"]')).toBeNull();
      expect([byId('from').getAttribute('aria-expanded'), byId('from').inputMode]).toEqual([
        'false',
        '',
      ]);
      type(byId('from'), '17-03-2026');
      expect(snapshot(model.fields.get('from'))).toBe('17-03-2026');
    } finally {
      init.mockRestore();
    }
  });

  it('breaks nothing with ids that collide with the app or with object members', () => {
    // The first two are names found on every ordinary object, which a lookup in a plain object
    // would confuse with fields; 'task_elements' is the id of the form tab's own container; the
    // last has a space and both kinds of quote.
    const ids = ['__proto__', 'constructor', 'task_elements', 'a b"c\'d'];
    const model = modelOf(
      ...ids.map((id) => field(id, 'TextField', { variableName: '<b>bold</b> & co' })),
      // (happy-dom builds a selector from a radio's name, so no quote in this one)
      field('x y', 'RadioButton', { values: ['<i>o</i>', 'a b'] }),
    );
    expect([...model.fields.keys()]).toEqual([...ids, 'x y']);
    show(model);
    for (const id of ids) {
      type(byId(id), `value of ${id}`);
      expect(snapshot(model.fields.get(id))).toBe(`value of ${id}`);
    }
    // The names and option values contain tags, so a b or i element here would mean that they were
    // read as markup instead of text.
    expect(root.querySelector('b, i')).toBeNull();
    expect(byId(`label${ids[0]}`).textContent).toBe('<b>bold</b> & co');
    act(() => byId('x y_a b').click());
    expect(snapshot(model.fields.get('x y'))).toBe(1);
  });
});

describe("the number boxes' patterns", () => {
  // The browser compiles a pattern with the v flag and ignores (and logs) one it refuses.
  const matches = (pattern: string, text: string) => new RegExp(`^(?:${pattern})$`, 'v').test(text);

  // A decimal needs digits on both sides of its point, which rules out '.5' and '1.'. An integer
  // may be empty but takes no sign, so '-1' fails.
  it.each([
    ['decimal', ['1', '-1', '+1.5', '10.25'], ['1,5', '.5', '1.', 'x', '--1']],
    ['integer', ['', '0', '123'], ['-1', '1.5', 'a']],
  ] as const)(
    'the %s pattern compiles as the browser does and keeps its shape',
    (kind, good, bad) => {
      // The text is passed as the message too, so a failure names the sample that broke the
      // pattern.
      for (const text of good) expect(matches(PATTERNS[kind], text), text).toBe(true);
      for (const text of bad) expect(matches(PATTERNS[kind], text), text).toBe(false);
    },
  );
});
