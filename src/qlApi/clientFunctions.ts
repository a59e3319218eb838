import { callQLEvent, NO_FUNCTION } from './callQLEvent';

/** A client function's call as the accept needs it: a result, no such function, or a failure. */
export type ClientCall =
  | { kind: 'result'; value: unknown }
  | { kind: 'missing' }
  /** It threw, or was stopped by its time budget: no result to go on with. */
  | { kind: 'failed' };

/** Whether the client scripts define a function of this name. */
export function hasClientFunction(name: string): boolean {
  return callClientFunction(name).kind !== 'missing';
}

/** Calls a client function with no arguments. */
export function callClientFunction(name: string): ClientCall {
  const value = callQLEvent(name);
  return value === NO_FUNCTION ? { kind: 'missing' } : { kind: 'result', value };
}
