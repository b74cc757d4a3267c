// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigatorFront } from './app_managers/app_navigator_front';
import { AppClock, FakeClock } from './core/clock';
import { drawFirstScreen, PageRoot, StartMarks } from './first_frame';
import { KeyValueStorageManager } from './managers/key_value_storage_manager';

let clock: FakeClock;

beforeAll(() => {
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
});

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2025, 0, 10, 8));
  AppClock.use(clock);
  performance.clearMarks();
});

afterEach(() => {
  flushSync(() => PageRoot.get()?.render(null));
  document.documentElement.removeAttribute('data-kv-boot');
  vi.restoreAllMocks();
});

const firstScreenMarks = () => performance.getEntriesByName(StartMarks.firstScreen, 'mark').length;

describe('drawFirstScreen', () => {
  it.each([
    ['base', true],
    // Another edition's splash is a chunk of its own (a video): it comes with the root view.
    ['olvane', false],
    ['ostrin', false],
    // A page without the boot script cannot say which edition runs.
    [null, false],
  ])('with the boot mark %j draws the base splash: %s', (edition, drawn) => {
    if (edition !== null) document.documentElement.setAttribute('data-kv-boot', edition);
    expect(drawFirstScreen()).toBe(drawn);
    expect(document.querySelector('[data-testid="splash-karvelo"] img')?.getAttribute('src') ?? null).toBe(
      drawn ? '/assets/clients/karvelo/launch_image.png' : null,
    );
    expect(firstScreenMarks()).toBe(drawn ? 1 : 0);
  });

  it('shows the splash, but reads no store and hands over nothing while start-up has not run', async () => {
    document.documentElement.setAttribute('data-kv-boot', 'base');
    const reads = vi.spyOn(KeyValueStorageManager, 'getString');
    const handOver = vi.spyOn(AppNavigatorFront.handOver, 'ready');
    drawFirstScreen();
    await act(async () => clock.advanceAsync(10_000));
    expect(document.querySelector('[data-testid="splash-karvelo"]')).not.toBeNull();
    expect(reads).not.toHaveBeenCalled();
    expect(handOver).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
  });
});
