/*
 * Exercises the draft key, the throttled writer and the expiry rules against a fake platform whose
 * `storedDrafts` and `events` show what reached the store. Fake timers drive both the writer's
 * timeout and `Date.now()`, so write times and `savedAt` are exact. The writers share one
 * module-wide queue, so the tests await it or advance the timers before they look at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform';
import {
  DRAFT_LIFETIME_MS,
  DRAFT_MAX_BYTES,
  DraftWriter,
  draftKey,
  pruneDrafts,
  readDraft,
} from './draftWriter';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  fake = createFakePlatform();
  installPlatform(fake);
});
afterEach(() => vi.useRealTimers());

const owner = { server: 'https://a.test', login: 'demo', processId: 'p1', activityId: 'a1' };

describe('draftKey', () => {
  it('differs by server, login, process and activity, and names none of them', async () => {
    const key = await draftKey(owner);
    const others = await Promise.all(
      (['server', 'login', 'processId', 'activityId'] as const).map((member) =>
        draftKey({ ...owner, [member]: `${owner[member]}x` }),
      ),
    );
    expect(new Set([key, ...others]).size).toBe(5);
    expect(await draftKey({ ...owner })).toBe(key);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('DraftWriter', () => {
  const writes = () => fake.events.filter((event) => event.startsWith('draft:'));

  it('writes at most once per 500 ms, always the newest entries', async () => {
    const writer = new DraftWriter('k', () => {});
    writer.changed(() => 'a');
    // The first change has no earlier write to wait for, so its timeout is 0 ms and advancing by 0
    // is enough to run it.
    await vi.advanceTimersByTimeAsync(0);
    writer.changed(() => 'ab');
    writer.changed(() => 'abc');
    // The write at 1,000,000 makes the next one due at 1,000,500. Both later changes share that
    // timer, and "abc" replaces "ab" as the pending snapshot.
    await vi.advanceTimersByTimeAsync(499);
    expect(writes()).toEqual(['draft:write:k']);
    expect(fake.storedDrafts.get('k')?.text).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toEqual(['draft:write:k', 'draft:write:k']);
    expect(fake.storedDrafts.get('k')).toEqual({ text: 'abc', savedAt: 1_000_500 });
  });

  it('flushes a pending change at once, and a discard after it deletes the draft', async () => {
    const writer = new DraftWriter('k', () => {});
    writer.changed(() => 'a');
    await vi.advanceTimersByTimeAsync(0);
    writer.changed(() => 'ab');
    await writer.flush();
    expect(fake.storedDrafts.get('k')?.text).toBe('ab');
    writer.changed(() => 'abc');
    await writer.discard();
    // Runs past the 500 ms interval: a timer that `discard` had left alive would write "abc" back
    // after the deletion.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.storedDrafts.has('k')).toBe(false);
    expect(writes().at(-1)).toBe('draft:remove:k');
  });

  it('reads the stored draft in turn with its writes, under a key still being made', async () => {
    let makeKey!: (key: string) => void;
    const writer = new DraftWriter(new Promise((resolve) => (makeKey = resolve)), () => {});
    fake.storedDrafts.set('k', { text: 'before', savedAt: Date.now() });
    const found = writer.read();
    writer.changed(() => 'typed');
    // Fires the writer's timer while the key is unresolved, so the write is already queued behind
    // the read.
    await vi.advanceTimersByTimeAsync(0);
    makeKey('k');
    expect((await found)?.text).toBe('before');
    // Nothing is pending any more; `flush` just returns the queue, which ends after the write of
    // "typed".
    await writer.flush();
    expect(fake.storedDrafts.get('k')?.text).toBe('typed');
  });

  it('keeps no draft over 5 MB and says so once', async () => {
    const tooLarge = vi.fn();
    const writer = new DraftWriter('k', tooLarge);
    // "é" takes two bytes in UTF-8: 2,621,441 characters make 5,242,882 bytes, two over the limit,
    // though the character count is far below it.
    const big = 'é'.repeat(DRAFT_MAX_BYTES / 2 + 1);
    writer.changed(() => big);
    await writer.flush();
    writer.changed(() => `${big}x`);
    await writer.flush();
    expect(fake.storedDrafts.has('k')).toBe(false);
    expect(tooLarge).toHaveBeenCalledOnce();
  });
});

describe('expiry', () => {
  it('reads a draft within 14 days, deletes an older one on read and on pruning', async () => {
    const now = Date.now();
    // Exactly 14 days old is still kept, since the comparison includes the limit; the two stale
    // drafts are 1 ms older.
    fake.storedDrafts.set('fresh', { text: 'x', savedAt: now - DRAFT_LIFETIME_MS });
    fake.storedDrafts.set('stale', { text: 'y', savedAt: now - DRAFT_LIFETIME_MS - 1 });
    fake.storedDrafts.set('stale2', { text: 'z', savedAt: now - DRAFT_LIFETIME_MS - 1 });
    expect(await readDraft('fresh')).toEqual({ text: 'x', savedAt: now - DRAFT_LIFETIME_MS });
    expect(await readDraft('stale')).toBeNull();
    expect(fake.storedDrafts.has('stale')).toBe(false);
    await pruneDrafts();
    expect([...fake.storedDrafts.keys()]).toEqual(['fresh']);
  });
});
