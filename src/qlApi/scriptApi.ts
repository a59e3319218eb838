import { asWritableText, readValue, readVariable, writeValue } from './valueRules';
import { buildContextMap } from './contextMap';
import { decodeFieldElement } from './formDefinition';
import { controlKindOf, type FieldState, type FormModel, type TableModel } from './formModel';
import type { EngineHost, HostFunction } from './scriptEngine';
import {
  ALERTS_PER_CALL,
  contextMembers,
  fieldShown,
  MAX_WRITE_LENGTH,
  type PlainValue,
  type ScriptContext,
  type ScriptEffect,
} from './scriptProtocol';
import { columnId, columnIndex, joinedColumns, rowIndex, tableRecords, writeCell } from './tables';
import type { TaskContext } from './taskContext';

// The script API in the client-script worker: the host functions behind `VariableService`,
// `VariableTableService`, `ProcessService`, `QuilloTools`, `userLanguage`, `callQLEvent`
// and the task context globals, and the prelude that builds those objects, read-only, in
// the engine. They read and write the worker's copy of the model by the form's value
// rules and note each write and alert for the page, which applies them.

/** The worker's copy of what the API reads, and what the running request has changed. */
export interface ScriptModel {
  form: FormModel;
  context: ScriptContext;
  effects: Effects;
  /** True while a script file runs (not a call): declaring an API name then fails the file. */
  inFile: boolean;
  /** The scripts' own `callQLEvent`. */
  dispatch: (name: string, args: PlainValue[]) => PlainValue;
}

/**
 * The writes and alerts of one request, in order. A target written again keeps its first
 * place with the last value, so a loop of writes sends one; alerts past the third are dropped.
 */
export class Effects {
  readonly #byTarget = new Map<string, ScriptEffect>();
  #alerts = 0;

