import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoApp } from '../app';
import { MAX_LOGIN_LENGTH } from '../routes/auth';
import {
  MAX_FAILED_SIGN_INS,
  MAX_SIGN_IN_PAIRS,
  SIGN_IN_FORGET_MS,
  SIGN_IN_LOCK_MS,
  SignInThrottle,
} from '../sign-in-throttle';
import { failureReason, freshDemo, TestClient } from './client';

/** The salt and key length of every scrypt call, synchronous or not. */
const hashes = vi.hoisted(() => [] as { salt: string; length: number; sync: boolean }[]);

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  const record = (salt: unknown, length: unknown, sync: boolean) =>
    hashes.push({ salt: String(salt), length: Number(length), sync });
  return {
    ...actual,
    scrypt: (...args: Parameters<typeof actual.scrypt>) => {
      record(args[1], args[2], false);
      return actual.scrypt(...args);
    },
    scryptSync: (...args: Parameters<typeof actual.scryptSync>) => {
      record(args[1], args[2], true);
      return actual.scryptSync(...args);
    },
  };
});

let demo: DemoApp;
let client: TestClient;
afterEach(() => demo?.dispose());
function start() {
  ({ demo, client } = freshDemo());
  hashes.length = 0;
}

describe('sign-in hashing', () => {
  it('hashes off the event loop: a signed-in request is answered while sign-ins hash', async () => {
    start();
    await client.signIn();
    let pending = 12;
    const signIns = Array.from({ length: pending }, (_, i) =>
      new TestClient(demo).signIn('jkowalska', `wrong${i}`).finally(() => pending--),
    );
    const reply = await client.padded('/api/activities/my', { start: 0, limit: 1 });
    expect(reply.value).toMatchObject({ total: 45 });
    expect(pending).toBeGreaterThan(0);
    await Promise.all(signIns);
    expect(hashes.filter((h) => h.sync)).toEqual([]);
  });

  it('gives an unknown login the same hash work as a known one', async () => {
    start();
    await client.signIn('demo', 'wrong');
    const known = hashes.splice(0);
    await client.signIn('nobody', 'wrong');
    const unknown = hashes.splice(0);
    expect(known).toHaveLength(1);
    expect(unknown).toHaveLength(1);
    expect(unknown[0]).toMatchObject({ length: known[0]!.length, sync: false });
    expect(unknown[0]!.salt).toHaveLength(known[0]!.salt.length);
  });
});

