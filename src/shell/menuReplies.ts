import * as v from 'valibot';
import { listOf, optionalId, record, rowsOf, serverId, text, type ServerId } from './decode';

// The replies of the task list and of the menu's process starts, read behind the sign-in.

/** A whole number as sent, or a text of digits read as one. */
const count = v.pipe(
  v.union([v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number)), v.number()]),
  v.integer(),
  v.minValue(0),
);

/** One task of the list, as the reply gives it. */
export interface TaskRecord {
  processId: ServerId;
  activityId: ServerId;
  processDefId: ServerId | null;
  activityDefId: ServerId | null;
  processName: string;
  activityName: string;
  comingDate: unknown;
}

const taskRecord = v.pipe(
  record({
    processId: serverId,
    activityId: serverId,
    processDefId: optionalId,
    activityDefId: optionalId,
    processName: text,
    activityName: text,
    // A task without its arrival is still a task (a missing member would drop it).
    comingDate: v.optional(v.unknown()),
  }),
  v.transform((task): TaskRecord => ({ ...task, comingDate: task.comingDate })),
);

/** `/api/activities/my` for the list: the total and the tasks with both ids. */
export const taskPageReply = v.pipe(
  record({ total: count, data: v.pipe(v.array(v.unknown()), listOf(taskRecord)) }),
  v.transform(({ total, data }) => ({ total, records: data })),
);

/** A process the user can start: the name shown and the two ids that name its definition. */
export interface ProcessType {
  name: string;
  packageId: ServerId;
  processDefId: ServerId;
}

/** `/api/processes/types`: the types with both ids, in order (a reply that is no list is none). */
export const processTypesReply = rowsOf(
  record({ name: text, packageId: serverId, processDefId: serverId }),
);

/**
 * `/api/processes/create`: whether the user's first task is open (null when the reply
 * does not say), and its ids; a reply that is no object is none.
 */
export const processStartReply = v.pipe(
  record({
    hasOpenActivity: v.fallback(v.nullable(v.boolean()), null),
    processId: optionalId,
    activityId: optionalId,
  }),
  v.transform(({ hasOpenActivity, processId, activityId }) => ({
    hasOpenActivity,
    processId,
    activityId,
  })),
);
