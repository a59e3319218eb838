import { asWritableText, readValue, readVariable, writeValue } from '../formElements/valueRules';
import { userLanguage } from '../lang/i18nmapper';
import { platform } from '../platform';
import { QuilloTools } from '../shell/feedback';
import { buildContextMap } from './contextMap';
import { decodeFieldElement } from './formDefinition';
import { controlKindOf, formModel, type FieldState, type TableModel } from './formModel';
import type { Dispatch, ScriptEngine } from './engineLoader';
import {
  callScriptFunction,
  isScriptFunction,
  readScriptGlobal,
  runScript,
  startEngine,
  type EngineHost,
  type HostFunction,
  type PlainValue,
} from './scriptEngine';
import { columnId, columnIndex, joinedColumns, rowIndex, tableRecords, writeCell } from './tables';
import { taskContext, type TaskContext } from './taskContext';

// The script API: the host functions behind `VariableService`, `VariableTableService`,
// `ProcessService`, `QuilloTools`, `userLanguage`, `callQLEvent` and the task context
// globals, and the prelude that builds those objects in the engine. Reads and writes
// go through the form model's value rules; no write raises an automatic update.

const contextMembers: readonly (keyof TaskContext)[] = [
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

/**
 * A field's state read under another definition when a script hands one over: the
 * other `type` and options, as long as the control keeps its kind of state.
 */
function fieldFor(id: PlainValue, definition?: PlainValue): FieldState | undefined {
  const state = formModel.value.fields.get(String(id));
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

function tableAt(n: PlainValue): TableModel | undefined {
  return formModel.value.tablesArray[asIndex(n)];
}

const variableService: Record<string, HostFunction> = {
  hasField: (id) => formModel.value.fields.has(String(id)),
  getValue: (id, definition) => {
    if (definition === undefined) return readVariable(formModel.value, String(id));
    const state = fieldFor(id, definition);
    return state ? readValue(state) : '';
  },
  setValue: (id, value, definition) => {
    const state = fieldFor(id, definition);
    if (!state) return '';
    writeValue(state, value);
    return undefined;
  },
  getValuesFromTable: (n) => {
    const table = tableAt(n);
    return table && Object.fromEntries(joinedColumns(table));
  },
  getContextMap: () => Object.fromEntries(buildContextMap(formModel.value)),
};

const variableTableService: Record<string, HostFunction> = {
  getRowIndex: (n, record) => {
    const table = tableAt(n);
    if (!table) return -1;
    const members = typeof record === 'object' && record !== null ? record : {};
    return rowIndex(table, members as Record<string, unknown>);
  },
  getColumnIndex: (n, id) => {
    const table = tableAt(n);
    return table && columnIndex(table, String(id));
  },
  getColumnId: (n, index) => {
    const table = tableAt(n);
    return table && columnId(table, asIndex(index));
  },
  getVariableSetData: (n) => {
    const table = tableAt(n);
    return table && tableRecords(table).map((record) => Object.fromEntries(record));
  },
  getCell: (n, column, row) => tableAt(n)?.values.value[asIndex(column)]?.[asIndex(row)],
  setCell: (n, row, column, value) => {
    const table = tableAt(n);
    const text = asWritableText(value);
    if (table && text !== undefined) writeCell(table, asIndex(row), asIndex(column), text);
    return undefined;
  },
};

const tools = (dispatch: Dispatch): Record<string, HostFunction> => ({
  context: (name) =>
    contextMembers.includes(name as keyof TaskContext)
      ? (taskContext[name as keyof TaskContext] as PlainValue)
      : undefined,
  language: () => userLanguage.value,
  alert: (message, title) => {
    QuilloTools.alert(asWritableText(message) ?? '', title == null ? null : String(title));
    return undefined;
  },
  dispatch: (name, ...args) => dispatch(String(name), ...args) as PlainValue,
});

const processGetters: readonly (readonly [string, keyof TaskContext])[] = [
  ['getPackageId', 'packageId'],
  ['getPackageVersion', 'packageVersion'],
  ['getProcessDefId', 'processDefId'],
  ['getProcessId', 'processId'],
  ['getActivityDefId', 'activityDefId'],
  ['getActivityId', 'activityId'],
];

const HOST = '__vantrixHost';

const prelude = `(function (H) {
  var g = globalThis;
  delete g.${HOST};
  function control(id) {
    var handle = { id: id };
    Object.defineProperty(handle, 'value', {
      get: function () { return H.getValue(id); },
      set: function (value) { H.setValue(id, value); },
      enumerable: true,
    });
    return handle;
  }
  function member(name) { return function () { return H.context(name); }; }
  g.VariableService = {
    get: function (id) { return H.hasField(id) ? control(id) : null; },
    getValue: H.getValue,
    setValue: H.setValue,
    getValuesFromTable: H.getValuesFromTable,
    getContextMap: H.getContextMap,
  };
  g.VariableTableService = {
    getRowIndex: H.getRowIndex,
    getColumnIndex: H.getColumnIndex,
    getColumnId: H.getColumnId,
    getVariableSetData: H.getVariableSetData,
    getValue: H.getCell,
    setValue: H.setCell,
  };
  g.ProcessService = {};
  ${JSON.stringify(processGetters)}.forEach(function (pair) {
    g.ProcessService[pair[0]] = member(pair[1]);
  });
  g.QuilloTools = { alert: H.alert };
  g.callQLEvent = function () { return H.dispatch.apply(null, arguments); };
  ${JSON.stringify(contextMembers)}.forEach(function (name) {
    Object.defineProperty(g, name, { get: member(name), configurable: true });
  });
  Object.defineProperty(g, 'userLanguage', { get: H.language, configurable: true });
})(globalThis.${HOST});`;

/** What the engine is started with: the API's host functions and its prelude. */
export function scriptHost(dispatch: Dispatch): EngineHost {
  return {
    hostName: HOST,
    functions: { ...variableService, ...variableTableService, ...tools(dispatch) },
    prelude,
    log: (message) => platform.debug.log(message),
  };
}

/** Starts the engine with the script API; undefined when it cannot run. */
export async function startScriptApi(dispatch: Dispatch): Promise<ScriptEngine | undefined> {
  const ok = await startEngine(scriptHost(dispatch));
  return ok ? { runScript, callScriptFunction, isScriptFunction, readScriptGlobal } : undefined;
}
