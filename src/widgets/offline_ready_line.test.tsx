// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock } from '../core/clock';
import { InMemoryAppUpdate } from '../platform/app_update/app_update_memory';
import { OFFLINE_READY_SHOWN_MS, OfflineReadyLine } from './offline_ready_line';

// Unmounting comes before the clock reset, so the component's effect cleanup still runs against
// the clock its timer was set on.
afterEach(() => {
  cleanup();
  AppClock.reset();
});

describe('OfflineReadyLine', () => {
  it('says the first start is not ready offline, then that it is, for a while', () => {
    const clock = new FakeClock(0);
    // The fake clock has to be in place before readiness turns 'ready', because the component sets
    // its hiding timer at that moment.
    AppClock.use(clock);
    const updates = new InMemoryAppUpdate();
    render(<OfflineReadyLine updates={updates} />);
    // The slot stays mounted while its text comes and goes, so this one element serves for the
    // whole test.
    const line = screen.getByTestId('offline-ready');
    expect(line.textContent).toBe('');
    act(() => updates.setOfflineReadiness('preparing'));
    expect(line.textContent).toBe('Getting ready to work offline. Stay online for a moment.');
    act(() => updates.setOfflineReadiness('ready'));
    expect(line.textContent).toBe('Ready to work offline.');
    act(() => clock.advance(OFFLINE_READY_SHOWN_MS));
    expect(line.textContent).toBe('');
  });

  it('says nothing on a start that was ready before', () => {
    const updates = new InMemoryAppUpdate();
    // Readiness is set before rendering here, so the line meets it as the state at start and not
    // as a change.
    updates.setOfflineReadiness('readyBefore');
    render(<OfflineReadyLine updates={updates} />);
    expect(screen.getByTestId('offline-ready').textContent).toBe('');
  });
});
