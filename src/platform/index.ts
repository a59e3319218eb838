import type { Platform } from './types';

export type * from './types';
export type { EarlyEntries } from './early-screen';
export { trustedBundledHtml, trustedScriptUrl } from './trusted-types';

/**
 * The device services in use. Start-up installs the web or native adapters; tests
 * install the fake platform. Screens import only this object.
 */
export const platform = {} as Platform;

/** Puts a set of adapters in place (start-up and tests). */
export function installPlatform(adapters: Platform): void {
  Object.assign(platform, adapters);
}
