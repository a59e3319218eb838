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

/** What a restore would do: the writes, and the names of the entries the server has changed since. */
interface Plan {
  changes: Change[];
  stale: string[];
}

/** The entries of a list that differ from what the server had sent. */
function changedOf<T>(list: [string, T][], sentList: [string, T][]): [string, T][] {
  const sentOf = new Map(sentList);
  return list.filter(([id, entry]) => !sameEntry(entry, sentOf.get(id)));
}

type Columns = readonly (readonly string[])[];

const heightOf = (columns: Columns) => Math.max(0, ...columns.map((cells) => cells.length));

/**
 * A grid as the draft's changed cells leave it, each written only where the server's cell
 * at that row and column is still the one the draft had as sent; a row the draft added or
 * removed goes as a whole, where the server's row is still as sent. Rows are matched by
 * place: the server sends no row identity.
 */
function mergedGrid(
  entry: Columns,
  sent: Columns,
  server: Columns,
  now: Columns,
): { values: string[][]; written: boolean; stale: boolean } {
  const [entryRows, sentRows] = [heightOf(entry), heightOf(sent)];
  const height = Math.max(entryRows, sentRows, heightOf(server), heightOf(now));
  const out = now.map((cells) => Array.from({ length: height }, (_, row) => cells[row]));
  const columns = out.map((_, column) => column);
  const removed = new Set<number>();
  let written = false;
  let stale = false;
  for (let row = 0; row < height; row++) {
    const at = (list: Columns, column: number) => list[column]?.[row];
    // Cells the draft changed that the server does not hold yet; most rows have none.
    const todo = (c: number) => at(entry, c) !== at(sent, c) && at(server, c) !== at(entry, c);
    if (!columns.some(todo)) continue;
    const pending = columns.filter(todo);
    const asSent = (c: number) => at(server, c) === at(sent, c);
    // A row the draft added or removed: all its cells or none.
    const whole = row < entryRows !== row < sentRows;
    const writable = whole ? (columns.every(asSent) ? columns : []) : pending.filter(asSent);
    if (writable.length < pending.length) stale = true;
    for (const c of writable) {
      written = true;
      if (row >= entryRows) removed.add(row);
      else out[c]![row] = at(entry, c) ?? '';
    }
  }
  const values = out.map((cells) => {
    const kept = cells.filter((_, row) => !removed.has(row));
    while (kept.length > 0 && kept[kept.length - 1] === undefined) kept.pop();
    return kept.map((text) => text ?? '');
  });
  return { values, written, stale };
}

/**
 * The draft's changes that the model can take, for fields and grids of the same kind and
 * shape: each entry that differs from what the draft had as sent, where `server` (the
 * values this visit was filled with) still holds that sent value; the others are named.
 */
function planFor(draft: TaskDraft, model: FormModel, server: FormEntries): Plan {
  const plan: Plan = { changes: [], stale: [] };
  const sentFields = new Map(draft.sent.fields);
  const serverFields = new Map(server.fields);
  for (const [id, entry] of changedOf(draft.entries.fields, draft.sent.fields)) {
    const state = model.fields.get(id);
    if (!state || !fieldFits(entry, state)) continue;
    const now = serverFields.get(id);
    if (sameEntry(now, entry)) continue;
    if (sameEntry(now, sentFields.get(id))) plan.changes.push({ kind: 'field', state, entry });
    else plan.stale.push(state.field.variableName || id);
  }
  const sentTables = new Map(draft.sent.tables);
  const serverTables = new Map(server.tables);
  model.tablesArray.forEach((table, n) => {
    const entry = draft.entries.tables.find(([id]) => id === table.id)?.[1];
    const sent = sentTables.get(table.id);
    const columns = table.fields.length;
    if (!entry || !sent || entry.values.length !== columns || sent.values.length !== columns) {
      return;
    }
    if (sameEntry(entry, sent)) return;
    const now = table.values.peek();
    const merged = mergedGrid(
      entry.values,
      sent.values,
      serverTables.get(table.id)?.values ?? now,
      now,
    );
    if (merged.stale) plan.stale.push(model.taskGridConfig[n]?.title ?? table.id);
    if (!merged.written) return;
    const rows = heightOf(merged.values);
    plan.changes.push({ kind: 'table', table, entry: { values: merged.values, rows } });
  });
  return plan;
}

function shownNow(change: Change): FieldEntry | TableEntry {
  if (change.kind === 'field') return fieldEntry(change.state);
  return { values: change.table.values.peek() as string[][], rows: change.table.rows.peek() };
}

/**
 * Whether the form as built and filled now (from `server`) lacks any of the draft's
 * changed entries, and which of them the server has changed since the draft was made.
 */
export function draftDiffers(
  draft: TaskDraft,
  model: FormModel,
  server: FormEntries,
): { differs: boolean; stale: string[] } {
  const { changes, stale } = planFor(draft, model, server);
  const lacks = changes.some((change) => !sameEntry(shownNow(change), change.entry));
  return { differs: lacks || stale.length > 0, stale };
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
 * update and no store event follows, as for every programmatic write), where `server`
 * still holds what the draft had as sent. Returns the names of the entries left unwritten
 * because the server's value changed since.
 */
export function restoreEntries(draft: TaskDraft, model: FormModel, server: FormEntries): string[] {
  const { changes, stale } = planFor(draft, model, server);
  batch(() => {
    for (const change of changes) {
      if (change.kind === 'field') writeField(change.state, change.entry);
      else {
        change.table.values.value = change.entry.values;
        change.table.rows.value = change.entry.rows;
      }
    }
  });
  return stale;
}

/**
 * `entries` with the changed entries of an earlier draft put back where this visit has
 * left the value as the server sent it: entries not yet restored are not lost by new
 * typing. Each entry kept from the earlier draft keeps what was sent for it then, so a
 * later restore still tells whether the server has changed it since.
 */
export function withEarlier(
  entries: FormEntries,
  sent: FormEntries,
  earlier: TaskDraft,
): { entries: FormEntries; sent: FormEntries } {
  const merge = <T>(
    list: [string, T][],
    sentList: [string, T][],
    earlierList: [string, T][],
    earlierSent: [string, T][],
  ) => {
    const touched = new Set(changedOf(list, sentList).map(([id]) => id));
    const kept = new Map(changedOf(earlierList, earlierSent).filter(([id]) => !touched.has(id)));
    const keptSent = new Map(earlierSent);
    return {
      entries: list.map(([id, entry]): [string, T] => [id, kept.get(id) ?? entry]),
      sent: sentList.map(([id, entry]): [string, T] =>
        kept.has(id) && keptSent.has(id) ? [id, keptSent.get(id)!] : [id, entry],
      ),
    };
  };
  const fields = merge(entries.fields, sent.fields, earlier.entries.fields, earlier.sent.fields);
  const tables = merge(entries.tables, sent.tables, earlier.entries.tables, earlier.sent.tables);
  return {
    entries: { fields: fields.entries, tables: tables.entries },
    sent: { fields: fields.sent, tables: tables.sent },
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
