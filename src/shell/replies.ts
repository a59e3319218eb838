import { checked, isNumber, isRecord, type ReplyDecoder } from './check';
import { readEnvelope, serverDetail, withDetail } from './envelope';
import type { RequestResult } from './request';

// The replies of the sign-in and of the notifier, checked by hand (they are read before
// the sign-in, whose code carries no schema library), and the reading every screen's
// replies go through; the screens get typed values or a tagged failure.

export type { ReplyDecoder };

/** A reply as a screen gets it. */
export type Reply<T> =
  | { ok: true; value: T }
  /** The request failed: no reply, a time-out, an HTTP failure, a body that is no reply. */
  | { ok: false; failure: 'request' }
  /** The server refused: a failure envelope with its reason. */
  | { ok: false; failure: 'refused'; errorMsg: string; messages: unknown }
  /** The payload is not what the endpoint sends. */
  | { ok: false; failure: 'malformed' };

/** Sorts a request's result by the envelope and decodes its payload with the endpoint's decoder. */
export function readReply<T>(result: RequestResult, decoder: ReplyDecoder<T>): Reply<T> {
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
  const decoded = decoder['~standard'].validate(envelope.payload);
  // Every decoder of the app is synchronous; one that is not cannot answer here.
  if (decoded instanceof Promise || decoded.issues) return { ok: false, failure: 'malformed' };
  return { ok: true, value: decoded.value };
}

/** Any payload at all, as it came (a reply read only for its envelope). */
export const anyReply: ReplyDecoder<unknown> = checked((value) => ({ value }));

/** A value that JSON gives as a scalar (an object or list is none). */
function isScalar(value: unknown): value is string | number | boolean | null {
  return (
    value === null || typeof value === 'string' || typeof value === 'boolean' || isNumber(value)
  );
}

/** One entry of the domain list: the text shown and the domain's id as text. */
export interface DomainEntry {
  name: string;
  value: string;
}

function domainEntry(item: unknown): DomainEntry[] {
  if (!isRecord(item)) return [];
  const { id, name } = item;
  if (!isScalar(id) || !(name === undefined || isScalar(name))) return [];
  return [
    { name: name === undefined || name === null ? String(id) : String(name), value: String(id) },
  ];
}

/**
 * `/api/authentication/domains`: the domain records (a record whose id or name is not
 * a scalar is left out), or null when the server sends none at all; anything else (an
 * object, a list of which no record is a domain) is no domain list.
 */
export const domainsReply: ReplyDecoder<DomainEntry[] | null> = checked((reply) => {
  if (reply === undefined || reply === null) return { value: null };
  if (!Array.isArray(reply)) return undefined;
  const domains = reply.flatMap(domainEntry);
  return reply.length > 0 && domains.length === 0 ? undefined : { value: domains };
});

/** `/api/activities/my` for the counter: `total` as the bubble's text, undefined without one. */
export const taskTotalReply: ReplyDecoder<string | undefined> = checked((reply) => {
  const total = isRecord(reply) ? reply.total : undefined;
  if (typeof total === 'number' && Number.isFinite(total)) return { value: String(total) };
  return { value: typeof total === 'string' && total.trim() !== '' ? total : undefined };
});

/** A task's arrival as the server sends it. */
export type ComingDate = number | string;

/** The arrival of the first-listed task of a notifier poll; undefined when there is none. */
export function decodeFirstTask(reply: unknown): ComingDate | undefined {
  const envelope = readEnvelope(reply);
  if (envelope.failure || !isRecord(envelope.payload)) return undefined;
  const { data } = envelope.payload;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const comingDate = isRecord(first) ? first.comingDate : undefined;
  return isNumber(comingDate) || typeof comingDate === 'string' ? comingDate : undefined;
}

/** A failed reply's message: with one blank and the server's detail when the server refused. */
export function failureText(reply: Reply<unknown> & { ok: false }, message: string): string {
  return reply.failure === 'refused' ? withDetail(message, serverDetail(reply.errorMsg)) : message;
}
