import type { FieldElement, GridElement, VariableValue } from './formDefinition';
import type { FieldState, FormModel } from './formModel';
import type { TaskContext } from './taskContext';

// What the page and the client-script worker say to each other, and the few pure rules
// both sides share. Everything here crosses by structured clone: plain data only.

/** What crosses into and out of the engine: texts, numbers, booleans, null, lists and records. */
export type PlainValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly PlainValue[]
  | { readonly [key: string]: PlainValue };

/** A field's state as it crosses: a box's text, the chosen option's index, the ticked boxes. */
export type FieldShown = string | number | readonly boolean[];

/** The task context as the scripts see it, with the language and the grid open in the editor. */
export interface ScriptContext extends TaskContext {
  userLanguage: string;
  tableNumber: number;
}

/** A value the server sent that no control shows, kept as it came (the field's `unshown`). */
export type Unshown = { readonly value: VariableValue } | null;

/** What the worker's copy of the model lacks; the page sends it with the next request. */
export interface ModelSync {
  /** A new form: the worker builds its copy afresh from these elements. */
  elements?: (FieldElement | GridElement)[];
  fields?: [id: string, shown: FieldShown, unshown: Unshown][];
  columns?: [grid: number, column: number, cells: readonly string[]][];
  context?: Partial<ScriptContext>;
}

export type WorkerRequest =
  | { kind: 'start' }
  | { kind: 'run'; source: string; fileName: string }
  | { kind: 'call'; name: string; args: PlainValue[] }
  | { kind: 'has'; name: string }
  | { kind: 'read'; names: string[] };

export interface ToWorker {
  id: number;
  sync?: ModelSync;
  request: WorkerRequest;
}

/** A change a script made, sent back with the answer for the page to apply in order. */
export type ScriptEffect =
  | { kind: 'field'; id: string; shown: FieldShown }
  | { kind: 'cell'; grid: number; row: number; column: number; text: string }
  | { kind: 'alert'; message: string; title: string | null };

/** How running a file or calling a function ended; 'stopped' ran past its time. */
export type Ending = 'ok' | 'failed' | 'stopped';

export type WorkerAnswer =
  | { kind: 'started'; ok: boolean }
  | { kind: 'ran'; ending: Ending }
  | {
      kind: 'called';
      ending: Ending | 'missing';
      value?: PlainValue;
      /** The arguments as the function left them (a record it changed). */
      args?: PlainValue[];
    }
  | { kind: 'has'; found: boolean }
  | { kind: 'read'; values: PlainValue[] };

export type FromWorker =
  { id: number; answer: WorkerAnswer; effects: ScriptEffect[] } | { log: string };

/** What `callQLEvent` answers when no client function takes the event. */
export const NO_FUNCTION = -1;

/** The longest text a script may write into a field or cell, in UTF-16 code units. */
export const MAX_WRITE_LENGTH = 1_000_000;

/** At most this many alerts of one call are shown; the rest are dropped. */
export const ALERTS_PER_CALL = 3;

/** The task context members the scripts see as globals of their names. */
export const contextMembers: readonly (keyof TaskContext)[] = [
  'processId',
  'activityId',
  'processDefId',
  'activityDefId',
  'activityName',
  'packageId',
  'packageVersion',
  'autoUpdates',
  'formLoaded',
];

/** The table editor's events, by the store event of the open grid they call. */
const storeEventOf: Readonly<Record<string, string>> = {
  _afterChangeCell: 'update',
  _afterAddRecord: 'add',
  _removeRecord: 'remove',
};

/**
 * The function an event or name stands for, given the store events of the grid open in
 * the editor; undefined when it stands for none.
 */
export function functionFor(
  name: string,
  openGridEvents: ReadonlyMap<string, string> | undefined,
): string | undefined {
  if (name === '_beforeAddRecord') return undefined;
  const storeEvent = storeEventOf[name];
  return storeEvent === undefined ? name : openGridEvents?.get(storeEvent);
}

/** What a field's control shows (its text, chosen option or checked boxes), as it crosses. */
export function fieldShown(state: FieldState): FieldShown {
  if (state.kind === 'radio') return state.chosen.peek();
  if (state.kind === 'checkbox') return state.checked.peek();
  return state.text.peek();
}

/**
 * Writes a field's state from its crossing form, as the value rules' setters do: the
 * value kept as it came goes. A form of another kind of state is ignored.
 */
export function setFieldShown(state: FieldState, shown: FieldShown): void {
  if (state.kind === 'radio') {
    if (typeof shown !== 'number') return;
    state.chosen.value = shown;
  } else if (state.kind === 'checkbox') {
    if (!Array.isArray(shown)) return;
    state.checked.value = shown;
  } else {
    if (typeof shown !== 'string') return;
    state.text.value = shown;
  }
  state.unshown = null;
}

/** The elements a model was built from, as the worker rebuilds its copy (titles left out). */
export function elementsOf(model: FormModel): (FieldElement | GridElement)[] {
  return model.items.map((item) => {
    if (item.type === 'FIELD') return item.field.element;
    const table = model.tablesArray[item.grid]!;
    const storeEvents = [...table.storeEvents].map(([eventType, functionName]) => ({
      eventType,
      functionName,
    }));
    return {
      type: 'GRID',
      formGrid: { title: null, readOnly: false, fields: [...table.fields], storeEvents },
    };
  });
}
