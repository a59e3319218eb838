import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { onOnline, toastQuillo } from '../shell/feedback';
import { taskScreensExist } from '../shell/navigation';
import { startApp } from '../startup';

/** Lets pending promise callbacks (fake requests, dialog answers) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A fresh fake device with the app started on it (sign-in screen shown). Pass
 * `prefs` to start with stored preferences.
 */
export function startOnFake(
  options: Parameters<typeof createFakePlatform>[0] & {
    prefs?: Record<string, string>;
    ready?: boolean;
  } = {},
): FakePlatform {
  const fake = createFakePlatform(options);
  for (const [key, value] of Object.entries(options.prefs ?? {})) {
    fake.prefs.set(key as never, value);
  }
  installPlatform(fake);
  onOnline();
  toastQuillo.currentToast = null;
  taskScreensExist.value = false;
  if (options.ready !== false) fake.ready();
  startApp();
  return fake;
}
