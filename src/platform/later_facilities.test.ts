/*
 * Checks the queue of deferred binding steps: order, sharing of one run between waits, retry after
 * a failure, and reset. Each test records the steps that ran in an array or a flag and compares it
 * after waiting on `ready`. The queue lives in the module and is shared by the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LaterFacilities } from './later_facilities';

// Steps left over from a failed test would otherwise run in the next one.
afterEach(() => LaterFacilities.reset());

describe('LaterFacilities', () => {
  it('runs each step once, in order, before ready resolves; concurrent waits share the run', async () => {
    const ran: string[] = [];
    let releaseFirst: () => void = () => undefined;
    LaterFacilities.bindWith(
      () =>
        new Promise<void>((resolve) => {
          // The step runs synchronously inside the first `ready` call, so `releaseFirst` is
          // already the real resolver when the test calls it.
          ran.push('device');
          releaseFirst = resolve;
        }),
    );
    LaterFacilities.bindWith(async () => {
      ran.push('cloud');
    });
    const first = LaterFacilities.ready();
    const second = LaterFacilities.ready();
    // A step given while the others run is bound before anyone waiting goes on.
    LaterFacilities.bindWith(async () => {
      ran.push('late');
    });
    await Promise.resolve();
    // The first step is still unresolved, which holds back both later ones.
    expect(ran).toEqual(['device']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(ran).toEqual(['device', 'cloud', 'late']);
    await LaterFacilities.ready();
    expect(ran).toEqual(['device', 'cloud', 'late']);
  });

  it('fails the wait when a step cannot load, and runs it again (and only then the next) at the next wait', async () => {
    const ran: string[] = [];
    let offline = true;
    LaterFacilities.bindWith(async () => {
      ran.push('device');
      if (offline) throw new Error('chunk offline');
    });
    LaterFacilities.bindWith(async () => {
      ran.push('cloud');
    });
    await expect(LaterFacilities.ready()).rejects.toThrow('chunk offline');
    expect(ran).toEqual(['device']);
    offline = false;
    await LaterFacilities.ready();
    // The failed step stayed at the head of the queue, so "device" appears twice and "cloud" only
    // after its success.
    expect(ran).toEqual(['device', 'device', 'cloud']);
  });

  it('resolves at once when nothing is left to bind, and forgets steps on reset', async () => {
    await expect(LaterFacilities.ready()).resolves.toBeUndefined();
    let ran = false;
    LaterFacilities.bindWith(async () => {
      ran = true;
    });
    LaterFacilities.reset();
    await LaterFacilities.ready();
    expect(ran).toBe(false);
  });
});
