/*
 * Checks how an implementation gets bound late: through a slot with an on-demand loader, through
 * `loadOnFirstCall` and through `callsAfterLoad`. In each group a counter in the loader shows how
 * often it ran, which proves that waiting calls share one load and that a failed load is followed
 * by a new one. The middle group uses a fixture whose loads are settled by hand, so that calls can
 * be made while a load is still running.
 */
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { loadOnFirstCall } from './forwarding';
import { callsAfterLoad, platformSlot } from './slot';

describe('a slot bound on demand', () => {
  it('loads its implementation once, on the first need, and asks again after a failed load', async () => {
    const slot = platformSlot<{ name: string }>('Sample');
    let loads = 0;
    // Load 1 fails and load 2 succeeds, so the counter ends at 2.
    slot.installOnDemand(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { name: 'loaded' };
    });
    // Binding a loader already makes the slot count as installed, although `service` throws until
    // a load has finished.
    expect(slot.isInstalled).toBe(true);
    expect(loads).toBe(0);
    expect(() => slot.service).toThrow('Sample platform is not installed');
    await expect(slot.ready()).rejects.toThrow('offline');
    // The second call finds the promise of the first in the slot and returns it, so both wait for
    // load 2 and get the same object.
    const [first, second] = await Promise.all([slot.ready(), slot.ready()]);
    expect(first).toBe(second);
    expect(slot.service.name).toBe('loaded');
    expect(loads).toBe(2);
  });

  it('keeps an implementation installed while a load was still running', async () => {
    const slot = platformSlot<{ name: string }>('Sample');
    let finish: (value: { name: string }) => void = () => undefined;
    // `finish` gets its real value only when the loader runs, which `ready()` triggers
    // synchronously on the next line.
    slot.installOnDemand(() => new Promise((resolve) => (finish = resolve)));
    const loading = slot.ready();
    // `install` clears the loader, so the load that finishes afterwards no longer matches it and
    // its value is dropped; the waiting `ready()` then resolves to the installed double.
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

interface Sample {
  add(a: number, b: number): Promise<number>;
  values(): Observable<string>;
  onEvent(listener: (event: string) => void): () => void;
  record(entry: string): void;
}

/** An implementation that notes what reached it, behind a load the test finishes by hand. */
function sampleFixture(failures = 0) {
  const log: string[] = [];
  const events = new Subject<string>();
  const listeners = new Set<(event: string) => void>();
  const impl: Sample = {
    add: async (a, b) => a + b,
    values: () => events,
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    record: (entry) => log.push(entry),
  };
  let loads = 0;
  // Each load adds its own settle functions here, and `finishLoad` takes the oldest pair first.
  const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const lost: unknown[] = [];
  const shell = loadOnFirstCall<Sample>(
    () => {
      loads++;
      // Decided when the load starts: with `failures` = 1, load 1 is doomed and load 2 delivers
      // `impl`.
      const failing = loads <= failures;
      return new Promise<Sample>((resolve, reject) =>
        pending.push({
          // Finishing a doomed load rejects it, so tests call `finishLoad` for both outcomes.
          resolve: () => (failing ? reject(new Error('offline')) : resolve(impl)),
          reject,
        }),
      );
    },
    { add: 'call', values: 'stream', onEvent: 'listen', record: 'send' },
    (error) => lost.push(error),
  );
  const finishLoad = async () => {
    pending.shift()?.resolve();
    // A zero timeout fires after the promise callbacks already queued, so the waiting calls have
    // been handed on or failed when `finishLoad` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Sends one event down both paths, the stream and the registered listeners.
  const emit = (event: string) => {
    events.next(event);
    for (const listener of listeners) listener(event);
  };
  return { shell, log, events, emit, listeners, lost, finishLoad, loads: () => loads };
}

describe('a stand-in loaded on first call', () => {
  it('loads nothing until called, then hands on every call made while loading, in order', async () => {
    const f = sampleFixture();
    expect(f.loads()).toBe(0);
    const sum = f.shell.add(2, 3);
    f.shell.record('first');
    const heard: string[] = [];
    f.shell.onEvent((event) => heard.push(event));
    // Disposed while the load is pending, this listener must not be registered on the
    // implementation later; the listener count of 1 below checks that.
    const disposedEarly = f.shell.onEvent((event) => heard.push(`early ${event}`));
    disposedEarly();
    // `firstValueFrom` subscribes at once, so this subscription waits for the load too. A Subject
    // does not replay, so it must be connected before `emit`.
    const streamed = firstValueFrom(f.shell.values());
    f.shell.record('second');
    // Six calls have been made on the shell by now, and they share one load.
    expect(f.loads()).toBe(1);
    expect(f.log).toEqual([]);

    await f.finishLoad();
    expect(await sum).toBe(5);
    expect(f.log).toEqual(['first', 'second']);
    expect(f.listeners.size).toBe(1);
    f.emit('ping');
    expect(await streamed).toBe('ping');
    expect(heard).toEqual(['ping']);

    // Loaded: calls go straight through, with no second load.
    f.shell.record('third');
    expect(f.log).toEqual(['first', 'second', 'third']);
    expect(f.loads()).toBe(1);
  });

  it('fails the calls that waited for a failed load, reports lost ones, and loads again on the next call', async () => {
    const f = sampleFixture(1);
    const sum = f.shell.add(1, 1);
    const streamed = firstValueFrom(f.shell.values());
    f.shell.record('lost');
    f.shell.onEvent(() => undefined);
    // The rejection checks are attached before the load fails; otherwise the promises would reject
    // with no handler while `finishLoad` waits.
    const failures = [expect(sum).rejects.toThrow('offline'), expect(streamed).rejects.toThrow('offline')];
    await f.finishLoad();
    await Promise.all(failures);
    // `record` and `onEvent` return no promise that could carry the error, so each reports it to
    // the callback: two entries. `add` and the stream deliver theirs to their own callers.
    expect(f.lost.map(String)).toEqual(['Error: offline', 'Error: offline']);

    const retried = f.shell.add(4, 4);
    expect(f.loads()).toBe(2);
    await f.finishLoad();
    expect(await retried).toBe(8);
    // The entry lost with load 1 is not replayed once load 2 succeeds.
    expect(f.log).toEqual([]);
  });

  it('stops a stream subscription that ended before the load finished', async () => {
    const f = sampleFixture();
    const seen: string[] = [];
    f.shell
      .values()
      .subscribe((value) => seen.push(value))
      .unsubscribe();
    await f.finishLoad();
    f.emit('late');
    expect(seen).toEqual([]);
    // An empty `seen` alone would not show that the source was left without a subscriber.
    expect(f.events.observed).toBe(false);
  });
});

describe('a stand-in of calls only', () => {
  it('loads on the first call, answers every call in order, and after a failed load loads again', async () => {
    let loads = 0;
    const order: string[] = [];
    const shell = callsAfterLoad<{ read(key: string): Promise<string> }>(
      async () => {
        loads++;
        if (loads === 1) throw new Error('offline');
        // The comma expression logs the key first and then yields the value.
        return { read: async (key) => (order.push(key), `value of ${key}`) };
      },
      { read: 'call' },
    );
    expect(loads).toBe(0);
    await expect(shell.read('a')).rejects.toThrow('offline');
    // `b` and `c` share load 2, and `d` reuses its kept result, so the counter stays at 2.
    expect(await Promise.all([shell.read('b'), shell.read('c')])).toEqual(['value of b', 'value of c']);
    expect(await shell.read('d')).toBe('value of d');
    expect(order).toEqual(['b', 'c', 'd']);
    expect(loads).toBe(2);
  });
});
