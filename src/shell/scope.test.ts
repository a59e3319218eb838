/*
 * Checks the rules of scopes, slots and the in-flight flag against a fake platform started anew
 * for each test. Replies are promises settled by hand, so a test can end a scope while a request
 * is pending and only then let the answer come. What was handed over is gathered in a list, and
 * the spinner is read from the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { flush, startOnFake } from '../test/harness';
import { InFlight, Scope, ScopeSlot } from './scope';

/** A promise the test settles by hand. */
function held<T>() {
  // The promise runs its executor at once, so `resolve` is set before the return; hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let fake: FakePlatform;
beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: '', config_lang: 'en' } });
});

describe('scope', () => {
  it.each<[string, (scope: Scope, slot: ScopeSlot) => Scope]>([
    ['the scope itself ends', (scope) => (scope.end(), scope)],
    ['the scope around it ends', (scope) => (scope.end(), scope.child())],
    ['a newer load of the same slot starts', (scope, slot) => (slot.next(scope), scope)],
  ])('drops a reply that arrives after %s', async (_case, end) => {
    const parent = new Scope();
    const slot = new ScopeSlot();
    const load = slot.next(parent);
    const reply = held<string>();
    const seen: string[] = [];
    // Not awaited: a dropped reply never settles, so an await here would hang the test.
    void load.reply(reply.promise).then((value) => seen.push(value));
    void end(parent, slot);
    reply.resolve('late');
    await flush();
    expect(seen).toEqual([]);
    expect(load.active).toBe(false);
  });

  it('hands over a reply while the scope lasts, and a failure as a failure', async () => {
    const scope = new Scope();
    await expect(scope.reply(Promise.resolve(1))).resolves.toBe(1);
    await expect(scope.reply(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it('hides the spinner when it ends with a request pending, and only then', async () => {
    const pending = new Scope();
    const reply = held<number>();
    void pending.withSpinner(() => reply.promise);
    expect(fake.spinnerVisible).toBe(true);
    // The child holds no spinner of its own, so its end leaves the parent's showing.
    pending.child().end();
    expect(fake.spinnerVisible).toBe(true);
    new Scope(pending).end(); // an inner scope without requests
    expect(fake.spinnerVisible).toBe(true);
    pending.end();
    expect(fake.spinnerVisible).toBe(false);

    const answered = new Scope();
    // The hold count goes from 1 back to 0 before this await resumes, so the later `end` finds
    // nothing to hide and leaves another holder's spinner alone.
    await answered.withSpinner(() => Promise.resolve(1));
    fake.spinner.show('held by someone else');
    answered.end();
    expect(fake.spinnerVisible).toBe(true);
  });

  it('gives the running load when asked for it, without ending it; a first one when none ran', async () => {
    const parent = new Scope();
    const slot = new ScopeSlot();
    const first = slot.current();
    // With no load yet, the first `current()` starts a scope and the second returns that same one.
    expect([first.active, slot.current()]).toEqual([true, first]);
    const load = slot.next(parent);
    const reply = held<string>();
    const seen: string[] = [];
    void load.reply(reply.promise).then((value) => seen.push(value));
    expect(slot.current()).toBe(load);
    reply.resolve('values');
    await flush();
    expect([seen, load.active, first.active]).toEqual([['values'], true, false]);
  });

  it('starts a scope inside an ended one already ended', () => {
    const ended = new Scope();
    ended.end();
    expect(ended.child().active).toBe(false);
  });
});

describe('in-flight flag', () => {
  it('lets one action through until it finishes or its scope ends', () => {
    const flag = new InFlight();
    const scope = new Scope();
    expect(flag.begin(scope)).toBe(true);
    expect(flag.begin(scope)).toBe(false);
    flag.finish();
    expect(flag.begin(scope)).toBe(true);
    scope.end();
    // No `finish()` came before this: `begin` looks at whether the owner is still active, so an
    // ended owner frees the flag.
    expect(flag.begin(new Scope())).toBe(true);
  });
});
