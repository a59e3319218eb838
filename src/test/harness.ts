import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakeServer } from '../platform/fake';
import { onOnline, toastQuillo } from '../shell/feedback';
import { taskScreensExist } from '../shell/navigation';
import { startApp } from '../startup';
import '../signedInScreens';

/** Lets pending promise callbacks (fake requests, dialog answers) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Lets work that spans several timer turns run to its end (a whole load sequence); not on a fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Replies held back by a test, oldest first: `held[i](answer)` sends the i-th one. */
export interface HeldReplies {
  /** A fake server answer that waits; the answer given here is the one sent when none is given on release. */
  hold(answer?: FakeServer): FakeServer;
  readonly held: ((answer?: FakeServer) => void)[];
}

/** A fresh set of held replies. */
export function holdReplies(): HeldReplies {
  const held: ((answer?: FakeServer) => void)[] = [];
  const hold =
    (given?: FakeServer): FakeServer =>
    (request) =>
      new Promise((resolve) =>
        held.push((answer = given) => {
          if (!answer) throw new Error('a held reply needs an answer');
          void Promise.resolve(answer(request)).then(resolve);
        }),
      );
  return { hold, held };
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
