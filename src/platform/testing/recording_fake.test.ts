/*
 * Exercises the recording and failure arming of RecordingFake through a small subclass whose
 * methods call `enter` before answering. The tests cover the order of the log, how long an armed
 * failure lasts, and disarming.
 */
import { describe, expect, it } from 'vitest';

import { RecordingFake } from './recording_fake';

class Fake extends RecordingFake<'ping' | 'pong'> {
  ping(n: number): string {
    this.enter('ping', n);
    return 'ok';
  }

  pong(): string {
    this.enter('pong');
    return 'ok';
  }
}

describe('RecordingFake', () => {
  it('records every call with its arguments, failed ones included', () => {
    const fake = new Fake();
    // Passing undefined selects the default error, whose message is "pong failed", while still
    // limiting it to one call.
    fake.failOn('pong', undefined, 1);
    fake.ping(1);
    expect(() => fake.pong()).toThrow('pong failed');
    fake.ping(2);
    // The failed `pong` is listed because `enter` records a call before it throws.
    expect(fake.calls).toEqual([
      { method: 'ping', args: [1] },
      { method: 'pong', args: [] },
      { method: 'ping', args: [2] },
    ]);
  });

  // Each failure lowers the remaining count by one: 2 gives two errors, then "ok". Infinity minus
  // one is still Infinity, so the last row does not recover.
  it.each([
    { times: 1, outcomes: ['boom', 'ok', 'ok'] },
    { times: 2, outcomes: ['boom', 'boom', 'ok'] },
    { times: Infinity, outcomes: ['boom', 'boom', 'boom'] },
  ])('fails the next $times calls, then answers again', ({ times, outcomes }) => {
    const fake = new Fake();
    fake.failOn('ping', new Error('boom'), times);
    const seen = outcomes.map((_, i) => {
      try {
        return fake.ping(i);
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(seen).toEqual(outcomes);
    // A failure armed for `ping` leaves `pong` working.
    expect(fake.pong()).toBe('ok');
  });

  it('clearFailures disarms every method', () => {
    const fake = new Fake();
    fake.failOn('ping');
    fake.failOn('pong');
    fake.clearFailures();
    expect([fake.ping(1), fake.pong()]).toEqual(['ok', 'ok']);
  });
});
