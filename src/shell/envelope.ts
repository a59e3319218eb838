import { isRecord } from './check';

/** A reply as the response envelope sorts it: a failure with its reason, or the payload. */
export type Envelope =
  { failure: true; errorMsg: string; messages: unknown } | { failure: false; payload: unknown };

/** Only an object whose `success` is the boolean false is a failure; all else is payload. */
export function readEnvelope(reply: unknown): Envelope {
  if (isRecord(reply) && reply.success === false) {
    return { failure: true, errorMsg: asText(reply.errorMsg), messages: reply.messages };
  }
  return { failure: false, payload: reply };
}

/**
 * The server's detail text: `errorMsg` parsed as JSON, its own member `errorMsg`;
 * empty when the text does not parse or has no such member.
 */
export function serverDetail(errorMsg: string): string {
  try {
    const inner: unknown = JSON.parse(errorMsg);
    if (isRecord(inner)) {
      const text = inner.errorMsg;
      if (typeof text === 'string') return text;
      if (typeof text === 'number' || typeof text === 'boolean') return String(text);
    }
  } catch {
    // not JSON: no detail
  }
  return '';
}

/** The `messages` detail of a refused accept: a text as it is, a list joined by ",". */
export function messagesDetail(messages: unknown): string {
  if (Array.isArray(messages)) return messages.map((m) => asText(m)).join(',');
  return asText(messages);
}

/** A catalogue message followed by one blank and a detail (the blank stays when it is empty). */
export function withDetail(message: string, detail: string): string {
  return `${message} ${detail}`;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
