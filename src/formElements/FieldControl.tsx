import type { ReadonlySignal } from '@preact/signals';
import type { VNode } from 'preact';
import { getMapping } from '../lang/i18nmapper';
import type { TriggerEvent } from '../qlApi/autoUpdateRules';
import type { FieldState, TextFieldState } from '../qlApi/formModel';
import { formHeld, noteFormEdit } from '../qlApi/userEdits';
import { getDataChooserDef } from './dataChooserField';
import { getDateBoxDef } from './dateBox';
import {
  getCheckBoxesDef,
  getRadioButtonsDef,
  getSelectMenuDef,
  getTextAreaDef,
  getTextInputDef,
} from './simple';
import { chooseOption, readNumber, setBoxChecked, setText } from '../qlApi/valueRules';

export interface FieldControlProps {
  field: FieldState;
  /** The app's language code (the date box's calendar). */
  lang: string;
  /** A control event of this field, for the automatic updates. */
  onTrigger?: (source: string, event: TriggerEvent) => void;
  /** The data chooser's drop-down button was pressed. */
  onOpenChooser?: (id: string) => void;
}

/**
 * The number boxes' input patterns. Browsers compile `pattern` with the `v` flag, where a
 * lone "-" in a class must be escaped: unescaped, the whole pattern is refused.
 */
export const PATTERNS = { integer: '[0-9]*', decimal: '[+\\-]?[0-9]+(\\.[0-9]+)?' } as const;

/** A write the user made, which the task's draft hears of; none lands while the form is held. */
function userSets<A extends unknown[]>(write: (...args: A) => void, ...args: A): void {
  if (formHeld.peek()) return;
  write(...args);
  noteFormEdit();
}

/**
 * Anything but a string counts as not set, so a custom key holding the boolean true has no effect
 * where 'true' does.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

function textControl(state: TextFieldState, props: FieldControlProps): VNode {
  const { id, field } = state;
  // The boxes that only show the text follow its signal: a fill or a write from outside
  // changes the element's value without this control drawn again.
  const common = {
    id,
    readOnly: state.readOnly.value,
    visible: !state.hidden.value,
    value: state.text as ReadonlySignal<string>,
    onInput: (text: string) => userSets(setText, state, text),
    onBlur: () => props.onTrigger?.(id, 'blur'),
    label: field.variableName,
  };
  // A pick or a choice from a list sets the text and is an event for the updates.
  const setAndTell = (event: TriggerEvent) => (text: string) => {
    userSets(setText, state, text);
    props.onTrigger?.(id, event);
  };
  switch (state.kind) {
    case 'textArea':
      return getTextAreaDef(common);
    case 'date':
      return getDateBoxDef({
        ...common,
        value: state.text.value,
        format: field.format,
        lang: props.lang,
        onPick: setAndTell('pick'),
        // The typed text is in the model already: the commit is the event alone.
        onCommit: () => props.onTrigger?.(id, 'pick'),
      });
    case 'integer':
    case 'decimal':
      return getTextInputDef({
        ...common,
        value: state.text.value,
        inputKind: state.kind,
        pattern: PATTERNS[state.kind],
        invalidText: Number.isNaN(readNumber(state.text.value))
          ? getMapping('field_number_invalid')
          : undefined,
      });
    case 'dataChooser':
      return getDataChooserDef({
        ...common,
        fieldName: common.label,
        comboForceSelection: textOf(field.customKeys.comboForceSelection),
        onOpen: (chooserId) => props.onOpenChooser?.(chooserId),
      });
    case 'listBox':
      return getSelectMenuDef({
        ...common,
        values: field.values,
        editable: field.editable,
        onChoose: setAndTell('select'),
      });
    default:
      return getTextInputDef(common);
  }
}

/** The control of one form field, rendered from the model and writing back into it. */
export function FieldControl(props: FieldControlProps): VNode {
  const state = props.field;
  const group = {
    id: state.id,
    legend: state.field.variableName,
    values: state.field.values,
    readOnly: state.readOnly.value,
    visible: !state.hidden.value,
  };
  if (state.kind === 'radio') {
    return getRadioButtonsDef({
      ...group,
      chosen: state.chosen.value,
      onChoose: (index) => userSets(chooseOption, state, index),
    });
  }
  if (state.kind === 'checkbox') {
    return getCheckBoxesDef({
      ...group,
      checked: state.checked.value,
      onToggle: (index, checked) => userSets(setBoxChecked, state, index, checked),
    });
  }
  return textControl(state, props);
}
