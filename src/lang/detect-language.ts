/** The language of a device whose language nothing tells. */
export const DEFAULT_LANGUAGE = 'en';

/**
 * The language code on the first start: from an Android user-agent's last language tag
 * after the word "android" (ko-kr gives ko), else the first two characters of the first
 * language the device offers, else the default.
 */
export function detectLanguage(
  userAgent: string,
  preferredLanguages: readonly string[],
  defaultLang: string,
): string {
  const android = /android/i.exec(userAgent);
  if (android) {
    const rest = userAgent.slice(android.index + android[0].length);
    // A tag "xx-yy" with a non-word character on each side. The one after it is only looked
    // at, so it can open the next tag; no lookbehind, which Safari before 16.4 cannot parse.
    const tags = [...rest.matchAll(/\W(\w{2})-\w{2}(?=\W)/g)];
    const last = tags[tags.length - 1];
    if (last?.[1]) return last[1];
  }
  const first = preferredLanguages.find((tag) => tag.length > 0);
  if (first) return first.slice(0, 2);
  return defaultLang;
}
