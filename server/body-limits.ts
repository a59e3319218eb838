import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { refusal } from './wire';

export const UPLOAD_PATH = '/api/documents/upload';
/** The largest file an upload may carry. */
export const MAX_UPLOAD_FILE_BYTES = 20 * 1024 * 1024;
/** Every body but the upload's. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The upload's body: the file and room for the form's other fields and part headers. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_FILE_BYTES + 64 * 1024;
/** How deep arrays and objects of a JSON body may nest. */
export const MAX_JSON_DEPTH = 64;

function limit(maxSize: number, what: string): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: (c) => refusal(c, 413, `The request body is larger than ${what}.`),
  });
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

/**
 * The size limit every request meets before anything else reads it: a body is counted
 * as it streams (chunked ones too) and refused with 413 once past its limit.
 */
export function bodyLimits(): MiddlewareHandler {
  const upload = limit(MAX_UPLOAD_BODY_BYTES, '20 MB of file and 64 kB of form');
  const other = limit(MAX_BODY_BYTES, '1 MB');
  return (c, next) => (c.req.path === UPLOAD_PATH ? upload : other)(c, next);
}

/** Refuses with 400 a JSON body nested too deeply for the recursive code that reads it. */
export function jsonDepthLimit(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.raw.body && isJsonType(c.req.header('content-type'))) {
      if (nestsDeeperThan(await c.req.text(), MAX_JSON_DEPTH)) {
        return refusal(c, 400, `The JSON body nests deeper than ${MAX_JSON_DEPTH} levels.`);
      }
    }
    await next();
  };
}
