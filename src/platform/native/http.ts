import { CapacitorHttp } from '@capacitor/core';
import type { HttpResponse } from '@capacitor/core';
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
  platformName: 'android' | 'ios' = 'android',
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
              settle({
                ok: true,
                status: response.status,
                text: bodyText(response, platformName, wantsJson(req.headers)),
              }),
            () => settle({ ok: false, reason: 'network' }),
          );
      });
    },
  } satisfies Http;
}

/** Whether the request asked for JSON (a padded-JSON request does not: its reply is a call). */
function wantsJson(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'accept' && value.includes('application/json'),
  );
}

/** A header of the reply, whatever the case of its name (iOS lower-cases them, Android not). */
function header(response: HttpResponse, name: string): string {
  const found = Object.entries(response.headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found ? String(found[1]) : '';
}

/**
 * The body as the server sent it, as near as the plugin allows. `responseType: 'text'`
 * gives the bytes as text, except that both platforms look at the label first: a reply
 * labelled `application/json` comes parsed whatever the type asked for (Android's
 * `HttpRequestHandler.readData`, iOS's `HttpRequestHandler.buildResponse`; no type of
 * the plugin passes such a body through). Its JSON text is then written again from the
 * value; a string is what each platform makes of it:
 * - Android strips the quotes of a JSON string and gives the rest as it stood (escapes
 *   included), and gives a body that is no JSON as it came, a padded-JSON call among
 *   them: a string is a stripped JSON string only where the request asked for JSON.
 * - iOS decodes a JSON string, and puts its parser's message in place of a body that is
 *   no JSON: that body is lost, and the message fails the app's decoders as any wrong
 *   reply does.
 */
function bodyText(
  response: HttpResponse,
  platformName: 'android' | 'ios',
  askedForJson: boolean,
): string {
  const { data } = response;
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  // The label as each platform reads it: iOS lower-cased, Android as it came.
  const label = header(response, 'content-type');
  if (platformName === 'ios') {
    return label.toLowerCase().includes('application/json') ? JSON.stringify(data) : data;
  }
  if (!label.includes('application/json')) return data;
  // An empty body comes as an empty string, as does a JSON "": the empty body it is.
  return askedForJson && data.trim() !== '' ? `"${data}"` : data;
}
