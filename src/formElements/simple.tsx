import type { ReadonlySignal } from '@preact/signals';
import { createElement, Fragment, type ComponentChildren, type VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import './controls.css';
import { shownText } from '../shell/serverText';
import { serverText } from '../ui/ServerText';
import { WINDOWED_ABOVE, WindowedChoices, WindowedList } from './windowedList';

// The field controls' builders. Each makes one control with its label as one row of the
// form, from plain values and callbacks: they hold no field value and call no server.
// Server texts (labels, options, values) are text nodes; ids go on as they are. A form
// draws hundreds of them at once, so the parts without state are plain functions rather
// than components of their own, and a flag that is off is left out (`|| undefined`), so a
// new control sets nothing for it.

interface RowSettings {
  id: string;
  readOnly: boolean;
  /** False: the row is built and filled but takes no room. */
  visible?: boolean;
  onBlur?: () => void;
}

/** A text, or a signal of it that the element follows without its control drawn again. */
export type LiveText = string | ReadonlySignal<string>;

interface TextSettings extends RowSettings {
  value: LiveText;
  onInput: (text: string) => void;
}

/** A label text in bold, with a colon where the control's label has one. */
export function labelText(text: string, colon?: boolean): VNode {
  return (
    <strong>
      {serverText(text)}
      {colon && ':'}
    </strong>
  );
}

/** The control's own row of the form holding `parts`, or the parts alone where a caller holds them. */
function row(visible: boolean, own: boolean, ...parts: ComponentChildren[]): VNode {
  return (
    own
      ? createElement('div', { class: 'form-row', hidden: !visible || undefined }, ...parts)
      : createElement(Fragment, null, ...parts)
  ) as VNode;
}

export interface TextInputSettings extends TextSettings {
  /** "text" for a text box; a number box offers the platform's number entry. */
  inputKind?: 'text' | 'integer' | 'decimal';
  label?: string;
  labelId?: string;
  ownRow?: boolean;
  pattern?: string;
  /** Set while the text is invalid: the box says so, with this text under it. */
  invalidText?: string;
}

/** A one-line text box or number box (a text box, so its text stays as typed). */
export function getTextInputDef({
  id,
  readOnly,
  value,
  onInput,
  onBlur,
  inputKind = 'text',
  label,
  labelId = `label${id}`,
  ownRow = true,
  pattern,
  visible = true,
  invalidText,
}: TextInputSettings): VNode {
  const invalidId = invalidText === undefined ? undefined : `invalid_${id}`;
  return row(
    visible,
    ownRow,
    label !== undefined && (
      <label id={labelId} for={id} class="label">
        {labelText(label)}
      </label>
    ),
    <input
      id={id}
      type="text"
      class="field"
      autocomplete="off"
      value={value}
      disabled={readOnly || undefined}
      aria-labelledby={label !== undefined ? labelId : undefined}
      inputMode={
        inputKind === 'integer' ? 'numeric' : inputKind === 'decimal' ? 'decimal' : undefined
      }
      pattern={pattern || undefined}
      aria-invalid={invalidId ? 'true' : undefined}
      aria-describedby={invalidId}
      onInput={(event) => onInput(event.currentTarget.value)}
      onBlur={onBlur}
    />,
    invalidId && (
      <span id={invalidId} class="field-invalid">
        {invalidText}
      </span>
    ),
  );
}

/** A multi-line text area with its label. */
export function getTextAreaDef({
  id,
  readOnly,
  value,
  onInput,
  onBlur,
  label,
  visible = true,
}: TextSettings & { label: string }): VNode {
  return row(
    visible,
    true,
    <label id={`label${id}`} for={id} class="label">
      {labelText(label, true)}
    </label>,
    <textarea
      id={id}
      class="field form-textarea"
      autocomplete="off"
      aria-labelledby={`label${id}`}
      value={value}
      disabled={readOnly || undefined}
      onInput={(event) => onInput(event.currentTarget.value)}
      onBlur={onBlur}
    />,
  );
}

interface ChoiceSettings {
  id: string;
  legend: string;
  values: readonly string[];
  readOnly: boolean;
  layout?: 'vertical' | 'horizontal';
  visible?: boolean;
}

function choiceGroup({
  id,
  legend,
  values,
  readOnly,
  layout = 'vertical',
  visible = true,
  type,
  isChecked,
  onChange,
}: ChoiceSettings & {
  type: 'radio' | 'checkbox';
  isChecked: (index: number) => boolean;
  onChange: (index: number, checked: boolean) => void;
}) {
  return (
    <fieldset id={id} class={`form-row form-choices ${layout}`} hidden={!visible || undefined}>
      <legend class="label">{labelText(legend)}</legend>
      {values.length > WINDOWED_ABOVE ? (
        <WindowedChoices
          id={id}
          values={values}
          type={type}
          isChecked={isChecked}
          disabled={readOnly}
          onChange={onChange}
        />
      ) : (
        values.map((value, index) => (
          <label key={index} class="form-choice">
            <input
              type={type}
              id={`${id}_${value}`}
              name={`${id}_choice`}
              value={value}
              checked={isChecked(index)}
              disabled={readOnly || undefined}
              onChange={(event) => onChange(index, event.currentTarget.checked)}
            />
            {serverText(value)}
          </label>
        ))
      )}
    </fieldset>
  );
}

/** A radio group, one option per value; `chosen` is the chosen option's index (-1: none). */
export function getRadioButtonsDef(
  settings: ChoiceSettings & { chosen: number; onChoose: (index: number) => void },
): VNode {
  const { chosen, onChoose, ...group } = settings;
  return choiceGroup({
    ...group,
    type: 'radio',
    isChecked: (index) => index === chosen,
    onChange: (index, checked) => checked && onChoose(index),
  });
}

/** A checkbox group, one box per value. */
export function getCheckBoxesDef(
  settings: ChoiceSettings & {
    checked: readonly boolean[];
    onToggle: (index: number, checked: boolean) => void;
  },
): VNode {
  const { checked, onToggle, ...group } = settings;
  return choiceGroup({
    ...group,
    type: 'checkbox',
    isChecked: (index) => checked[index] === true,
    onChange: onToggle,
  });
}

export interface SelectMenuSettings extends TextSettings {
  values: readonly string[];
  /** The entry shown as chosen at first (the table editor's); none on the form. */
  chosen?: string;
  label?: string;
  labelId?: string;
  emptyFirst?: boolean;
  /** True: the text box also takes typing; otherwise it changes only through the list. */
  editable?: boolean;
  /** An entry was chosen: its value (the empty entry: ""). */
  onChoose: (value: string) => void;
}

function SelectMenu({
  id,
  readOnly,
  value,
  onInput,
  onBlur,
  values,
  chosen,
  label,
  labelId = `label${id}`,
  visible = true,
  emptyFirst = true,
  editable = false,
  onChoose,
}: SelectMenuSettings) {
  const entries = useMemo(() => (emptyFirst ? ['', ...values] : [...values]), [values, emptyFirst]);
  const list = useRef<HTMLSelectElement>(null);
  // The same element while the entries stay, so neither a key typed in the box nor a
  // choice goes through a long list's entries again; the list itself keeps the choice.
  const windowed = values.length > WINDOWED_ABOVE;
  const options = useMemo(() => (windowed ? null : optionsOf(entries)), [entries, windowed]);
  useLayoutEffect(() => {
    if (!list.current) return;
    list.current.selectedIndex =
      chosen === undefined ? (emptyFirst ? 0 : -1) : entries.indexOf(chosen);
    // Only entries new to the list are chosen anew; the user's choice stays otherwise.
  }, [entries]); // eslint-disable-line react-hooks/exhaustive-deps
  // Not editable: the list covers the whole box, so a tap anywhere opens it and the keyboard
  // meets one control; the box stays for its text and is what the list's description reads.
  const whole = !editable;
  const box = (
    <input
      id={id}
      type="text"
      class="field"
      autocomplete="off"
      value={value}
      aria-labelledby={label !== undefined ? labelId : undefined}
      readOnly={!editable}
      disabled={readOnly || undefined}
      tabIndex={whole ? -1 : undefined}
      aria-hidden={whole ? 'true' : undefined}
      onInput={(event) => onInput(event.currentTarget.value)}
      onBlur={onBlur}
    />
  );
  if (windowed) {
    return (
      <div class="form-row" hidden={!visible || undefined}>
        {label !== undefined && (
          <label id={labelId} for={id} class="label">
            {labelText(label)}
          </label>
        )}
        <div id={`${id}_fieldset`} class="form-list-box windowed">
          {box}
          <WindowedList
            key={entries}
            id={id}
            entries={entries}
            chosen={chosen === undefined ? (emptyFirst ? 0 : -1) : entries.indexOf(chosen)}
            label={label}
            describedBy={whole ? id : undefined}
            disabled={readOnly}
            onBlur={whole ? onBlur : undefined}
            onChoose={onChoose}
          />
        </div>
      </div>
    );
  }
  return (
    <div class="form-row" hidden={!visible || undefined}>
      {label !== undefined && (
        <label id={labelId} for={whole ? `${id}_select` : id} class="label">
          {labelText(label)}
        </label>
      )}
      <div id={`${id}_fieldset`} class={`form-list-box ${whole ? 'whole' : 'editable'}`}>
        {box}
        <span class="form-list-arrow" aria-hidden="true" />
        <select
          ref={list}
          id={`${id}_select`}
          class="field"
          aria-label={label === undefined ? undefined : shownText(label)}
          aria-describedby={whole ? id : undefined}
          disabled={readOnly || undefined}
          form={LISTS_FORM}
          onBlur={whole ? onBlur : undefined}
          onChange={(event) => onChoose(entries[event.currentTarget.selectedIndex] ?? '')}
        >
          {options}
        </select>
      </div>
    </div>
  );
}

function optionsOf(entries: readonly string[]): VNode[] {
  return entries.map((entry, index) => (
    <option key={index} value={entry}>
      {shownText(entry)}
    </option>
  ));
}

/**
 * The form the list boxes' lists belong to, which never submits. On every change of a
 * list's choice (its first one as it is drawn too) Chromium's autofill reads the list's
 * whole form, and outside any form that is every control of the task: 5 ms a build for a
 * form of 200 fields (FormTracker::SelectControlSelectionChanged,
 * https://source.chromium.org/chromium/chromium/src/+/main:components/autofill/content/renderer/form_tracker.cc).
 * One form for all of them: a form each would lengthen the browser's later scan of every form.
 */
const LISTS_FORM = 'task_lists';

/** The lists' form, drawn once beside the task's screens. */
export function ListsForm(): VNode {
  return <form id={LISTS_FORM} method="dialog" hidden />;
}

/** A list box: a text box and a drop-down list of the values, an empty entry first. */
export function getSelectMenuDef(settings: SelectMenuSettings): VNode {
  return <SelectMenu {...settings} />;
}
