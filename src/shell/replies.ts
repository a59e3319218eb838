import * as v from 'valibot';
import { decode, listOf, optionalId, record, serverId, text, type ServerId } from './decode';
import { readEnvelope, serverDetail, withDetail } from './envelope';
import type { RequestResult } from './request';

// The replies of the sign-in, menu, task list and notifier endpoints, decoded once
// here; the screens get typed values or a tagged failure.

/** A reply as a screen gets it. */
export type Reply<T> =
  | { ok: true; value: T }
  /** The request failed: no reply, a time-out, an HTTP failure, a body that is no reply. */
  | { ok: false; failure: 'request' }
  /** The server refused: a failure envelope with its reason. */
  | { ok: false; failure: 'refused'; errorMsg: string; messages: unknown }
  /** The payload is not what the endpoint sends. */
  | { ok: false; failure: 'malformed' };

/** Sorts a request's result by the envelope and decodes its payload with the endpoint's schema. */
export function readReply<TSchema extends v.GenericSchema>(
  result: RequestResult,
  schema: TSchema,
): Reply<v.InferOutput<TSchema>> {
  if (!result.ok) return { ok: false, failure: 'request' };
  const envelope = readEnvelope(result.value);
  if (envelope.failure) {
    return {
      ok: false,
      failure: 'refused',
      errorMsg: envelope.errorMsg,
      messages: envelope.messages,
    };
  }
  const parsed = v.safeParse(schema, envelope.payload);
  return parsed.success ? { ok: true, value: parsed.output } : { ok: false, failure: 'malformed' };
}

/** A value that JSON gives as a scalar (an object or list is none). */
const scalar = v.union([v.string(), v.number(), v.boolean(), v.null()]);

/** One entry of the domain list: the text shown and the domain's id as text. */
export interface DomainEntry {
  name: string;
  value: string;
}

const domainRecord = v.pipe(
  record({ id: scalar, name: v.optional(scalar) }),
  v.transform(({ id, name }): DomainEntry => ({
    name: name === undefined || name === null ? String(id) : String(name),
    value: String(id),
  })),
);

/**
 * `/api/authentication/domains`: the domain records (a record whose id or name is not
 * a scalar is left out), or null when the server sends none at all; anything else (an
 * object) is no domain list.
 */
export const domainsReply = v.union([
  v.pipe(
    v.nullish(v.null()),
    v.transform((): null => null),
  ),
  v.pipe(v.array(v.unknown()), listOf(domainRecord)),
]);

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

/** `/api/activities/my` for the counter: `total` as the bubble's text, undefined without one. */
export const taskTotalReply = v.fallback(
  v.pipe(
    record({
      total: v.union([
        v.pipe(v.number(), v.finite(), v.transform(String)),
        v.pipe(
          v.string(),
          v.check((total) => total.trim() !== ''),
        ),
      ]),
    }),
    v.transform(({ total }): string | undefined => total),
  ),
  undefined,
);

/** A process the user can start: the name shown and the two ids that name its definition. */
export interface ProcessType {
  name: string;
  packageId: ServerId;
  processDefId: ServerId;
}

/** `/api/processes/types`: the types with both ids, in order (a reply that is no list is none). */
export const processTypesReply = v.pipe(
  v.array(v.unknown()),
  listOf(record({ name: text, packageId: serverId, processDefId: serverId })),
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

/** A task's arrival as the server sends it. */
export type ComingDate = number | string;

const firstTask = record({
  data: v.pipe(
    v.array(v.unknown()),
    v.minLength(1),
    v.transform((data) => data[0]),
    record({ comingDate: v.union([v.number(), v.string()]) }),
  ),
});

/** The arrival of the first-listed task of a notifier poll; undefined when there is none. */
export function decodeFirstTask(reply: unknown): ComingDate | undefined {
  const envelope = readEnvelope(reply);
  if (envelope.failure) return undefined;
  return decode(firstTask, envelope.payload)?.data.comingDate;
}

/** A failed reply's message: with one blank and the server's detail when the server refused. */
export function failureText(reply: Reply<unknown> & { ok: false }, message: string): string {
  return reply.failure === 'refused' ? withDetail(message, serverDetail(reply.errorMsg)) : message;
}
