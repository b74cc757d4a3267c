/**
 * One injectable clock and scheduler for every timer-driven rule, so tests run on fake time.
 * Code reads `AppClock.now()` and schedules with `AppClock.setTimeout` / `setInterval`; never
 * `Date.now()` or the global timers directly.
 */
export type CancelTimer = () => void;

export interface Clock {
  /** Milliseconds since the epoch (UTC instant). */
  now(): number;
  setTimeout(callback: () => void, ms: number): CancelTimer;
  setInterval(callback: () => void, ms: number): CancelTimer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(handle);
  },
};

let current: Clock = systemClock;

export const AppClock = {
  now(): number {
    return current.now();
  },
  /** Today's date object in local time. */
  nowDate(): Date {
    return new Date(current.now());
  },
  setTimeout(callback: () => void, ms: number): CancelTimer {
    return current.setTimeout(callback, ms);
  },
  setInterval(callback: () => void, ms: number): CancelTimer {
    return current.setInterval(callback, ms);
  },
  /** Resolves after `ms` on the current clock. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => current.setTimeout(resolve, ms));
  },
  use(clock: Clock): void {
    current = clock;
  },
  reset(): void {
    current = systemClock;
  },
  get current(): Clock {
    return current;
  },
};

interface FakeTimer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** A manual clock: time moves only through `advance` / `set`, and due timers fire in order. */
export class FakeClock implements Clock {
  private time: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start: number | Date = 0) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): CancelTimer {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): CancelTimer {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing each due timer at its own time. */
  advance(ms: number): void {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every === null) {
        this.timers = this.timers.filter((t) => t !== due);
      } else {
        due.at += due.every;
      }
      due.callback();
    }
    this.time = target;
  }

  /** Moves time forward and lets promise callbacks run between timers. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      await flushMicrotasks();
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.advance(due.at - this.time);
    }
    this.time = target;
    await flushMicrotasks();
  }

  /** Jumps to an instant without firing timers in between (a device clock change). */
  set(time: number | Date): void {
    this.time = typeof time === 'number' ? time : time.getTime();
  }

  private add(callback: () => void, ms: number, every: number | null): CancelTimer {
    const timer: FakeTimer = {
      id: this.nextId++,
      at: this.time + Math.max(0, ms),
      every,
      callback,
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
