import type { VNode } from 'preact';
import { labelText, type LiveText } from './simple';
import './controls.css';
import { shownText } from '../shell/serverText';

export interface DataChooserSettings {
  /** The variable id on the form. */
  id: string;
  /** The field's name, the drop-down button's accessible name. */
  fieldName: string;
  readOnly: boolean;
  value: LiveText;
  /** No label row when not given (the table editor). */
  label?: string;
  visible?: boolean;
  /** Exactly "true": the box takes no typing, only a chosen record fills it. */
  comboForceSelection?: string;
  onInput: (text: string) => void;
  onBlur?: () => void;
  /** The drop-down button was pressed. */
  onOpen: (id: string) => void;
}

/** A data chooser field: a text box with a drop-down button at its right end. */
export function getDataChooserDef({
  id,
  fieldName,
  readOnly,
  value,
  label,
  visible = true,
  comboForceSelection,
  onInput,
  onBlur,
  onOpen,
}: DataChooserSettings): VNode {
  return (
    <div class="form-row" hidden={!visible || undefined}>
      {label !== undefined && (
        <label id={`label${id}`} for={id} class="label">
          {labelText(label)}
        </label>
      )}
      <div class="form-chooser">
        <input
          id={id}
          type="text"
          class="field"
          autocomplete="off"
          value={value}
          aria-label={label === undefined ? shownText(fieldName) : undefined}
          aria-labelledby={label !== undefined ? `label${id}` : undefined}
          readOnly={comboForceSelection === 'true'}
          disabled={readOnly || undefined}
          onInput={(event) => onInput(event.currentTarget.value)}
          onBlur={onBlur}
        />
        <button
          type="button"
          class="button form-chooser-open"
          aria-label={shownText(fieldName)}
          disabled={readOnly || undefined}
          onClick={() => onOpen(id)}
        >
          <span class="form-chooser-arrow" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
