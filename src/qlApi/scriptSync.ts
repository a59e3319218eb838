import { batch } from '@preact/signals';
import { userLanguage } from '../lang/i18nmapper';
import { QuilloTools } from '../shell/feedback';
import { formModel, type FormModel, type TableModel } from './formModel';
import { openTable } from './openTable';
import {
  contextMembers,
  elementsOf,
  fieldRaw,
  setFieldRaw,
  type FieldRaw,
  type ModelSync,
  type ScriptContext,
  type ScriptEffect,
} from './scriptProtocol';
import { writeCells, type CellWrite } from './tables';
import { taskContext } from './taskContext';

// The page's side of the model copy in the client-script worker: each request carries
// what changed since the last one, and the writes and alerts that come back are applied
// to the page's model.

/** The page's model as a request found it: what the worker's copy held when it ran. */
export interface SentState {
  readonly model: FormModel;
  readonly fields: ReadonlyMap<string, FieldRaw>;
  readonly columns: readonly (readonly (readonly string[] | undefined)[])[];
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
  #fields = new Map<string, FieldRaw>();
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
      fields: new Map(this.#fields),
      columns: this.#columns.map((cells) => [...cells]),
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

  #changedFields(model: FormModel): [string, FieldRaw][] {
    const changed: [string, FieldRaw][] = [];
    for (const [id, state] of model.fields) {
      const raw = fieldRaw(state);
      if (this.#fields.get(id) === raw) continue;
      this.#fields.set(id, raw);
      changed.push([id, raw]);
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

/**
 * Applies a request's writes and alerts to the page's model, in order, without raising
 * automatic updates. A field or cell that changed since the request was sent (the user
 * typed) keeps its new entry; nothing is applied once the form has been replaced.
 */
export function applyEffects(effects: readonly ScriptEffect[], sent: SentState): void {
  const model = formModel.peek();
  if (model !== sent.model || effects.length === 0) return;
  const cells = new Map<TableModel, CellWrite[]>();
  batch(() => {
    for (const effect of effects) {
      if (effect.kind === 'alert') {
        showAlert(effect.message, effect.title);
      } else if (effect.kind === 'field') {
        const state = model.fields.get(effect.id);
        if (state && fieldRaw(state) === sent.fields.get(effect.id)) setFieldRaw(state, effect.raw);
      } else {
        const table = model.tablesArray[effect.grid];
        const now = table?.values.peek()[effect.column]?.[effect.row];
        if (!table || now !== sent.columns[effect.grid]?.[effect.column]?.[effect.row]) continue;
        const writes = cells.get(table) ?? [];
        writes.push(effect);
        cells.set(table, writes);
      }
    }
    for (const [table, writes] of cells) writeCells(table, writes);
  });
}
