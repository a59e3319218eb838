import type { Context, MiddlewareHandler } from 'hono';
import { isJsonType, UPLOAD_PATH } from './body-limits';
import { isCallbackName, refusal, text } from './wire';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

/** Whether the request's `Origin` is the server's own (the host it was addressed to) or a CORS one. */
function isTrustedOrigin(c: Context, origin: string, corsOrigins: readonly string[]): boolean {
  if (corsOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === new URL(c.req.url).host;
  } catch {
    return false; // "null" and other opaque origins
  }
}

/** Why a request may not reach the API, or undefined when it may. */
function refusalOf(
  c: Context,
  corsOrigins: readonly string[],
): { status: 400 | 403 | 415; reason: string } | undefined {
  const origin = c.req.header('origin');
  const trusted = origin !== undefined && isTrustedOrigin(c, origin, corsOrigins);
  // A page of another site may change nothing, whatever it sends...
  if (origin !== undefined && !trusted && STATE_CHANGING.has(c.req.method)) {
    return { status: 403, reason: `Requests from ${origin} may not change data here.` };
  }
  // ...nor read through a script tag, which sends no Origin but a Sec-Fetch-Site.
  const site = c.req.header('sec-fetch-site');
  if ((site === 'same-site' || site === 'cross-site') && !trusted) {
    return { status: 403, reason: 'Requests from other sites are not answered here.' };
  }
  if (WITH_BODY.has(c.req.method)) {
    const type = c.req.header('content-type');
    if (c.req.path === UPLOAD_PATH) {
      if (!/^multipart\/form-data\s*;/i.test(type ?? '')) {
        return { status: 415, reason: 'Send the upload as multipart/form-data.' };
      }
    } else if (!isJsonType(type)) {
      return { status: 415, reason: 'Send the body as application/json.' };
    }
  }
  return undefined;
}

/**
 * The rules every API request meets before any endpoint acts: no writes and no
 * script-tag reads from other sites, the body in the content type the endpoint reads,
 * and a usable padded-JSON callback name.
 */
export function requestRules(corsOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const refused = refusalOf(c, corsOrigins);
    if (refused) return refusal(c, refused.status, refused.reason);
    const callback = c.req.query('callback');
    if (callback !== undefined && !isCallbackName(callback)) {
      return text(c, 'Invalid callback name', 400);
    }
    await next();
  };
}
