/** What `callQLEvent` answers when no client function takes the event. */
export const NO_FUNCTION = -1;

/**
 * Calls the client function an event or name stands for, with up to three arguments,
 * and gives its result; -1 when there is none. No client scripts are loaded yet, so
 * every event reaches no function.
 */
export function callQLEvent(_name: string, ..._args: unknown[]): unknown {
  return NO_FUNCTION;
}
