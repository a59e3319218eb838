import { batch } from '@preact/signals';
import * as v from 'valibot';
import { chooseOption, setBoxChecked, setText } from './valueRules';
import type { FieldState, FormModel, TableModel } from './formModel';

// A draft of the open task's entries: the form model's values as plain data, beside the
// values the server sent, so that a later visit can tell and write back what changed.

/** A field's entry: a box's text, the chosen option's value (null: none), or the boxes checked. */
export type FieldEntry = string | { chosen: string | null } | { checked: boolean[] };

/** A grid's entry: its cell lists, one per column, and the rows the form shows. */
export interface TableEntry {
  values: string[][];
  rows: number;
}

/** The values of a form: fields by `variableId`, grids by their id, in model order. */
export interface FormEntries {
  fields: [string, FieldEntry][];
  tables: [string, TableEntry][];
}

/** A task's draft: the entries after the latest change, what the server sent, the side texts. */
export interface TaskDraft {
  entries: FormEntries;
  sent: FormEntries;
  /** The new comment's text, as last typed. */
  comment: string;
  /** The new document's description, as last typed. */
  description: string;
}

function fieldEntry(state: FieldState): FieldEntry {
  if (state.kind === 'radio') return { chosen: state.field.values[state.chosen.value] ?? null };
  if (state.kind === 'checkbox') return { checked: [...state.checked.value] };
  return state.text.value;
}

/** The model's values now, read without subscribing (a snapshot for a write). */
export function entriesOf(model: FormModel): FormEntries {
  return {
    fields: [...model.fields].map(([id, state]) => [id, fieldEntry(state)]),
    tables: model.tablesArray.map((table) => [
      table.id,
      { values: table.values.peek().map((cells) => [...cells]), rows: table.rows.peek() },
    ]),
  };
}

/** Reads every value signal of the model, so that an effect calling this runs on any change. */
export function trackEntries(model: FormModel): void {
  for (const state of model.fields.values()) {
    if (state.kind === 'radio') void state.chosen.value;
    else if (state.kind === 'checkbox') void state.checked.value;
    else void state.text.value;
  }
  for (const table of model.tablesArray) void [table.values.value, table.rows.value];
}

const sameEntry = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Whether a field's entry can be written into the field as it is built now. */
function fieldFits(entry: FieldEntry, state: FieldState): boolean {
  if (typeof entry === 'string') return state.kind !== 'radio' && state.kind !== 'checkbox';
  if ('chosen' in entry) {
    // No writing rule clears a radio group, so only a chosen option can be written.
    return (
      state.kind === 'radio' && entry.chosen !== null && state.field.values.includes(entry.chosen)
    );
  }
  return state.kind === 'checkbox' && entry.checked.length === state.field.values.length;
}

type Change =
  | { kind: 'field'; state: FieldState; entry: FieldEntry }
  | { kind: 'table'; table: TableModel; entry: TableEntry };

/** The entries of a list that differ from what the server had sent. */
function changedOf<T>(list: [string, T][], sentList: [string, T][]): [string, T][] {
  const sentOf = new Map(sentList);
  return list.filter(([id, entry]) => !sameEntry(entry, sentOf.get(id)));
}

/**
 * The draft's changes that the model can take: each entry that differs from what the
 * server had sent, for a field or grid of the model of the same kind and shape.
 */
function changesFor(draft: TaskDraft, model: FormModel): Change[] {
  const tables = new Map(model.tablesArray.map((table) => [table.id, table]));
  const changes: Change[] = [];
  for (const [id, entry] of changedOf(draft.entries.fields, draft.sent.fields)) {
    const state = model.fields.get(id);
    if (state && fieldFits(entry, state)) changes.push({ kind: 'field', state, entry });
  }
  for (const [id, entry] of changedOf(draft.entries.tables, draft.sent.tables)) {
    const table = tables.get(id);
    if (table && entry.values.length === table.fields.length) {
      changes.push({ kind: 'table', table, entry });
    }
  }
  return changes;
}

