/*
 * Moves FakeClock by hand and compares the times the callbacks saw with the expected ones; the
 * second test puts it behind AppClock, so a two-second delay needs no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires due timers in time order and repeats intervals', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 100);
    const stop = clock.setInterval(() => fired.push(`i@${clock.now()}`), 150);
    // Runs to 1000 + 310 = 1310; the interval is next due at 1450, which stop() cancels.
    clock.advance(310);
    stop();
    clock.advance(1000);
    expect(fired).toEqual(['a@1100', 'i@1150', 'b@1200', 'i@1300']);
    expect(clock.now()).toBe(2310);
  });

  it('a cancelled timeout never fires; AppClock schedules on the clock in use', async () => {
    const clock = new FakeClock(0);
    AppClock.use(clock);
    try {
      let fired = 0;
      const cancel = AppClock.setTimeout(() => fired++, 50);
      cancel();
      const done = AppClock.delay(2000).then(() => AppClock.now());
      await clock.advanceAsync(2000);
      expect(await done).toBe(2000);
      expect(fired).toBe(0);
    } finally {
      // The clock in use is shared module state, so it must go back even when an expectation
      // fails.
      AppClock.reset();
    }
  });
});
