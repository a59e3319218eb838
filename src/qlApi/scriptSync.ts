import { batch, effect } from '@preact/signals';
import { userLanguage } from '../lang/i18nmapper';
import { QuilloTools } from '../shell/feedback';
import { formModel, type FieldState, type FormModel, type TableModel } from './formModel';
import { openTable } from './openTable';
import {
  contextMembers,
  elementsOf,
  fieldShown,
  setFieldShown,
  type FieldShown,
  type ModelSync,
  type ScriptContext,
  type ScriptEffect,
  type Unshown,
} from './scriptProtocol';
import { rowKeys, writeCells, type CellWrite } from './tables';
import { taskContext } from './taskContext';

// The page's side of the model copy in the client-script worker: each request carries
// what changed since the last one, and the writes and alerts that come back are applied
// to the page's model.

/** The page's model as a request found it: what the worker's copy held when it ran. */
export interface SentState {
  readonly model: FormModel;
  readonly fields: ReadonlyMap<string, FieldShown>;
  readonly columns: readonly (readonly (readonly string[] | undefined)[])[];
  /** Each grid's row keys: a cell write goes to the row it was computed for. */
  readonly rows: readonly (readonly number[])[];
}

function currentContext(): ScriptContext {
  return { ...taskContext, userLanguage: userLanguage.value, tableNumber: openTable.tableNumber };
}

const contextKeys: readonly (keyof ScriptContext)[] = [
  ...contextMembers,
  'userLanguage',
  'tableNumber',
];

/** What the worker's copy of the model holds, so that a request carries only what changed. */
export class ModelMirror {
  #model: FormModel | undefined;
  #fields = new Map<string, { shown: FieldShown; unshown: Unshown }>();
  #columns: (readonly string[] | undefined)[][] = [];
  #context: Partial<ScriptContext> = {};

  /** The changes for the next request, and the state they bring the copy to. */
  next(): { sync: ModelSync | undefined; sent: SentState } {
    const model = formModel.peek();
    const sync: ModelSync = {};
    if (model !== this.#model) {
      this.#model = model;
      this.#fields.clear();
      this.#columns = model.tablesArray.map(() => []);
      sync.elements = elementsOf(model);
    }
    const fields = this.#changedFields(model);
    if (fields.length > 0) sync.fields = fields;
    const columns = this.#changedColumns(model);
    if (columns.length > 0) sync.columns = columns;
    const context = this.#changedContext();
    if (context) sync.context = context;
    const sent: SentState = {
      model,
      fields: new Map([...this.#fields].map(([id, known]) => [id, known.shown])),
      columns: this.#columns.map((cells) => [...cells]),
      rows: model.tablesArray.map(rowKeys),
    };
    return { sync: Object.keys(sync).length > 0 ? sync : undefined, sent };
  }

  /** The worker wrote these targets: the next request sends the page's own state of them. */
  forget(effects: readonly ScriptEffect[]): void {
    for (const effect of effects) {
      if (effect.kind === 'field') this.#fields.delete(effect.id);
      else if (effect.kind === 'cell') {
        const grid = this.#columns[effect.grid];
        if (grid) grid[effect.column] = undefined;
      }
    }
  }

  /** A fresh worker holds nothing yet. */
  reset(): void {
    this.#model = undefined;
    this.#context = {};
  }

  #changedFields(model: FormModel): [string, FieldShown, Unshown][] {
    const changed: [string, FieldShown, Unshown][] = [];
    for (const [id, state] of model.fields) {
      const shown = fieldShown(state);
      const known = this.#fields.get(id);
      if (known?.shown === shown && known.unshown === state.unshown) continue;
      this.#fields.set(id, { shown, unshown: state.unshown });
      changed.push([id, shown, state.unshown]);
    }
    return changed;
  }

  #changedColumns(model: FormModel): [number, number, readonly string[]][] {
    const changed: [number, number, readonly string[]][] = [];
    model.tablesArray.forEach((table, grid) => {
      const known = this.#columns[grid]!;
      table.values.peek().forEach((cells, column) => {
        if (known[column] === cells) return;
        known[column] = cells;
        changed.push([grid, column, cells]);
      });
    });
    return changed;
  }