function shownNow(change: Change): FieldEntry | TableEntry {
  if (change.kind === 'field') return fieldEntry(change.state);
  return { values: change.table.values.peek() as string[][], rows: change.table.rows.peek() };
}

/** Whether the form as built and filled now lacks any of the draft's changed entries. */
export function draftDiffers(draft: TaskDraft, model: FormModel): boolean {
  return changesFor(draft, model).some((change) => !sameEntry(shownNow(change), change.entry));
}

function writeField(state: FieldState, entry: FieldEntry): void {
  if (typeof entry === 'string') {
    if (state.kind !== 'radio' && state.kind !== 'checkbox') setText(state, entry);
  } else if ('chosen' in entry) {
    if (state.kind === 'radio') chooseOption(state, state.field.values.indexOf(entry.chosen ?? ''));
  } else if (state.kind === 'checkbox') {
    entry.checked.forEach((checked, index) => {
      if (state.checked.peek()[index] !== checked) setBoxChecked(state, index, checked);
    });
  }
}

/**
 * Writes the draft's changed entries into the model by the writing rules (no automatic
 * update and no store event follows, as for every programmatic write).
 */
export function restoreEntries(draft: TaskDraft, model: FormModel): void {
  batch(() => {
    for (const change of changesFor(draft, model)) {
      if (change.kind === 'field') {
        writeField(change.state, change.entry);
        continue;
      }
      const { values, rows } = change.entry;
      const longest = Math.max(0, ...values.map((cells) => cells.length));
      change.table.values.value = values.map((cells) => [...cells]);
      change.table.rows.value = Math.min(rows, longest);
    }
  });
}

/**
 * `entries` with the changed entries of an earlier draft put back where this visit has
 * left the value as the server sent it: entries not yet restored are not lost by new typing.
 */
export function withEarlier(
  entries: FormEntries,
  sent: FormEntries,
  earlier: TaskDraft,
): FormEntries {
  const merge = <T>(
    list: [string, T][],
    sentList: [string, T][],
    earlierList: [string, T][],
    earlierSent: [string, T][],
  ) => {
    const touched = new Set(changedOf(list, sentList).map(([id]) => id));
    const kept = new Map(changedOf(earlierList, earlierSent).filter(([id]) => !touched.has(id)));
    return list.map(([id, entry]): [string, T] => [id, kept.get(id) ?? entry]);
  };
  return {
    fields: merge(entries.fields, sent.fields, earlier.entries.fields, earlier.sent.fields),
    tables: merge(entries.tables, sent.tables, earlier.entries.tables, earlier.sent.tables),
  };
}

const fieldEntrySchema = v.union([
  v.string(),
  v.object({ chosen: v.nullable(v.string()) }),
  v.object({ checked: v.array(v.boolean()) }),
]);
const tableEntrySchema = v.object({
  values: v.array(v.array(v.string())),
  rows: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
const entriesSchema = v.object({
  fields: v.array(v.tuple([v.string(), fieldEntrySchema])),
  tables: v.array(v.tuple([v.string(), tableEntrySchema])),
});
const draftSchema = v.object({
  version: v.literal(1),
  entries: entriesSchema,
  sent: entriesSchema,
  comment: v.string(),
  description: v.string(),
});

/** A draft as the text the draft store keeps. */
export function encodeDraft(draft: TaskDraft): string {
  return JSON.stringify({ version: 1, ...draft });
}

/** A stored draft's text read back; null for a text that is no draft of this app's. */
export function decodeDraft(text: string): TaskDraft | null {
  try {
    const parsed = v.safeParse(draftSchema, JSON.parse(text));
    if (!parsed.success) return null;
    const { entries, sent, comment, description } = parsed.output;
    return { entries, sent, comment, description };
  } catch {
    return null; // not JSON: a damaged entry is no draft
  }
}
