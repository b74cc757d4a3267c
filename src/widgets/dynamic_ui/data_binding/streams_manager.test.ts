/*
 * Exercises the stream manager's variable storage, its lookup of fixed APP names and its disposal,
 * with a new manager in each test. Values go in through the setters and come back through the
 * getters, either as a stream or, with `isStream: false`, as the current value. Listeners that
 * collect into arrays show which pushes arrive and in what order. The one state shared between
 * tests is the static `UserDataManager.shared`, which `getStream` reads on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { dynamicStream, DynamicUiStreamManager } from './streams_manager';

// Without this reset, the store installed by the selected-account test would stay visible to
// whatever runs after it.
afterEach(() => {
  UserDataManager.shared = null;
});

describe('DynamicUiStreamManager', () => {
  it('pushes a plain value into an existing stream variable, so an element bound earlier sees it', () => {
    const streams = new DynamicUiStreamManager();
    streams.setDynamicVariable(dynamicStream(false), 'DashboardActivityIndicator');
    const bound = streams.getDynamicVariable('DashboardActivityIndicator') as {
      subscribe(listener: (v: unknown) => void): () => void;
    };
    const seen: unknown[] = [];
    bound.subscribe((v) => seen.push(v));
    streams.setDynamicVariable(true, 'DashboardActivityIndicator');
    expect(streams.getDynamicVariable('DashboardActivityIndicator', { isStream: false })).toBe(true);
    // Identity matters here: a replaced entry would leave an element bound earlier listening to a
    // stream that gets no more pushes.
    expect(streams.getDynamicVariable('DashboardActivityIndicator')).toBe(bound);
    // The first `false` is the seed, replayed on subscribing; `true` is the later push.
    expect(seen).toEqual([false, true]);
  });

  it('replaces plain values, and a stream by a new stream whose old listeners hear no more', () => {
    const streams = new DynamicUiStreamManager();
    streams.setDynamicVariable(1, 'x');
    streams.setDynamicVariable(2, 'x');
    expect(streams.getDynamicVariable('x')).toBe(2);
    streams.setDynamicVariable(dynamicStream('a'), 's');
    const seen: unknown[] = [];
    (streams.getDynamicVariable('s') as { subscribe(l: (v: unknown) => void): void }).subscribe((v) =>
      seen.push(v),
    );
    streams.setDynamicVariable(dynamicStream('b'), 's');
    // Goes into the second stream, which held 'b', so the listener on the first one stays at its
    // replayed 'a'.
    streams.setDynamicVariable('c', 's');
    expect(seen).toEqual(['a']);
    expect(streams.getDynamicVariable('s', { isStream: false })).toBe('c');
    expect(streams.getDynamicVariable('unset')).toBeNull();
  });

  // Names match by exact case, so the upper-case row falls through to null, while
  // `hideUserActivities` gives true whatever `isStream` says.
  it.each([
    ['userSelectedAccountName', true, ''],
    ['userSelectedAccountName', false, ''],
    ['userSelectedAccountId', true, ''],
    ['didSelectedAccountChange', false, 0],
    ['didSelectedAccountChange', true, null],
    ['assetTrackingCount', true, 0],
    ['assetTrackingTypes', false, []],
    ['hideUserActivities', true, true],
    ['hideUserActivities', false, true],
    ['contentCompletionPercentage', false, 0],
    ['userAttendance', false, null],
    ['HIDEUSERACTIVITIES', true, null],
    ['unknown', true, null],
  ])('APP %s (isStream %s) without a store gives %j', (name, isStream, expected) => {
    expect(new DynamicUiStreamManager().getStream(name, { isStream })).toEqual(expected);
  });

  it("hands out the store's selected-account counter as a stream", () => {
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    expect(new DynamicUiStreamManager().getStream('didSelectedAccountChange')).toBe(
      store.didSelectedAccountChange,
    );
  });

  it('forgets its variables at dispose and ignores later pushes', () => {
    const streams = new DynamicUiStreamManager();
    const indicator = dynamicStream(false);
    streams.setDynamicVariable(indicator, 'busy');
    streams.setDynamicVariable(5, 'plain');
    const dates: unknown[] = [];
    (streams.getStream('journeyPlanFilterDate') as { subscribe(l: (v: unknown) => void): void }).subscribe(
      (v) => dates.push(v),
    );
    streams.dispose();
    expect(streams.getDynamicVariable('busy')).toBeNull();
    expect(streams.getDynamicVariable('plain')).toBeNull();
    streams.setJourneyPlanFilterDate('01 Jan');
    streams.setUserAttendanceContentChanged();
    // `dispose` completes streams handed in by callers too, so this push is dropped and the value
    // stays false.
    indicator.next(true);
    expect(dates).toEqual([null]);
    expect(streams.getStream('journeyPlanFilterDate', { isStream: false })).toBeNull();
    expect(indicator.value).toBe(false);
  });
});
