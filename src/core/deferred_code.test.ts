/*
 * Drives `deferredCode` with a fake loader to check when queued work runs, what a failed load
 * leaves behind and how `ready` settles. `setUp` gives each case its own code and recording
 * arrays, which the loader and the error callback fill as they run. Cases with queued work await
 * `flush` before expecting the load's outcome.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferredCode } from './deferred_code';

interface Sink {
  write(line: string): void;
}

/** A code whose module, once "loaded", hands in a sink that records each line. */
function setUp(options: { failFirstLoads?: number; handsIn?: boolean } = {}) {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const code = deferredCode<Sink>('The sink', (error) => errors.push(error));
  let loads = 0;
  // Counts down per load: with 1, the first load throws and the second hands the sink in.
  let failures = options.failFirstLoads ?? 0;
  code.loadWith(async () => {
    loads += 1;
    // A chunk arrives a turn later.
    await Promise.resolve();
    if (failures > 0) {
      failures -= 1;
      throw new Error('chunk unavailable');
    }
    if (options.handsIn !== false) code.provide({ write: (line) => lines.push(line) });
  });
  // `loads` is a function because a destructured number would stay at 0.
  return { code, lines, errors, loads: () => loads };
}

/**
 * A zero timeout fires after pending microtasks, so the load and its handlers have settled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredCode', () => {
  it('runs work given before the code is there once it is, in order, and later work at once', async () => {
    const { code, lines, loads } = setUp();
    code.run((sink) => sink.write('a'));
    code.run((sink) => sink.write('b'));
    expect(lines).toEqual([]);
    await flush();
    expect(lines).toEqual(['a', 'b']);
    code.run((sink) => sink.write('c'));
    expect(lines).toEqual(['a', 'b', 'c']);
    // Both queued runs shared one pending load.
    expect(loads()).toBe(1);
  });

  it('takes code its module handed in without loading it', async () => {
    const { code, lines, loads } = setUp();
    code.provide({ write: (line) => lines.push(`given ${line}`) });
    code.run((sink) => sink.write('a'));
    expect(await code.ready()).toBe(code.loaded);
    expect(lines).toEqual(['given a']);
    expect(loads()).toBe(0);
  });

  it('keeps queued work through a failed load and runs it after the next one succeeds', async () => {
    const { code, lines, errors, loads } = setUp({ failFirstLoads: 1 });
    code.run((sink) => sink.write('a'));
    await flush();
    // Each queued `run` attaches its own catch, so one run reports one error.
    expect(errors.map(String)).toEqual(['Error: chunk unavailable']);
    expect(lines).toEqual([]);
    // The failure cleared the pending load, so this run starts a second, which drains "a" before
    // "b".
    code.run((sink) => sink.write('b'));
    await flush();
    expect(lines).toEqual(['a', 'b']);
    expect(loads()).toBe(2);
  });

  it('fails `ready` when the load fails or the module hands nothing in', async () => {
    // The hand-in promise never settles here; the rejection comes from the load beside it in
    // `Promise.all`.
    await expect(setUp({ failFirstLoads: 1 }).code.ready()).rejects.toThrow('chunk unavailable');
    await expect(setUp({ handsIn: false }).code.ready()).rejects.toThrow(
      'The sink was loaded but not handed in',
    );
  });

  it('waits for the module to hand itself in when no load is named', async () => {
    const code = deferredCode<Sink>('The sink', vi.fn());
    // Called before `provide`, so the promise has to wait in the list that `provide` resolves.
    const ready = code.ready();
    const sink = { write: vi.fn() };
    code.provide(sink);
    expect(await ready).toBe(sink);
  });
});
