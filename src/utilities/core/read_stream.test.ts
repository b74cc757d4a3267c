/*
 * Checks when subscribers of a value-holding stream are called, what they miss after stopping or
 * completion, and that the current value stays readable.
 */
import { describe, expect, it } from 'vitest';
import { StateSubject, followChanges } from './read_stream';

describe('StateSubject', () => {
  it('hands the current value first, then each new one, until disposed', () => {
    const state = new StateSubject(1);
    const seen: number[] = [];
    const stop = state.stream.subscribe((v) => seen.push(v));
    state.next(2);
    stop();
    state.next(3);
    expect(seen).toEqual([1, 2]);
    expect(state.stream.value).toBe(3);
  });

  // The subject's own ended flag drops 'b' before it is stored, so 'a' remains the value.
  it('ignores values after completion instead of throwing', () => {
    const state = new StateSubject('a');
    state.complete();
    expect(() => state.next('b')).not.toThrow();
    expect(state.stream.value).toBe('a');
  });
});

describe('followChanges', () => {
  // The skip goes by timing, not by comparing values, so the return to 'offline' is still
  // reported.
  it('skips the value current when it starts, then follows each new one until stopped', () => {
    const state = new StateSubject('offline');
    const seen: string[] = [];
    const stop = followChanges(state.stream, (v) => seen.push(v));
    state.next('wifi');
    state.next('offline');
    stop();
    state.next('mobile');
    expect(seen).toEqual(['wifi', 'offline']);
  });
});
