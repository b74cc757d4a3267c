/*
 * Checks that user tags and errors reach an in-memory crash-report service through the manager.
 * Each test starts with a fresh service and a list that collects log lines. Reports are started
 * without being awaited, so the tests flush microtasks before reading what the service received.
 * The handlers live in module state, so the clean-up after each test has to undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CrashReportsPlatform } from '../platform/crash_reports/crash_reports';
import { InMemoryCrashReports } from '../platform/crash_reports/crash_reports_memory';
import { flushMicrotasks } from '../core/clock';
import { FireBaseCrashlyticsManager, FrameworkError } from './firebase_crashlytics_manager';
import { Logger } from '../core/logger';

let service: InMemoryCrashReports;
let lines: string[];

beforeEach(() => {
  service = new InMemoryCrashReports();
  CrashReportsPlatform.install(service);
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
});

// Without the reset, a toolkit handler or page listener installed by one test would still be in
// place for the next.
afterEach(() => {
  FireBaseCrashlyticsManager.reset();
  CrashReportsPlatform.install(null);
  Logger.setSink(null);
});

describe('user tagging', () => {
  it('sets the user id then the name and login handle, and empties all three at logout', async () => {
    await FireBaseCrashlyticsManager.setUserInfo('rep@example.com', null, '345');
    expect(service.calls.map((c) => c.args)).toEqual([
      ['345'],
      ['Name', ''],
      ['LoginHandle', 'rep@example.com'],
    ]);
    await FireBaseCrashlyticsManager.setUserInfo('rep@example.com', 'Rep One', '345');
    expect(Object.fromEntries(service.customKeys)).toEqual({
      Name: 'Rep One',
      LoginHandle: 'rep@example.com',
    });
    // Logout overwrites the keys with empty text instead of deleting them, so both names remain in
    // the map.
    await FireBaseCrashlyticsManager.removeUserInfo();
    expect(service.userIdentifier).toBe('');
    expect(Object.fromEntries(service.customKeys)).toEqual({ Name: '', LoginHandle: '' });
  });

  it('passes a failure of the service on to the caller', async () => {
    // The user id call still succeeds here; the rejection comes from the first key, and
    // setUserInfo has no catch.
    service.failOn('setCustomKey');
    await expect(FireBaseCrashlyticsManager.setUserInfo(null, null, '1')).rejects.toThrow(
      'setCustomKey failed',
    );
  });

  it('tags each report with the user of that moment', async () => {
    await FireBaseCrashlyticsManager.setUserInfo('h', 'N', '7');
    FireBaseCrashlyticsManager.recordError(new Error('boom'), 'at x');
    await flushMicrotasks();
    expect(service.reports).toMatchObject([
      {
        error: 'Error: boom',
        stack: 'at x',
        fatal: false,
        userId: '7',
        customKeys: { Name: 'N', LoginHandle: 'h' },
      },
    ]);
  });
});

describe('error routes', () => {
  it('records a toolkit error and still hands it to the previous handler', async () => {
    const previous = vi.fn();
    FrameworkError.onError = previous;
    FireBaseCrashlyticsManager.setRecordQuilnError();
    // The second call finds its own handler installed and returns. Otherwise it would wrap the
    // first one and a single error would give two reports.
    FireBaseCrashlyticsManager.setRecordQuilnError();
    const details = { error: new TypeError('bad prop'), stack: 'in Card', context: 'while rendering' };
    FrameworkError.report(details);
    await flushMicrotasks();
    expect(service.reports).toHaveLength(1);
    expect(service.reports[0]).toMatchObject({
      error: 'TypeError: bad prop',
      stack: 'in Card',
      reason: 'while rendering',
    });
    expect(previous).toHaveBeenCalledOnce();
    expect(previous).toHaveBeenCalledWith(details);
    expect(lines).toContain('Crashlytics - Captured uncaught error from framework.');
  });

  it('records uncaught errors and rejections outside the toolkit until disposed', async () => {
    const target = new EventTarget();
    const dispose = FireBaseCrashlyticsManager.setRecordErrorOutSideOfQuiln(target);
    const error = new RangeError('out of range');
    // The listeners read only the error, message and reason fields, so a plain Event carrying them
    // is enough.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'plain text reason' }));
    await flushMicrotasks();
    // This route sends text rather than the error object; a string reason has no stack, so the
    // stack falls back to empty text.
    expect(service.reports.map((r) => [r.error, r.stack])).toEqual([
      ['RangeError: out of range', error.stack],
      ['plain text reason', ''],
    ]);
    dispose();
    target.dispatchEvent(Object.assign(new Event('error'), { error }));
    await flushMicrotasks();
    expect(service.reports).toHaveLength(2);
  });

  it('does not turn a failed report into a new uncaught error', async () => {
    service.failOn('recordError');
    // This covers only a synchronous throw. The rejected promise is handled later, hence the flush
    // before the log is checked.
    expect(() => FireBaseCrashlyticsManager.recordError(new Error('x'), null)).not.toThrow();
    await flushMicrotasks();
    expect(lines.some((l) => l.startsWith('Crashlytics - Error - '))).toBe(true);
  });
});
