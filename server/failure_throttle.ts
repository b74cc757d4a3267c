/**
 * Slows and then locks repeated failures of one key (an account, a client address): after a few
 * failures each further try waits longer, and every tenth locks the key for a while, longer each
 * time. A try that comes too soon is not judged at all. Failures are forgotten an hour after the
 * last one.
 */

export interface ThrottleRules {
  /** Tries judged at once; from the last of them on, each failure makes the next try wait. */
  freeFailures: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** A lockout after every this many failures. */
  failuresPerLockout: number;
  firstLockoutMs: number;
  forgetAfterMs: number;
}

export const SIGN_IN_THROTTLE: ThrottleRules = {
  freeFailures: 3,
  firstWaitMs: 1000,
  longestWaitMs: 60_000,
  failuresPerLockout: 10,
  firstLockoutMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

interface Entry {
  failures: number;
  lastFailureAt: number;
  /** No try is judged before this instant. */
  nextTryAt: number;
}

/** Keys kept at most; past it, forgotten ones are dropped first, then the oldest. */
const MAX_KEYS = 50_000;

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rules: ThrottleRules,
    private readonly now: () => number,
  ) {}

  private live(key: string, at: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && at - entry.lastFailureAt > this.rules.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** How long the keys must still wait before a try is judged; 0 when it may go on. */
  waitMs(keys: readonly string[]): number {
    const at = this.now();
    let wait = 0;
    for (const key of keys) wait = Math.max(wait, (this.live(key, at)?.nextTryAt ?? 0) - at);
    return wait;
  }

  fail(keys: readonly string[]): void {
    const at = this.now();
    const { freeFailures, firstWaitMs, longestWaitMs, failuresPerLockout, firstLockoutMs } = this.rules;
    for (const key of keys) {
      const entry = this.live(key, at) ?? { failures: 0, lastFailureAt: at, nextTryAt: 0 };
      entry.failures += 1;
      entry.lastFailureAt = at;
      const slowed = entry.failures - freeFailures + 1;
      let wait = slowed <= 0 ? 0 : Math.min(longestWaitMs, firstWaitMs * 2 ** (slowed - 1));
      if (entry.failures % failuresPerLockout === 0) {
        wait = firstLockoutMs * 2 ** (entry.failures / failuresPerLockout - 1);
      }
      entry.nextTryAt = at + wait;
      // Re-inserted, so the map's order is the order of last failures.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    this.prune(at);
  }

  /** Forgets the failures of a key (its owner proved who they are). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(at: number): void {
    if (this.entries.size <= MAX_KEYS) return;
    for (const key of [...this.entries.keys()]) this.live(key, at);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}
