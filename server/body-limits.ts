import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { refusal } from './wire';

export const UPLOAD_PATH = '/api/documents/upload';
/** The largest file an upload may carry. */
export const MAX_UPLOAD_FILE_BYTES = 20 * 1024 * 1024;
/** Every body but the upload's. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The upload's body: the file and room for the form's other fields and part headers. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_FILE_BYTES + 64 * 1024;
const UPLOAD_LIMIT = '20 MB of file and 64 kB of form';
/** How deep arrays and objects of a JSON body may nest. */
export const MAX_JSON_DEPTH = 64;

function tooLarge(c: Context, what: string): Response {
  return refusal(c, 413, `The request body is larger than ${what}.`);
}

function limit(maxSize: number, what: string): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: (c) => tooLarge(c, what) });
}

/** Whether a content type names JSON. */
export function isJsonType(contentType: string | undefined): boolean {
  return /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType ?? '');
}

/** Whether JSON text nests arrays and objects deeper than `max`; a scan, so any depth is safe. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/** Whether a request's body may be read: false for one that is refused unread. */
export type ReadsBody = (c: Context) => boolean;

/**
 * The size limit every request meets before anything else reads it: a body is counted
 * as it streams (chunked ones too) and refused with 413 once past its limit. A body
 * that is not to be read is only judged by its stated length.
 */
export function bodyLimits(readsBody: ReadsBody = () => true): MiddlewareHandler {
  const upload = limit(MAX_UPLOAD_BODY_BYTES, UPLOAD_LIMIT);
  const other = limit(MAX_BODY_BYTES, '1 MB');
  return (c, next) => {
    const isUpload = c.req.path === UPLOAD_PATH;
    if (readsBody(c)) return (isUpload ? upload : other)(c, next);
    const stated = Number(c.req.header('content-length'));
    if (stated > (isUpload ? MAX_UPLOAD_BODY_BYTES : MAX_BODY_BYTES)) {
      return Promise.resolve(tooLarge(c, isUpload ? UPLOAD_LIMIT : '1 MB'));
    }
    return next();
  };
}

/** Refuses with 400 a JSON body nested too deeply for the recursive code that reads it. */
export function jsonDepthLimit(readsBody: ReadsBody = () => true): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.raw.body && isJsonType(c.req.header('content-type')) && readsBody(c)) {
      if (nestsDeeperThan(await c.req.text(), MAX_JSON_DEPTH)) {
        return refusal(c, 400, `The JSON body nests deeper than ${MAX_JSON_DEPTH} levels.`);
      }
    }
    await next();
  };
}
