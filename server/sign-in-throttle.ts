/** Failed sign-ins in a row, per login and client address, before the sign-in is refused. */
export const MAX_FAILED_SIGN_INS = 5;
/** How long a sign-in stays refused after each failure from the fifth on. */
export const SIGN_IN_LOCK_MS = 60_000;
/** A run of failures is forgotten this long after its last failure. */
export const SIGN_IN_FORGET_MS = 15 * 60_000;
/** The most login and address pairs kept; the oldest idle ones go first beyond it. */
export const MAX_SIGN_IN_PAIRS = 10_000;

interface Run {
  /** Failed sign-ins in a row. */
  failures: number;
  lastAt: number;
  /** Sign-ins whose password is being checked now. */
  checking: number;
  /** Sign-ins waiting for a check to end before they may start. */
  waiting: (() => void)[];
}

/** A sign-in's turn: `done` tells whether the password was right; or the wait it must keep. */
export type SignInTurn = { ok: true; done(right: boolean): void } | { ok: false; waitMs: number };

/**
 * Counts failed sign-ins per login and client address: from the fifth failure in a row,
 * the pair is refused for a minute after each failure. A sign-in being checked counts
 * against the limit until its password turns out right, so parallel guesses cannot
 * outrun it: at most five are checked however many arrive at once, and the rest wait
 * for a check to end. A right password and a reset forget the run.
 */
export class SignInThrottle {
  private readonly runs = new Map<string, Run>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Waits for a turn to check a password, or answers at once with the wait of a locked pair. */
  async begin(login: string, address: string): Promise<SignInTurn> {
    const key = keyOf(login, address);
    for (;;) {
      const run = this.run(key);
      const locked = run.failures >= MAX_FAILED_SIGN_INS;
      if (locked) {
        const wait = run.lastAt + SIGN_IN_LOCK_MS - this.now();
        if (wait > 0) return { ok: false, waitMs: wait };
      }
      // Once the lock has passed, one sign-in at a time; its failure locks the pair again.
      const room = locked ? 1 : MAX_FAILED_SIGN_INS - run.failures;
      if (run.checking < room) {
        run.checking++;
        return { ok: true, done: (right) => this.end(key, run, right) };
      }
      await new Promise<void>((resolve) => run.waiting.push(resolve));
    }
  }

  clear(): void {
    this.runs.clear();
  }

  private end(key: string, run: Run, right: boolean): void {
    run.checking--;
    if (right) run.failures = 0;
    else {
      run.failures++;
      run.lastAt = this.now();
    }
    run.waiting.splice(0).forEach((wake) => wake());
    if (this.runs.get(key) !== run) return;
    // Kept in the order of their last failure, so the oldest go first when there are too many.
    this.runs.delete(key);
    if (run.failures > 0 || run.checking > 0) this.runs.set(key, run);
  }

  /** The pair's run, a fresh one when there is none or its failures are forgotten. */
  private run(key: string): Run {
    const run = this.runs.get(key);
    if (
      run &&
      (run.checking > 0 || run.waiting.length > 0 || run.lastAt + SIGN_IN_FORGET_MS > this.now())
    )
      return run;
    const fresh: Run = { failures: 0, lastAt: this.now(), checking: 0, waiting: [] };
    this.runs.delete(key);
    this.runs.set(key, fresh);
    if (this.runs.size > MAX_SIGN_IN_PAIRS) this.prune();
    return fresh;
  }

  /** Drops idle runs: the forgotten ones, then the oldest (the map keeps insertion order). */
  private prune(): void {
    for (const [key, run] of this.runs) {
      if (this.runs.size <= MAX_SIGN_IN_PAIRS) break;
      if (run.checking === 0 && run.waiting.length === 0) this.runs.delete(key);
    }
  }
}

function keyOf(login: string, address: string): string {
  return `${address}\n${login}`;
}
