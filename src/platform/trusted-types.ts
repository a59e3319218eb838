// The page requires Trusted Types for its script sinks (the Content Security Policy's
// `require-trusted-types-for 'script'`): a worker's or service worker's script URL and
// any markup put into the page go through one of these named policies, which the
// policy's `trusted-types` directive lists. Where the browser has no Trusted Types (or in
// tests), the plain value is used.

interface TrustedTypePolicy {
  createHTML?(input: string): unknown;
  createScriptURL?(input: string): unknown;
}

interface TrustedTypesApi {
  createPolicy(
    name: string,
    rules: { createHTML?: (input: string) => string; createScriptURL?: (input: string) => string },
  ): TrustedTypePolicy;
}

const api = (globalThis as { trustedTypes?: TrustedTypesApi }).trustedTypes;

/** The page's own origin; a script URL must lie there. */
function pageOrigin(): string | undefined {
  return (globalThis as { location?: Location }).location?.origin;
}

const scriptUrls = api?.createPolicy('vantrix-script-url', {
  createScriptURL(input) {
    const origin = pageOrigin();
    if (origin === undefined || new URL(input, origin).origin !== origin) {
      throw new TypeError(`Not a script of the app: ${input}`);
    }
    return input;
  },
});

const bundledMarkup = api?.createPolicy('vantrix-bundled-markup', { createHTML: (input) => input });

/**
 * A script URL of the app's own origin (the client-script worker, the service worker)
 * for a script sink; any other origin throws.
 */
export function trustedScriptUrl(url: string): string {
  return scriptUrls ? (scriptUrls.createScriptURL!(url) as string) : url;
}

/**
 * Markup that the app itself bundles (the catalogue's rich texts, the calendar's own
 * layout) for `innerHTML`. Never for a text from the server or a client script.
 */
export function trustedBundledHtml(html: string): string {
  return bundledMarkup ? (bundledMarkup.createHTML!(html) as string) : html;
}
