import { formModel } from './formModel';
import { openTable } from './openTable';
import { scriptEngine } from './engineLoader';
import type { PlainValue } from './scriptEngine';

/** What `callQLEvent` answers when no client function takes the event. */
export const NO_FUNCTION = -1;

/** The table editor's events, by the store event of the open grid they call. */
const storeEventOf: Readonly<Record<string, string>> = {
  _afterChangeCell: 'update',
  _afterAddRecord: 'add',
  _removeRecord: 'remove',
};

/** The function an event or name stands for; undefined when it stands for none. */
function functionFor(name: string): string | undefined {
  if (name === '_beforeAddRecord') return undefined;
  const storeEvent = storeEventOf[name];
  if (storeEvent === undefined) return name;
  return formModel.value.tablesArray[openTable.tableNumber]?.storeEvents.get(storeEvent);
}

/** How a call went: the function's result, no function to call, or a call that failed. */
export type EventOutcome =
  { kind: 'result'; value: unknown } | { kind: 'noFunction' } | { kind: 'failed' };

/**
 * Calls the client function an event or name stands for, with up to three arguments
 * handed on as they are, and tells how it went. A call that throws or runs out of time
 * has failed (the engine logs it): for callers that must tell that from no result.
 */
export function raiseQLEvent(name: string, ...args: unknown[]): EventOutcome {
  const engine = scriptEngine();
  const fn = functionFor(name);
  if (engine === undefined || fn === undefined) return { kind: 'noFunction' };
  const called = engine.callScriptFunction(fn, args.slice(0, 3) as PlainValue[]);
  if (called.ok) return { kind: 'result', value: called.value };
  return { kind: called.reason === 'failed' ? 'failed' : 'noFunction' };
}

/**
 * Calls the client function an event or name stands for and gives its result; -1 when
 * there is no function to call, no result when the call failed.
 */
export function callQLEvent(name: string, ...args: unknown[]): unknown {
  const outcome = raiseQLEvent(name, ...args);
  if (outcome.kind === 'result') return outcome.value;
  return outcome.kind === 'noFunction' ? NO_FUNCTION : undefined;
}

/** Whether the client scripts define a function of that name (the accept checks its action's). */
export function hasClientFunction(name: string): boolean {
  return scriptEngine()?.isScriptFunction(name) ?? false;
}