  add(effect: ScriptEffect): void {
    if (effect.kind === 'alert') {
      if (this.#alerts === ALERTS_PER_CALL) return;
      this.#byTarget.set(`alert ${++this.#alerts}`, effect);
    } else if (effect.kind === 'field') {
      this.#byTarget.set(`field ${effect.id}`, effect);
    } else {
      this.#byTarget.set(`cell ${effect.grid} ${effect.row} ${effect.column}`, effect);
    }
  }

  /** The effects so far; the list starts empty again. */
  take(): ScriptEffect[] {
    const list = [...this.#byTarget.values()];
    this.#byTarget.clear();
    this.#alerts = 0;
    return list;
  }
}

/**
 * A field's state read under another definition when a script hands one over: the
 * other `type` and options, as long as the control keeps its kind of state.
 */
function fieldFor(
  form: FormModel,
  id: PlainValue,
  definition?: PlainValue,
): FieldState | undefined {
  const state = form.fields.get(String(id));
  const element = definition === undefined ? undefined : decodeFieldElement(definition);
  if (!state || !element) return state;
  const field = element.formField;
  const kind = controlKindOf(field.type);
  const sameShape =
    kind === state.kind || ('text' in state && kind !== 'radio' && kind !== 'checkbox');
  return sameShape ? ({ ...state, kind, field } as FieldState) : state;
}

/** A table, row or column index as a script gives it (a number or its text). */
const asIndex = (value: PlainValue): number => Number(value ?? NaN);

type Log = (message: string) => void;

/**
 * Whether a write may go ahead: a text past the longest a script may write is refused,
 * and the log says so (what the page would copy and draw for it could hold the form up).
 */
function withinLimit(value: unknown, target: string, log: Log): boolean {
  if (typeof value !== 'string' || value.length <= MAX_WRITE_LENGTH) return true;
  log(
    `client scripts: the write of ${value.length} characters into ${target} failed: ` +
      `at most ${MAX_WRITE_LENGTH} may be written`,
  );
  return false;
}

function variableService(model: ScriptModel, log: Log): Record<string, HostFunction> {
  return {
    hasField: (id) => model.form.fields.has(String(id)),
    getValue: (id, definition) => {
      if (definition === undefined) return readVariable(model.form, String(id));
      const state = fieldFor(model.form, id, definition);
      return state ? readValue(state) : '';
    },
    setValue: (id, value, definition) => {
      const state = fieldFor(model.form, id, definition);
      if (!state) return '';
      if (!withinLimit(value, state.id, log)) return undefined;
      if (writeValue(state, value)) {
        const written = model.form.fields.get(String(id))!;
        model.effects.add({ kind: 'field', id: written.id, shown: fieldShown(written) });
      }
      return undefined;
    },
    getValuesFromTable: (n) => {
      const table = tableAt(model, n);
      return table && Object.fromEntries(joinedColumns(table));
    },
    getContextMap: () => Object.fromEntries(buildContextMap(model.form)),
  };
}

function tableAt(model: ScriptModel, n: PlainValue): TableModel | undefined {
  return model.form.tablesArray[asIndex(n)];
}

function variableTableService(model: ScriptModel, log: Log): Record<string, HostFunction> {
  return {
    getRowIndex: (n, record) => {
      const table = tableAt(model, n);
      if (!table) return -1;
      const members = typeof record === 'object' && record !== null ? record : {};
      return rowIndex(table, members as Record<string, unknown>);
    },
    getColumnIndex: (n, id) => {
      const table = tableAt(model, n);
      return table && columnIndex(table, String(id));
    },
    getColumnId: (n, index) => {
      const table = tableAt(model, n);
      return table && columnId(table, asIndex(index));
    },
    getVariableSetData: (n) => {
      const table = tableAt(model, n);
      return table && tableRecords(table).map((record) => Object.fromEntries(record));
    },
    getCell: (n, column, row) => tableAt(model, n)?.values.value[asIndex(column)]?.[asIndex(row)],
    setCell: (n, row, column, value) => {
      const table = tableAt(model, n);
      const text = asWritableText(value);
      const [grid, r, c] = [asIndex(n), asIndex(row), asIndex(column)];
      if (!table || !withinLimit(text, `the cell ${r}, ${c} of table ${grid}`, log)) {
        return undefined;
      }
      if (text !== undefined && writeCell(table, r, c, text)) {
        model.effects.add({ kind: 'cell', grid, row: r, column: c, text });
      }
      return undefined;
    },
  };
}

function tools(model: ScriptModel): Record<string, HostFunction> {
  return {
    context: (name) =>
      contextMembers.includes(name as keyof TaskContext)
        ? (model.context[name as keyof TaskContext] as PlainValue)
        : undefined,
    language: () => model.context.userLanguage,
    inFile: () => model.inFile,
    alert: (message, title) => {
      const text = asWritableText(message) ?? '';
      model.effects.add({
        kind: 'alert',
        message: text,
        title: title == null ? null : String(title),
      });
      return undefined;
    },
    dispatch: (name, count, ...args) =>
      model.dispatch(String(name), args.slice(0, Math.max(0, Number(count)))),
  };
}

const processGetters: readonly (readonly [string, keyof ScriptContext])[] = [
  ['getPackageId', 'packageId'],
  ['getPackageVersion', 'packageVersion'],
  ['getProcessDefId', 'processDefId'],
  ['getProcessId', 'processId'],
  ['getActivityDefId', 'activityDefId'],
  ['getActivityId', 'activityId'],
];

const HOST = '__vantrixHost';

// The API's names are accessors that cannot be redefined: an assignment in a call has no
// effect, while a file that declares one of them fails (a function, let, const or class
// declaration by the language's own rule, a var with a value by the setter).
const prelude = `(function (H) {
  var g = globalThis;
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  delete g.${HOST};
  function fixed(name, get) {
    define(g, name, {
      get: get,
      set: function () {
        if (H.inFile()) throw new TypeError(name + ' is part of the API and cannot be declared');
      },
      configurable: false,
    });
  }
  function constant(name, value) {
    freeze(value);
    fixed(name, function () { return value; });
  }
  function control(id) {
    var handle = { id: id };
    define(handle, 'value', {
      get: function () { return H.getValue(id); },
      set: function (value) { H.setValue(id, value); },
      enumerable: true,
    });
    return handle;
  }
  function member(name) { return function () { return H.context(name); }; }
  constant('VariableService', {
    get: function (id) { return H.hasField(id) ? control(id) : null; },
    getValue: H.getValue,
    setValue: H.setValue,
    getValuesFromTable: H.getValuesFromTable,
    getContextMap: H.getContextMap,
  });
  constant('VariableTableService', {
    getRowIndex: H.getRowIndex,
    getColumnIndex: H.getColumnIndex,
    getColumnId: H.getColumnId,
    getVariableSetData: H.getVariableSetData,
    getValue: H.getCell,
    setValue: H.setCell,
  });
  var process = {};
  var getters = ${JSON.stringify(processGetters)};
  for (var i = 0; i < getters.length; i++) process[getters[i][0]] = member(getters[i][1]);
  constant('ProcessService', process);
  constant('QuilloTools', { alert: H.alert });
  var dispatch = H.dispatch;
  constant('callQLEvent', function (name, a, b, c) {
    return dispatch(name, arguments.length - 1, a, b, c);
  });
  var members = ${JSON.stringify(contextMembers)};
  for (var j = 0; j < members.length; j++) fixed(members[j], member(members[j]));
  fixed('userLanguage', H.language);
})(globalThis.${HOST});`;

/** What the engine is started with: the API's host functions over the model copy, and the prelude. */
export function scriptHost(model: ScriptModel, log: (message: string) => void): EngineHost {
  return {
    hostName: HOST,
    functions: {
      ...variableService(model, log),
      ...variableTableService(model, log),
      ...tools(model),
    },
    prelude,
    log,
  };
}
