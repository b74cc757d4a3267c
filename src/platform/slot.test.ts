import { describe, expect, it } from 'vitest';

import { platformSlot } from './slot';

describe('a slot bound on demand', () => {
  it('loads its implementation once, on the first need, and asks again after a failed load', async () => {
    const slot = platformSlot<{ name: string }>('Sample');
    let loads = 0;
    slot.installOnDemand(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { name: 'loaded' };
    });
    expect(slot.isInstalled).toBe(true);
    expect(loads).toBe(0);
    expect(() => slot.service).toThrow('Sample platform is not installed');
    await expect(slot.ready()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([slot.ready(), slot.ready()]);
    expect(first).toBe(second);
    expect(slot.service.name).toBe('loaded');
    expect(loads).toBe(2);
  });

  it('keeps an implementation installed while a load was still running', async () => {
    const slot = platformSlot<{ name: string }>('Sample');
    let finish: (value: { name: string }) => void = () => undefined;
    slot.installOnDemand(() => new Promise((resolve) => (finish = resolve)));
    const loading = slot.ready();
    slot.install({ name: 'test double' });
    finish({ name: 'loaded' });
    expect((await loading).name).toBe('test double');
    expect(slot.service.name).toBe('test double');
  });

  it('refuses to answer when nothing is bound', async () => {
    const slot = platformSlot<object>('Sample');
    expect(slot.isInstalled).toBe(false);
    await expect(slot.ready()).rejects.toThrow('Sample platform is not installed');
  });
});
