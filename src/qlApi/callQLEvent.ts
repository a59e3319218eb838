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

/**
 * Calls the client function an event or name stands for, with up to three arguments
 * handed on as they are, and gives its result; -1 when there is no function to call.
 * A call that throws or runs out of time gives no result (the engine logs it).
 */
export function callQLEvent(name: string, ...args: unknown[]): unknown {
  const engine = scriptEngine();
  const fn = functionFor(name);
  if (engine === undefined || fn === undefined) return NO_FUNCTION;
  const called = engine.callScriptFunction(fn, args.slice(0, 3) as PlainValue[]);
  if (called.ok) return called.value;
  return called.reason === 'failed' ? undefined : NO_FUNCTION;
}

/** Whether the client scripts define a function of that name (the accept checks its action's). */
export function hasClientFunction(name: string): boolean {
  return scriptEngine()?.isScriptFunction(name) ?? false;
}
