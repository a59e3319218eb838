/*
 * Reads the browser's user agent and language tags afresh on each call, so a changed setting shows
 * the next time.
 */
import type { DeviceLanguage } from '../types';

type LegacyNavigator = Navigator & {
  browserLanguage?: string;
  systemLanguage?: string;
  userLanguage?: string;
};

/** The browser's language settings: preferred, browser, system and user language. */
export function createWebDeviceLanguage(nav: Navigator = navigator): DeviceLanguage {
  const legacy = nav as LegacyNavigator;
  return {
    userAgent: () => nav.userAgent ?? '',
    // Order is preference and duplicates stay: languages ['de', 'en'] with language 'de' gives
    // ['de', 'de'] when the legacy fields are absent.
    preferredLanguages: () =>
      [
        nav.languages?.[0],
        nav.language,
        legacy.browserLanguage,
        legacy.systemLanguage,
        legacy.userLanguage,
      ].filter((tag): tag is string => typeof tag === 'string' && tag !== ''),
  } satisfies DeviceLanguage;
}
