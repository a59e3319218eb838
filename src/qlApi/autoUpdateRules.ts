import { asWritableText, rawText, setText } from './valueRules';
import { isRecord } from '../shell/decode';
import { readAutoUpdate, type AutoUpdateDefinition } from './formDefinition';
import type { FormModel } from './formModel';

// The model's side of the automatic updates: which control events trigger which
// definitions, the request body, and applying a reply. Requests are sent elsewhere.

/** A control event that can trigger an update: leaving it, picking a date, choosing an entry. */
export type TriggerEvent = 'blur' | 'pick' | 'select';

export interface AutoUpdateBinding {
  readonly definition: AutoUpdateDefinition;
  /** The `variableId` of the source field. */
  readonly source: string;
  readonly events: readonly TriggerEvent[];
}

/**
 * The bindings of a form's definitions, in order: a date field triggers on a picked date,
 * a list box also on a chosen entry, every other field on being left. A source that is no
 * single field, or a radio or checkbox group (which never takes the focus), is left out.
 */
export function autoUpdateBindings(
  model: FormModel,
  definitions: readonly AutoUpdateDefinition[],
): AutoUpdateBinding[] {
  return definitions.flatMap((definition) => {
    const source = readAutoUpdate(definition).actionSource;
    const state = model.fields.get(source);
    if (state === undefined || state.kind === 'radio' || state.kind === 'checkbox') return [];
    const events: TriggerEvent[] =
      state.field.type === 'DateField'
        ? ['pick']
        : state.kind === 'listBox'
          ? ['blur', 'select']
          : ['blur'];
    return [{ definition, source, events }];
  });
}

/** The definitions that an event of the source field triggers, each to be run on its own. */
export function triggeredUpdates(
  bindings: readonly AutoUpdateBinding[],
  source: string,
  event: TriggerEvent,
): AutoUpdateDefinition[] {
  return bindings
    .filter((binding) => binding.source === source && binding.events.includes(event))
    .map((binding) => binding.definition);
}

/** The request body of one update: the definition as received and the raw texts of its `dataSource`. */
export function autoUpdateRequest(
  model: FormModel,
  definition: AutoUpdateDefinition,
): { autoUpdate: AutoUpdateDefinition; variables: Record<string, string> } {
  const variables = readAutoUpdate(definition).dataSource.map((id): [string, string] => {
    const state = model.fields.get(id);
    return [id, state === undefined ? id : rawText(state)];
  });
  return { autoUpdate: definition, variables: Object.fromEntries(variables) };
}

/**
 * Writes an update reply member by member as text into the fields it names; number boxes
 * take it with its first "," as ".". Unknown ids, radio and checkbox groups and values
 * that are no text are passed over. False when the reply is no object.
 */
export function applyAutoUpdate(model: FormModel, reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  for (const [id, value] of Object.entries(reply)) {
    const state = model.fields.get(id);
    const text = asWritableText(value);
    if (state === undefined || !('text' in state) || text === undefined) continue;
    const numeric = state.kind === 'integer' || state.kind === 'decimal';
    setText(state, numeric ? text.replace(',', '.') : text);
  }
  return true;
}