  #changedContext(): Partial<ScriptContext> | undefined {
    const now = currentContext();
    const changed: Partial<Record<keyof ScriptContext, unknown>> = {};
    let any = false;
    for (const key of contextKeys) {
      if (key in this.#context && this.#context[key] === now[key]) continue;
      changed[key] = now[key];
      any = true;
    }
    Object.assign(this.#context, changed);
    return any ? (changed as Partial<ScriptContext>) : undefined;
  }
}

let alerts: Promise<void> = Promise.resolve();

/** The scripts' alerts, one after another: the next opens when the one before was closed. */
function showAlert(message: string, title: string | null): void {
  alerts = alerts.then(() => QuilloTools.alert(message, title));
}

/** True while a request's writes are being applied: they are the scripts', not another's. */
let applying = false;

/**
 * Applies a request's writes and alerts to the page's model, in order, without raising
 * automatic updates. A field or cell that changed since the request was sent (the user
 * typed) keeps its new entry; a cell write goes to the row it was computed for and is
 * dropped when that row has gone; nothing is applied once the form has been replaced.
 */
export function applyEffects(effects: readonly ScriptEffect[], sent: SentState): void {
  const model = formModel.peek();
  if (model !== sent.model || effects.length === 0) return;
  const cells = new Map<TableModel, CellWrite[]>();
  applying = true;
  try {
    batch(() => {
      for (const effect of effects) {
        if (effect.kind === 'alert') {
          showAlert(effect.message, effect.title);
        } else if (effect.kind === 'field') {
          const state = model.fields.get(effect.id);
          if (state && fieldShown(state) === sent.fields.get(effect.id)) {
            setFieldShown(state, effect.shown);
          }
        } else {
          const table = model.tablesArray[effect.grid];
          const row = table && rowNow(table, sent.rows[effect.grid] ?? [], effect.row);
          if (row === undefined) continue;
          const now = table!.values.peek()[effect.column]?.[row];
          if (now !== sent.columns[effect.grid]?.[effect.column]?.[effect.row]) continue;
          const writes = cells.get(table!) ?? [];
          writes.push({ ...effect, row });
          cells.set(table!, writes);
        }
      }
      for (const [table, writes] of cells) writeCells(table, writes);
    });
  } finally {
    applying = false;
  }
}

/**
 * Where row `row` of the rows a request was sent with is now; undefined when it has
 * gone. A row past them (one a script appends) exists only while the rows are unchanged.
 */
function rowNow(table: TableModel, sentKeys: readonly number[], row: number): number | undefined {
  const keys = rowKeys(table);
  const unchanged = keys.length === sentKeys.length && keys.every((key, i) => key === sentKeys[i]);
  if (unchanged) return row;
  if (row >= sentKeys.length) return undefined;
  const index = keys.indexOf(sentKeys[row]!);
  return index < 0 ? undefined : index;
}

/**
 * Watches the page's model for changes that no script answer made (a late reply of the
 * server, a refill): `changed` turns true at the first one. `stop` ends the watch.
 */
export function watchOtherChanges(): { readonly changed: boolean; stop(): void } {
  const model = formModel.peek();
  let first = true;
  let changed = false;
  const stop = effect(() => {
    if (formModel.value !== model) changed = true;
    for (const state of model.fields.values()) trackShown(state);
    for (const table of model.tablesArray) {
      void table.values.value;
      void table.rows.value;
    }
    if (!first && !applying) changed = true;
    first = false;
  });
  return {
    get changed() {
      return changed;
    },
    stop,
  };
}

/** Reads what the field's control shows as `fieldShown` does, subscribing the effect running it. */
function trackShown(state: FieldState): void {
  if (state.kind === 'radio') void state.chosen.value;
  else if (state.kind === 'checkbox') void state.checked.value;
  else void state.text.value;
}
