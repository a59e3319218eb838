import { CapacitorHttp } from '@capacitor/core';
import type { Http, HttpResult } from '../types';

/**
 * Requests through the native HTTP stack, which keeps the one cookie store shared with
 * the file transfers and knows no CORS. It cannot abort a request, so the time-out is
 * a `setTimeout` (a test's fake clock drives it) that answers "timeout" and leaves the
 * late answer unread; the native connection gets the same limit so it gives up too.
 *
 * `credentials: 'omit'` cannot be honoured here: the store is attached to every native
 * connection of the app (java.net.CookieHandler, the shared HTTPCookieStorage), with
 * no per-request switch, so such a request goes with the cookies the store holds.
 */
export function createNativeHttp(
  http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
): Http {
  return {
    ownHeadersFree: () => true,
    send(req) {
      return new Promise<HttpResult>((resolve) => {
        let settled = false;
        const settle = (result: HttpResult) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(result);
        };
        const timer =
          req.timeoutMs === undefined
            ? undefined
            : setTimeout(() => settle({ ok: false, reason: 'timeout' }), req.timeoutMs);
        http
          .request({
            url: req.url,
            method: req.method,
            headers: req.headers ?? {},
            data: req.body,
            responseType: 'text',
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
          })
          .then(
            (response) =>
              settle({ ok: true, status: response.status, text: bodyText(response.data) }),
            () => settle({ ok: false, reason: 'network' }),
          );
      });
    },
  } satisfies Http;
}

/** The native layer hands a JSON reply over parsed; the app reads every body as text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}
