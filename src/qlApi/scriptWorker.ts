/*
 * Messages enter through the handler that `createScriptWorker` returns and join one promise chain,
 * so each is finished before the next begins. `applySync` first updates the shared model, then
 * `answer` runs the request on the engine, and the effects gathered in that model leave with the
 * reply. The host and `dispatch` hold the same model object, so it is changed in place. A `start`
 * request has to come first, because without an engine the others answer `missing`.
 */
import { createFormModel, emptyFormModel } from './formModel';
import { Effects, scriptHost, type ScriptModel } from './scriptApi';
import { startEngine, type Engine, type EngineResult } from './scriptEngine';
import { emptyTaskContext } from './taskContext';
import {
  functionFor,
  NO_FUNCTION,
  setFieldShown,
  type Ending,
  type FromWorker,
  type ModelSync,
  type ToWorker,
  type WorkerAnswer,
  type WorkerRequest,
} from './scriptProtocol';

// The client-script worker's side: it keeps the copy of the model the script API reads,
// takes the page's requests one at a time and answers each with the writes and alerts
// the scripts made meanwhile. The page's thread never runs a script.

function emptyModel(): ScriptModel {
  return {
    form: emptyFormModel(),
    context: { ...emptyTaskContext(), userLanguage: '', tableNumber: 0 },
    effects: new Effects(),
    inFile: false,
    dispatch: () => NO_FUNCTION,
  };
}

/** Brings the copy of the model up to what the page has sent. */
function applySync(model: ScriptModel, sync: ModelSync): void {
  // A new form must be in place before the loops below, which look up its fields and grids.
  if (sync.elements) model.form = createFormModel({ elements: sync.elements });
  for (const [id, shown, unshown] of sync.fields ?? []) {
    const state = model.form.fields.get(id);
    if (!state) continue;
    setFieldShown(state, shown);
    state.unshown = unshown;
  }
  for (const [grid, column, cells] of sync.columns ?? []) {
    const table = model.form.tablesArray[grid];
    if (!table) continue;
    // The outer array is copied because a signal notifies only when its value is a different
    // object; writing into the old array would go unnoticed.
    const columns = [...table.values.peek()];
    columns[column] = cells;
    table.values.value = columns;
  }
  // Only the context keys that were sent are overwritten; an undefined context changes nothing.
  Object.assign(model.context, sync.context);
}

function endingOf(result: EngineResult<unknown>): Ending {
  // A `missing` result would come out as `failed` here, so the `call` case tests for it
  // beforehand.
  return result.ok ? 'ok' : result.reason === 'stopped' ? 'stopped' : 'failed';
}

/** The worker's message handler, posting its answers and logs through `post`. */
export function createScriptWorker(
  post: (message: FromWorker) => void,
): (message: ToWorker) => void {
  const model = emptyModel();
  const log = (message: string) => post({ log: message });
  let engine: Engine | undefined;
  let queue = Promise.resolve();

  async function start(): Promise<boolean> {
    try {
      const started = await startEngine(scriptHost(model, log));
      engine = started;
      model.dispatch = (name, args) => {
        const fn = functionFor(
          name,
          model.form.tablesArray[model.context.tableNumber]?.storeEvents,
        );
        if (fn === undefined) return NO_FUNCTION;
        const called = started.callFunction(fn, args);
        if (called.ok) return called.value.value;
        // A function that failed or was stopped gives undefined, which keeps it distinct from one
        // that does not exist.
        return called.reason === 'missing' ? NO_FUNCTION : undefined;
      };
      return true;
    } catch (error) {
      log(`client scripts: the engine did not start: ${String(error)}`);
      return false;
    }
  }

  function answer(request: WorkerRequest, started: Engine): WorkerAnswer {
    switch (request.kind) {
      case 'start':
        return { kind: 'started', ok: true };
      case 'run': {
        model.inFile = true;
        try {
          return {
            kind: 'ran',
            ending: endingOf(started.runScript(request.source, request.fileName)),
          };
        } finally {
          // Reset even when the run throws, or later calls would still count as part of a file.
          model.inFile = false;
        }
      }
      case 'call': {
        const called = started.callFunction(request.name, request.args);
        if (called.ok) return { kind: 'called', ending: 'ok', ...called.value };
        return {
          kind: 'called',
          ending: called.reason === 'missing' ? 'missing' : endingOf(called),
        };
      }
      case 'has':
        return { kind: 'has', found: started.hasFunction(request.name) };
      case 'read':
        return { kind: 'read', values: request.names.map((name) => started.readGlobal(name)) };
    }
  }

  async function handle({ id, sync, request }: ToWorker): Promise<void> {
    if (sync) applySync(model, sync);
    if (request.kind === 'start' && !engine) {
      // Awaiting the start inside the chain holds back later messages until `engine` is set.
      post({ id, answer: { kind: 'started', ok: await start() }, effects: [] });
      return;
    }
    const reply: WorkerAnswer = engine
      ? answer(request, engine)
      : { kind: 'called', ending: 'missing' };
    post({ id, answer: reply, effects: model.effects.take() });
  }

  return (message) => {
    queue = queue
      .then(() => handle(message))
      .catch((error: unknown) => log(`client scripts: the worker failed: ${String(error)}`));
  };
}
