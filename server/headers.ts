import type { MiddlewareHandler } from 'hono';

/** The policy of a page that carries none in a `<meta>` tag (the "not built" notice). */
const FALLBACK_POLICY = "default-src 'none'";
const META_POLICY = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/**
 * The Content-Security-Policy header of an HTML page: the page's own `<meta>` policy
 * and `frame-ancestors 'none'`, which a `<meta>` policy cannot carry.
 */
export function pagePolicy(html: string): string {
  const tag = META_POLICY.exec(html)?.[0];
  const match = tag === undefined ? null : CONTENT.exec(tag);
  const policy = (match?.[1] ?? match?.[2] ?? FALLBACK_POLICY).trim().replace(/;\s*$/, '');
  return `${policy}; frame-ancestors 'none'`;
}

/** Headers on every reply: no content sniffing, no referrer. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
  };
}