describe('repeated failed sign-ins', () => {
  const wrong = async (times: number, login = 'demo', c = client) => {
    for (let i = 0; i < times; i++) await c.signIn(login, 'wrong');
  };
  const refusedAsThrottled = (reply: unknown) =>
    expect(failureReason(reply)).toMatch(/Too many failed sign-ins; try again in 60 s/);

  it(`refuse the ${MAX_FAILED_SIGN_INS + 1}th sign-in of a login, right password included, without hashing`, async () => {
    start();
    await wrong(MAX_FAILED_SIGN_INS);
    hashes.length = 0;
    refusedAsThrottled(await client.signIn('demo', 'demo'));
    expect(hashes).toEqual([]);
    expect(client.cookie).toBe('');
    // Other logins from the same address are not held up, nor unknown ones counted with them.
    expect(await client.signIn('jkowalska', 'haslo123')).toMatchObject({ success: true });
  });

  it('count unknown logins too', async () => {
    start();
    await wrong(MAX_FAILED_SIGN_INS, 'ghost');
    refusedAsThrottled(await client.signIn('ghost', 'x'));
  });

  it('start again after a success', async () => {
    start();
    await wrong(MAX_FAILED_SIGN_INS - 1);
    expect(await client.signIn('demo', 'demo')).toMatchObject({ success: true });
    await wrong(MAX_FAILED_SIGN_INS - 1);
    expect(await client.signIn('demo', 'demo')).toMatchObject({ success: true });
  });

  it('are forgotten by the admin reset', async () => {
    start();
    await wrong(MAX_FAILED_SIGN_INS);
    demo.admin.reset();
    expect(await client.signIn('demo', 'demo')).toMatchObject({ success: true });
  });

  it('cannot be outrun by guesses sent in parallel', async () => {
    start();
    const replies = await Promise.all(
      Array.from({ length: 3 * MAX_FAILED_SIGN_INS }, (_, i) =>
        new TestClient(demo).signIn('demo', `guess${i}`),
      ),
    );
    const reasons = replies.map((r) => failureReason(r));
    expect(reasons.filter((r) => /login or password/.test(r ?? ''))).toHaveLength(
      MAX_FAILED_SIGN_INS,
    );
  });

  it('lets every one of many parallel sign-ins with the right password through', async () => {
    start();
    const replies = await Promise.all(
      Array.from({ length: 4 * MAX_FAILED_SIGN_INS }, () => new TestClient(demo).signIn()),
    );
    expect(replies.filter((r) => (r as { success?: unknown }).success === true)).toHaveLength(
      4 * MAX_FAILED_SIGN_INS,
    );
  });

  it('after four failures, let parallel right passwords through but check one of parallel guesses', async () => {
    const parallel = (passwords: string[]) =>
      Promise.all(passwords.map((p) => new TestClient(demo).signIn('demo', p)));
    start();
    await wrong(MAX_FAILED_SIGN_INS - 1);
    const right = await parallel(Array(6).fill('demo'));
    expect(right.map((r) => (r as { success?: unknown }).success)).toEqual(Array(6).fill(true));

    start();
    await wrong(MAX_FAILED_SIGN_INS - 1);
    hashes.length = 0;
    const guesses = await parallel(['g1', 'g2', 'g3', 'g4', 'g5']);
    expect(hashes).toHaveLength(1);
    expect(guesses.filter((r) => /Too many/.test(failureReason(r) ?? ''))).toHaveLength(4);
  });

  it('take a login over 256 characters as a wrong password, without hashing or counting it', async () => {
    start();
    const long = 'ł'.repeat(MAX_LOGIN_LENGTH + 1);
    for (let i = 0; i < MAX_FAILED_SIGN_INS + 1; i++) {
      expect(failureReason(await client.signIn(long, 'x'))).toBe('Invalid login or password.');
    }
    expect(hashes).toEqual([]);
    // 256 characters (512 bytes and more in UTF-8) are still a login to check.
    await client.signIn('ł'.repeat(MAX_LOGIN_LENGTH), 'x');
    expect(hashes).toHaveLength(1);
  });

  it('are counted per client address, and lock again at once after the wait', async () => {
    let now = 1_000_000;
    const throttle = new SignInThrottle(() => now);
    const attempt = async (address: string, right = false) => {
      const turn = await throttle.begin('demo', address);
      if (!turn.ok) return turn.waitMs;
      turn.done(right);
      return 0;
    };
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) expect(await attempt('10.0.0.1')).toBe(0);
    expect(await attempt('10.0.0.1')).toBe(SIGN_IN_LOCK_MS);
    expect(await attempt('10.0.0.2')).toBe(0);
    now += SIGN_IN_LOCK_MS;
    expect(await attempt('10.0.0.1')).toBe(0);
    expect(await attempt('10.0.0.1')).toBe(SIGN_IN_LOCK_MS);
    now += SIGN_IN_LOCK_MS;
    expect(await attempt('10.0.0.1', true)).toBe(0);
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) expect(await attempt('10.0.0.1')).toBe(0);
  });

  describe('kept in a throttle of its own', () => {
    let now = 1_000_000;
    let throttle: SignInThrottle;
    /** One sign-in of the pair: 0 when its password is checked (and found wrong), else the wait. */
    const fail = async (address = 'a') => {
      const turn = await throttle.begin('demo', address);
      if (!turn.ok) return turn.waitMs;
      turn.done(false);
      return 0;
    };
    const checkedInARow = async (address = 'a') => {
      let checked = 0;
      while ((await fail(address)) === 0) checked++;
      return checked;
    };
    beforeEach(() => {
      now = 1_000_000;
      throttle = new SignInThrottle(() => now);
    });

    it.each([
      ['15 minutes', SIGN_IN_FORGET_MS, MAX_FAILED_SIGN_INS],
      ['just under 15 minutes', SIGN_IN_FORGET_MS - 1, 1],
    ])('forget the failures after %s without one', async (_label, quiet, checked) => {
      expect(await checkedInARow()).toBe(MAX_FAILED_SIGN_INS);
      now += quiet;
      expect(await checkedInARow()).toBe(checked);
    });

    it(`forget the oldest idle pair past ${MAX_SIGN_IN_PAIRS} pairs`, async () => {
      for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) await fail('oldest');
      for (let i = 0; i < MAX_SIGN_IN_PAIRS; i++) await fail(`10.0.${i >> 8}.${i & 255}`);
      expect(await checkedInARow('oldest')).toBe(MAX_FAILED_SIGN_INS);
    });
  });

  it('hold the sixth of six parallel attempts until one of the five ends', async () => {
    const throttle = new SignInThrottle(() => 0);
    const turns = await Promise.all(
      Array.from({ length: MAX_FAILED_SIGN_INS }, () => throttle.begin('demo', 'a')),
    );
    let sixth: Awaited<ReturnType<SignInThrottle['begin']>> | undefined;
    void throttle.begin('demo', 'a').then((turn) => (sixth = turn));
    await Promise.resolve();
    expect(sixth).toBeUndefined();
    // A right password gives its place back; the waiting attempt is checked.
    (turns[0] as { done(right: boolean): void }).done(true);
    await vi.waitFor(() => expect(sixth).toMatchObject({ ok: true }));
  });
});
