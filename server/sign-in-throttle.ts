/** Failed sign-ins in a row, per login and client address, before the sign-in is refused. */
export const MAX_FAILED_SIGN_INS = 5;
/** How long a sign-in stays refused after each failure from the fifth on. */
export const SIGN_IN_LOCK_MS = 60_000;
/** A run of failures is forgotten this long after its last failure. */
const FORGET_MS = 15 * 60_000;
/** The most login and address pairs kept; the oldest go first beyond it. */
const MAX_KEYS = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

/**
 * Counts failed sign-ins per login and client address: from the fifth failure in a row,
 * the pair is refused for a minute after each failure. A success and a reset forget it.
 * An attempt counts as failed from its start, so that parallel guesses cannot outrun it.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts an attempt and returns 0, or (counting nothing) the milliseconds it must wait. */
  attempt(login: string, address: string): number {
    const entry = this.live(login, address);
    if (entry && entry.count >= MAX_FAILED_SIGN_INS) {
      const wait = entry.lastAt + SIGN_IN_LOCK_MS - this.now();
      if (wait > 0) return wait;
    }
    const key = keyOf(login, address);
    this.failures.delete(key);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, lastAt: this.now() });
    if (this.failures.size > MAX_KEYS) this.prune();
    return 0;
  }

  /** The attempt had the right password: the run of failures is over. */
  succeeded(login: string, address: string): void {
    this.failures.delete(keyOf(login, address));
  }

  clear(): void {
    this.failures.clear();
  }

  private live(login: string, address: string): Failures | undefined {
    const entry = this.failures.get(keyOf(login, address));
    return entry && entry.lastAt + FORGET_MS > this.now() ? entry : undefined;
  }

  /** Drops the forgotten runs, then the oldest ones (the map keeps insertion order). */
  private prune(): void {
    for (const [key, entry] of this.failures) {
      if (entry.lastAt + FORGET_MS <= this.now() || this.failures.size > MAX_KEYS) {
        this.failures.delete(key);
      }
    }
  }
}

function keyOf(login: string, address: string): string {
  return `${address}\n${login}`;
}
