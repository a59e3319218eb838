import type { Http, HttpRequest, HttpResult } from '../types';

/**
 * `fetch` with the browser's cookie store. The time-out is a `setTimeout` that aborts
 * an `AbortController`, so a test's fake clock drives it; it covers the body as well.
 */
export function createWebHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  pageUrl: () => string = () => window.location.href,
): Http {
  return {
    ownHeadersFree(url) {
      try {
        return new URL(url, pageUrl()).origin === new URL(pageUrl()).origin;
      } catch {
        return false;
      }
    },
    async send(req: HttpRequest): Promise<HttpResult> {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        req.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, req.timeoutMs);
      try {
        const response = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          credentials: req.credentials,
          signal: controller.signal,
        });
        const text = await response.text();
        return { ok: true, status: response.status, text };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies Http;
}
