import { isRecord } from '../shell/decode';
import { formModel } from './formModel';
import { openTable } from './openTable';
import { scriptEngine } from './scriptSession';
import { functionFor, NO_FUNCTION, type PlainValue } from './scriptProtocol';

export { NO_FUNCTION };

/**
 * How a call went: the function's result, no function to call, a call that failed
 * (it threw), or one that was stopped for running too long.
 */
export type EventOutcome =
  | { kind: 'result'; value: unknown }
  | { kind: 'noFunction' }
  | { kind: 'failed' }
  | { kind: 'stopped' };

/**
 * Calls the client function an event or name stands for, with up to three arguments
 * handed on as they are, and tells how it went. Members the function set on a record
 * argument are copied back into it.
 */
export async function raiseQLEvent(name: string, ...args: unknown[]): Promise<EventOutcome> {
  const engine = scriptEngine();
  const openGrid = formModel.peek().tablesArray[openTable.tableNumber];
  const fn = functionFor(name, openGrid?.storeEvents);
  if (engine === undefined || fn === undefined) return { kind: 'noFunction' };
  const handed = args.slice(0, 3);
  const called = await engine.callFunction(fn, handed as PlainValue[]);
  if (called.kind !== 'result') return called;
  handed.forEach((arg, i) => copyBack(arg, called.args[i]));
  return { kind: 'result', value: called.value };
}

/**
 * Calls the client function an event or name stands for and gives its result; -1 when
 * there is no function to call, no result when the call failed or was stopped.
 */
export async function callQLEvent(name: string, ...args: unknown[]): Promise<unknown> {
  const outcome = await raiseQLEvent(name, ...args);
  if (outcome.kind === 'result') return outcome.value;
  return outcome.kind === 'noFunction' ? NO_FUNCTION : undefined;
}

/**
 * Resolves once every call sent before has been answered and its writes applied: a
 * change of a grid's rows waits here, so that no answer meets rows it was not computed for.
 */
export async function afterPendingCalls(): Promise<void> {
  // A read of no globals goes through the same queue as the calls, behind them.
  await scriptEngine()?.readScriptGlobals([]);
}

/** Whether the client scripts define a function of that name (the accept checks its action's). */
export async function hasClientFunction(name: string): Promise<boolean> {
  return (await scriptEngine()?.isScriptFunction(name)) ?? false;
}

/**
 * The values of globals the client scripts (or the API) define, by name; a name whose
 * global is missing, holds no value or cannot be read is left out.
 */
export async function readClientGlobals(names: readonly string[]): Promise<Map<string, unknown>> {
  const engine = scriptEngine();
  const values = engine && names.length > 0 ? await engine.readScriptGlobals(names) : [];
  return new Map(names.flatMap((name, i) => (values[i] === undefined ? [] : [[name, values[i]]])));
}

function copyBack(arg: unknown, after: PlainValue): void {
  if (isRecord(arg) && isRecord(after)) Object.assign(arg, after);
}
