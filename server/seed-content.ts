import type { Db } from './db';
import type { Store, Variables } from './store';

/** The variable values a seeded process starts with. */
export function sampleVariables(_processDefId: string, _index: number, _login: string): Variables {
  return {};
}

/** Documents and comments of one seeded process. */
export function seedProcessContent(
  _store: Store,
  _processId: string,
  _activityId: string,
  _firstActivityId: string,
  _login: string,
  _index: number,
): void {}

/** Data shared by all processes: document classes and the data chooser sources. */
export function seedSharedContent(_db: Db, _now: number): void {}

/** The variable values of a process that a user starts from the menu. */
export function startVariables(_processDefId: string, _login: string): Variables {
  return {};
}
