/*
 * Checks both id makers: random ids by form, version and difference, time-based ones under a
 * FakeClock put into the shared AppClock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import { AppClock, FakeClock } from './clock';
import { UniqueIdentifier } from './uuid';

const STANDARD_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// AppClock is shared state, so a fake clock left in place would stop time for later tests.
afterEach(() => AppClock.reset());

describe('UniqueIdentifier', () => {
  it('makes random version 4 ids', () => {
    const id = UniqueIdentifier.getUUID();
    expect(id).toMatch(STANDARD_FORM);
    expect(version(id)).toBe(4);
    expect(UniqueIdentifier.getUUID()).not.toBe(id);
  });

  it('makes distinct time-based version 1 ids on a stopped clock', () => {
    AppClock.use(new FakeClock(Date.UTC(2026, 2, 11)));
    const ids = Array.from({ length: 50 }, () => UniqueIdentifier.getTimeBasedUUID());
    for (const id of ids) {
      expect(id).toMatch(STANDARD_FORM);
      expect(validate(id) && version(id)).toBe(1);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stamps time-based ids with the app clock', () => {
    const at = Date.UTC(2026, 2, 11, 12);
    AppClock.use(new FakeClock(at));
    const id = UniqueIdentifier.getTimeBasedUUID();
    // 60-bit count of 100 ns since 15 October 1582: time_hi (low 12 bits), time_mid, time_low.
    const [low, mid, hi] = id.split('-');
    // slice(1) drops the version digit; BigInt is needed because 60 bits exceed what a number
    // holds exactly.
    const ticks = BigInt(`0x${hi.slice(1)}${mid}${low}`);
    // Dividing by 10,000 turns 100 ns ticks into milliseconds; the subtraction moves the zero
    // point from 1582 to 1970.
    expect(Number(ticks / 10_000n) - 12_219_292_800_000).toBe(at);
  });
});
