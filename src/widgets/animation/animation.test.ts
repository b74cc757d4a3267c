import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppClock, FakeClock } from '../../core/clock';
import { ClapCounter, ScoreWidgetStatus, scoreWidgetStatusText } from './clap_counter';
import { fastLinearToSlowEaseIn, progressFrame, ringBackground } from './value_progress';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  AppClock.use(clock);
});
afterEach(() => AppClock.reset());

function tap(counter: ClapCounter, holdMs = 50): void {
  counter.pressDown();
  clock.advance(holdMs);
  counter.release();
}

describe('ClapCounter', () => {
  it('reports three quick taps once, one second after the last release', () => {
    const onClaps = vi.fn();
    const counter = new ClapCounter(4, onClaps);
    tap(counter);
    clock.advance(300);
    tap(counter);
    clock.advance(300);
    tap(counter);
    clock.advance(999);
    expect(onClaps).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onClaps.mock.calls).toEqual([[3]]);
    expect(counter.state.value).toMatchObject({ count: 7, addedClaps: 3 });
    clock.advance(5000);
    expect(onClaps).toHaveBeenCalledTimes(1);
  });

  it('adds one clap every 200 ms while held', () => {
    const onClaps = vi.fn();
    const counter = new ClapCounter(0, onClaps);
    tap(counter, 1050);
    expect(counter.state.value.addedClaps).toBe(6);
    clock.advance(1000);
    expect(onClaps.mock.calls).toEqual([[6]]);
  });

  it('reports pending claps at once when it goes away, and nothing after', () => {
    const onClaps = vi.fn();
    const counter = new ClapCounter(0, onClaps);
    tap(counter);
    clock.advance(500);
    counter.dispose();
    expect(onClaps.mock.calls).toEqual([[1]]);
    clock.advance(2000);
    expect(onClaps).toHaveBeenCalledTimes(1);
  });

  it('counts the claps of a press still held when it goes away', () => {
    const onClaps = vi.fn();
    const counter = new ClapCounter(0, onClaps);
    counter.pressDown();
    clock.advance(450);
    counter.dispose();
    expect(onClaps.mock.calls).toEqual([[3]]);
  });

  it('moves the bubble through its states and back to visible when pressed while fading', () => {
    const counter = new ClapCounter(0, () => undefined);
    const status = () => counter.state.value.status;
    tap(counter);
    expect(status()).toBe(ScoreWidgetStatus.BECOMING_VISIBLE);
    clock.advance(1000);
    expect(status()).toBe(ScoreWidgetStatus.BECOMING_INVISIBLE);
    counter.pressDown();
    expect(status()).toBe(ScoreWidgetStatus.VISIBLE);
    counter.release();
    clock.advance(1000);
    expect(status()).toBe(ScoreWidgetStatus.BECOMING_INVISIBLE);
    clock.advance(200);
    expect(status()).toBe(ScoreWidgetStatus.HIDDEN);
    expect(scoreWidgetStatusText(status())).toBe('ScoreWidgetStatus.HIDDEN');
  });
});

describe('progressFrame', () => {
  it('counts 75 up over 2.25 s of a 3 s run and fills 0.75 × E(0.75)', () => {
    expect(progressFrame(75, 3000, null)).toEqual({ fraction: 0, label: '', done: false });
    const middle = progressFrame(75, 3000, 1125);
    expect([middle.label, middle.done]).toEqual(['38', false]);
    const end = progressFrame(75, 3000, 2250);
    expect(end.label).toBe('75');
    expect(end.done).toBe(true);
    expect(end.fraction).toBeCloseTo(0.75 * fastLinearToSlowEaseIn(0.75), 6);
    expect(end.fraction).toBeLessThan(0.75);
  });

  it('fills the ring before the run of 130 ends and ends at 100', () => {
    const full = progressFrame(130, 3000, 3000);
    expect([full.fraction, full.label, full.done]).toEqual([1, '100', false]);
    expect(progressFrame(130, 3000, 3900)).toEqual({ fraction: 1, label: '100', done: true });
  });

  it('eases quickly first and settles at 1', () => {
    expect(fastLinearToSlowEaseIn(0)).toBe(0);
    expect(fastLinearToSlowEaseIn(1)).toBe(1);
    expect(fastLinearToSlowEaseIn(0.25)).toBeGreaterThan(0.5);
  });
});

describe('ringBackground', () => {
  it('draws only the track at 0 and spreads the colours over the sweep from the bottom', () => {
    expect(ringBackground(0, ['#f00'])).toBe('conic-gradient(#e3e3e3 0deg 360deg)');
    expect(ringBackground(0.5, ['#f00', '#0f0'])).toBe(
      'conic-gradient(from 180deg, #f00 0.00deg, #0f0 180.00deg, transparent 180.00deg), conic-gradient(#e3e3e3 0deg 360deg)',
    );
    expect(ringBackground(2, ['#f00'])).toContain('transparent 360.00deg');
  });
});
