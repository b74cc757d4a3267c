/*
 * Pins down how the shared binding helper sorts binding keys, resolves them to values, fills
 * argument maps, judges fallBack rules, picks colours and turns an activity into a data map. The
 * helper is one shared object, so what it finds depends on surrounding state: the user data store
 * for server and fragment values, and the builder's stream manager for dynamic variables. Both are
 * made anew before each test and taken down after it. Most checks are tables of inputs with the
 * expected result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import { UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { sharedDynamicUiBuilder } from '../../../../tests/support/dynamic_ui';
import type { DynamicUiWidgetBuilder } from '../builders/widget_builder';
import { dynamicStream } from '../data_binding/streams_manager';
import { DynamicUiBindingKeyType as T, DynamicUiHelper } from './helper';

const helper = DynamicUiHelper.shared;
let builder: DynamicUiWidgetBuilder;

// The fragment "12" holds both "order_count" and "order", so a key that was cut at every
// underscore would find the wrong entry.
beforeEach(() => {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setUserDashboardEntity(
    UserDashboardEntity.from({
      lastModifiedUtcTimestampMillis: 1,
      templateValues: { greeting: 'hello', '12': { total: 40, order_count: 3, order: 'o' } },
    }),
  );
  builder = sharedDynamicUiBuilder();
});

// Runs after a failed test too, so a replaced clock or a leftover store cannot reach the next one.
afterEach(() => {
  builder.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
});

describe('binding keys', () => {
  // The prefix is matched in any letter case. An unknown prefix, a text without a dot and null all
  // count as static.
  it.each([
    ['app.x', T.App],
    ['App.x', T.App],
    ['APP.x', T.App],
    ['fragment_value.1_a', T.FragmentValue],
    ['Foo.x', T.Static],
    ['no dot', T.Static],
    [null, T.Static],
  ])('%s is %s', (key, type) => {
    expect(helper.getBindingKeyType(key)).toBe(type);
  });

  // The default stands in for a missing property, but a property present with null stays null.
  // Fragment keys split at the first underscore, so "12_order_count" reads order_count from
  // fragment 12 and gives 3. When the fragment itself is absent, as with 99, the default serves as
  // the fragment and the name is looked up in it; a key without a name gives null even with a
  // default.
  it.each([
    ['PROPERTY.name.ignored', { propertyValues: { name: 'Ana' } }, 'Ana'],
    ['PROPERTY.missing', { propertyValues: { name: 'Ana' }, defaultValue: 'd' }, 'd'],
    ['PROPERTY.gone', { propertyValues: { gone: null }, defaultValue: 'd' }, null],
    ['SERVER.greeting', {}, 'hello'],
    ['SERVER.missing', { defaultValue: 'd' }, 'd'],
    ['FRAGMENT_VALUE.12_total', {}, 40],
    ['FRAGMENT_VALUE.12_order_count', {}, 3],
    ['FRAGMENT_VALUE.12_missing', {}, null],
    ['FRAGMENT_VALUE.12', { defaultValue: 'd' }, null],
    ['FRAGMENT_VALUE.99_a', { defaultValue: { a: 'from default' } }, 'from default'],
    ['METHOD.ORDERFORMFILTERDATA', {}, 'ORDERFORMFILTERDATA'],
    ['ROUTE.home', {}, 'home'],
    ['APP.hideUserActivities', {}, true],
    ['plain text', { defaultValue: 'd' }, 'd'],
  ])('%s resolves to %j', (key, options, expected) => {
    expect(helper.getBindingValue(key, options)).toEqual(expected);
  });

  it('reads DYNAMIC variables as their stream or their value, and LOCAL keys as texts', () => {
    const stream = dynamicStream(4);
    builder.streamManager.setDynamicVariable(stream, 'count');
    // An identity check: without options the caller gets the variable's own stream, not its
    // current value.
    expect(helper.getBindingValue('DYNAMIC.count')).toBe(stream.stream);
    expect(helper.getBindingValue('DYNAMIC.count', { isStream: false })).toBe(4);
    expect(helper.getBindingValue('LOCAL.title')).toBe(LocaleText.from('title'));
  });
});

describe('updateArgumentBindings', () => {
  // A binding in key position replaces the whole entry: "LOCAL.title" becomes "title" with the
  // localized text, and its old value "x" is dropped. "a.b" has no known prefix and stays as it
  // is.
  it('binds key and value bindings in place and leaves the rest', () => {
    builder.streamManager.setDynamicVariable('D1', 'day');
    const params = {
      id: 'PROPERTY.accountId',
      'LOCAL.title': 'x',
      count: 3,
      day: 'DYNAMIC.day',
      note: 'a.b',
    };
    const result = helper.updateArgumentBindings(params, { data: { accountId: 'A17' } });
    // The same object comes back changed, so a caller that still needs the original must copy it
    // first, as mapData does with its node.
    expect(result).toBe(params);
    expect(result).toEqual({ id: 'A17', count: 3, title: LocaleText.from('title'), day: 'D1', note: 'a.b' });
  });

  it('keeps a PROPERTY binding without a data map, and gives a new map for none', () => {
    const params = { 'PROPERTY.x': 1, y: 'PROPERTY.y' };
    expect(helper.updateArgumentBindings(params)).toEqual({ 'PROPERTY.x': 1, y: 'PROPERTY.y' });
    const plain = { a: 1, b: 'text' };
    expect(helper.updateArgumentBindings(plain)).toBe(plain);
    const empty = {};
    // An empty map is the exception to working in place: a new object is returned, so callers have
    // to use the result rather than rely on the argument.
    expect(helper.updateArgumentBindings(empty)).not.toBe(empty);
    expect(helper.updateArgumentBindings(null)).toEqual({});
  });
});

describe('fallBack rules and conditions', () => {
  // One condition serves both keys here, so the type alone decides how the two results are
  // combined.
  const nullRule = (type: string) => ({
    type,
    condition: ['NULL'],
    bindingKey: ['PROPERTY.a', 'PROPERTY.b'],
  });
  // LAST looks at the final key only: a null "a" before a filled "b" does not hold, and the
  // reverse does. The type is accepted in lower case as well.
  it.each([
    ['AND', { a: null, b: null }, true],
    ['AND', { a: null, b: 1 }, false],
    ['OR', { a: 1, b: null }, true],
    ['OR', { a: 1, b: 2 }, false],
    ['LAST', { a: null, b: 1 }, false],
    ['last', { a: 1, b: null }, true],
  ])('%s over %j holds: %s', (type, values, expected) => {
    expect(helper.showFallBack(values, nullRule(type))).toBe(expected);
  });

  // With no type given, every key must pass: 6 and 7 are both above 5, but 6 and 5 fail because
  // the comparison is strict. An empty key list does not hold, although "all of none" could be
  // read as true.
  it('compares every key with a single value, a binding key against its value, and holds for no keys never', () => {
    const rule = { condition: ['GREATERTHAN'], value: ['5'], bindingKey: ['PROPERTY.a', 'PROPERTY.b'] };
    expect(helper.showFallBack({ a: 6, b: 7 }, rule)).toBe(true);
    expect(helper.showFallBack({ a: 6, b: 5 }, rule)).toBe(false);
    const bound = { condition: ['EQUALSTO'], value: ['PROPERTY.b'], bindingKey: ['PROPERTY.a'] };
    expect(helper.showFallBack({ a: 'x', b: 'x' }, bound)).toBe(true);
    expect(helper.showFallBack({}, { condition: ['NULL'], bindingKey: [] })).toBe(false);
    // A value list shorter than the keys compares the later keys against none.
    const short = {
      condition: ['NULL', 'NULL', 'NULL'],
      value: ['1', '2'],
      bindingKey: ['a.x', 'a.y', 'a.z'],
    };
    // The third key has no value at its position; the check is only that this does not throw, not
    // what the rule answers.
    expect(() => helper.showFallBack({}, short)).not.toThrow();
  });

  // EQUALSTO compares across types, so 1 equals "1", yet letter case counts: true matches "true"
  // but not "TRUE". TRUE and FALSE are not opposites, since null satisfies neither. ISEMPTY leaves
  // 0 and false as filled values, and an unknown condition never holds.
  it.each([
    ['GREATERTHAN', 6, '5', true],
    ['greaterThan', 'abc', -1, true],
    ['LESSTHAN', 4, 5, true],
    ['EQUALSTO', 1, '1', true],
    ['EQUALSTO', true, 'TRUE', false],
    ['EQUALSTO', true, 'true', true],
    ['EQUALSTO', true, false, false],
    ['EQUALSTO', false, null, false],
    ['EQUALSTO', 'a', 'A', false],
    ['TRUE', 'yes', null, true],
    ['TRUE', null, null, false],
    ['FALSE', false, null, true],
    ['FALSE', null, null, false],
    ['FALSE', 'maybe', null, false],
    ['ISEMPTY', 0, null, false],
    ['ISEMPTY', false, null, false],
    ['ISEMPTY', '', null, true],
    ['ISEMPTY', [], null, true],
    ['ISEMPTY', {}, null, true],
    ['ISEMPTY', null, null, true],
    ['NULL', 0, null, false],
    ['OTHER', 1, 1, false],
  ])('%s of %j and %j holds: %s', (condition, value, compare, expected) => {
    expect(helper._checkCondition(condition, value, compare)).toBe(expected);
  });
});

describe('getColor', () => {
  // A threshold must be exceeded, not just reached, and the highest one exceeded wins: 90 is
  // green, but 80 only passes 50 and is orange. Zero passes none and gets black.
  const thresholds = { valueColor: { '0': 'red', '50': 'orange', '80': 'green' } };
  it.each([
    [90, 'green'],
    [80, 'orange'],
    [10, 'red'],
    [0, '#000000'],
    [-3, '#000000'],
  ])('thresholds colour %s %s', (value, colour) => {
    expect(helper.getColor(value, thresholds)).toBe(colour);
  });

  // With the "text" data type the value is looked up as a key. A rule without a match gives black,
  // whereas an empty rule gives null, so callers can tell the two apart.
  it('looks up exact values, and gives none for no rule', () => {
    const rule = { dataType: 'text', valueColor: { DONE: 'green' } };
    expect(helper.getColor('DONE', rule)).toBe('green');
    expect(helper.getColor('OPEN', rule)).toBe('#000000');
    expect(helper.getColor(1, {})).toBeNull();
    builder.streamManager.setDynamicVariable(95, 'score');
    // The bound variable takes the place of the value passed in: 95 is judged instead of 0, hence
    // green.
    expect(helper.getColor(0, { ...thresholds, bindingKey: 'DYNAMIC.score' })).toBe('green');
  });
});

describe('the activity data map', () => {
  it('counts the days since the latest submission on calendar days, and none without one', () => {
    // The morning after the spring change: 23 hours after the evening before.
    AppClock.use(new FakeClock(new Date('2024-04-01T08:00:00+02:00').getTime()));
    const activity = new Activity();
    activity.name = 'Survey';
    const submission = new ActivitySubmission();
    // About 31.5 hours lie between this submission and the faked present. Counting full 24-hour
    // periods would give 1, but two midnights have passed, so the expected count is 2.
    submission.utcTimestampMillis = new Date('2024-03-30T23:30:00+01:00').getTime();
    activity.submissions = [submission];
    const map = helper.getDataMap(activity, 'activity');
    expect(map).toMatchObject({ name: 'Survey', lastEntryInDays: 2, isVisible: true });
    // Without submissions the day count is null rather than 0, which would mean an entry made
    // today.
    const none = helper.getDataMap(new Activity(), 'ACTIVITY');
    expect(none['lastEntryInDays']).toBeNull();
    expect(none['lastEntry']).toBe(LocaleText.from('no_entries'));
    // Only the data type selects the mapping; a type the helper does not know gives an empty map
    // even for a real activity.
    expect(helper.getDataMap(activity, 'OTHER')).toEqual({});
  });
});
