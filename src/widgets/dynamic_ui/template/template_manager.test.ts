/*
 * Checks how the template manager picks a template's JSON text and how it follows its source of
 * snapshots. Most tests build a manager over a Subject, start listening, push a snapshot by hand
 * and then read the result synchronously. Listening has to come first, because a plain Subject
 * does not replay earlier values to a late subscriber. The last tests cover repeated loading and
 * disposal, including a source that goes on delivering after it was unsubscribed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { CloudQuerySnapshot } from '../../../platform/cloud_store/cloud_store';
import { querySnapshot as snapshot } from '../../../../tests/support/dynamic_ui';
import { DynamicUiTemplateManager } from './template_manager';

/**
 * Gives each test its own Subject and manager, with the cloud store and the installed package
 * replaced by functions. The manager calls these functions when it needs a value, so they read env
 * at that moment; env.subscribed counts how often the source was requested.
 */
function setUp(build: string, packageName = 'com.karvelo.com') {
  const collection = new Subject<CloudQuerySnapshot>();
  const env = { build, packageName, subscribed: 0 };
  const manager = new DynamicUiTemplateManager({
    snapshots: () => {
      env.subscribed += 1;
      return collection;
    },
    appBuild: () => env.build,
    packageName: () => env.packageName,
  });
  return { collection, manager, env };
}

/**
 * Two minimum builds, the newer with a beta choice. Build 250 admits 240 and 100 and takes the
 * higher; a package name containing "beta" then gets ver2, while others fall to the default, ver3.
 * Build 239 admits only 100, so even the beta package gets ver1.
 */
const WELCOME = {
  meta: { welcome: { '100': { default: 'ver1' }, '240': { beta: 'ver2', default: 'ver3' } } },
  WELCOME: { ver1: '{"v":1}', ver2: '{"v":2}', ver3: '{"v":3}' },
};

describe('DynamicUiTemplateManager', () => {
  it.each([
    ['250', 'com.karvelo.com', '{"v":3}'],
    ['250', 'com.karvelo.beta', '{"v":2}'],
    ['240', 'com.karvelo.com', '{"v":3}'],
    ['239', 'com.karvelo.beta', '{"v":1}'],
    ['99', 'com.karvelo.com', ''],
    ['not a build', 'com.karvelo.com', ''],
  ])('at build %s for %s chooses %j', async (build, packageName, expected) => {
    // A build that is not a number falls back to 0, below both minimum builds, and so ends in the
    // empty text as 99 does.
    const { collection, manager } = setUp(build, packageName);
    await manager.loadFireStoreTemplates();
    collection.next(snapshot(WELCOME));
    expect(manager.getTemplateJson('WELCOME_01')).toBe(expected);
  });

  it('finds the key with every "_01" removed and the document in upper case', async () => {
    const { collection, manager } = setUp('300');
    await manager.loadFireStoreTemplates();
    // The meta entry is JSON text here rather than a map, and is still read. The key "abc" counts
    // as build 0, so 300 sorts ahead of it and version "a" wins; 300 also shows that a minimum
    // equal to the app build qualifies.
    collection.next(
      snapshot({
        meta: { sales_summary: JSON.stringify({ '300': { default: 'a' }, abc: { default: 'b' } }) },
        SALES_SUMMARY: { a: '{"s":1}', b: '{"s":0}' },
      }),
    );
    expect(manager.getTemplateJson('SALES_01_SUMMARY_01')).toBe('{"s":1}');
    expect(manager.getTemplateJson('sales_summary')).toBe('{"s":1}');
  });

  it.each([
    [
      'a minimum build that is not a number reads as 0, whose entry is not found',
      { abc: { default: 'a' } },
      '',
    ],
    [
      'a build above the app build is passed over',
      { '300': { default: 'b' }, '7': { default: 'a' } },
      '{"a":1}',
    ],
    ['the first matching fragment in key order wins', { '1': { karvelo: 'a', com: 'b' } }, '{"a":1}'],
    ['a build written with leading zeros is found but its entry is not', { '0240': { default: 'a' } }, ''],
    ['no default and no matching fragment', { '1': { beta: 'a' } }, ''],
    ['an empty choice map', { '1': {} }, ''],
    ['a version that is not in the document', { '1': { default: 'zzz' } }, ''],
    ['a version stored as a map, not its text', { '1': { default: 'asMap' } }, ''],
  ])('%s', async (_name, builds, expected) => {
    const { collection, manager } = setUp('250');
    await manager.loadFireStoreTemplates();
    // These cases run with build 250 and the default package name, which contains both "karvelo"
    // and "com"; the one listed first in the map decides.
    collection.next(
      snapshot({ meta: { home: builds }, HOME: { a: '{"a":1}', b: '{"b":1}', asMap: { x: 1 } } }),
    );
    expect(manager.getTemplateJson('HOME_01')).toBe(expected);
  });

  it('gives the empty text before the first snapshot, for no id and for an unknown template', async () => {
    const { collection, manager } = setUp('250');
    // Before any snapshot the meta map is empty, so the lookup stops at the missing key.
    expect(manager.getTemplateJson('WELCOME_01')).toBe('');
    await manager.loadFireStoreTemplates();
    collection.next(snapshot(WELCOME));
    expect(manager.getTemplateJson('')).toBe('');
    expect(manager.getTemplateJson(null)).toBe('');
    expect(manager.getTemplateJson('OTHER_01')).toBe('');
  });

  it('counts snapshots and keeps a deleted document until the manager is made anew', async () => {
    const { collection, manager } = setUp('250');
    const seen: number[] = [];
    manager.templatesChanged.subscribe((n) => seen.push(n));
    await manager.loadFireStoreTemplates();
    collection.next(snapshot(WELCOME));
    // This snapshot lacks the WELCOME document. Templates are merged over the earlier ones, so the
    // old copy survives and can still be chosen.
    collection.next(snapshot({ meta: WELCOME.meta }));
    // The leading 0 is the current value, handed over on subscribing; each snapshot then adds one.
    expect(seen).toEqual([0, 1, 2]);
    expect(manager.templates.WELCOME).toEqual(WELCOME.WELCOME);
    expect(manager.meta).toEqual(WELCOME.meta);
    expect(manager.getTemplateJson('WELCOME_01')).toBe('{"v":3}');
  });

  it('listens once however often it is asked, and ignores snapshots after dispose', async () => {
    const { collection, manager, env } = setUp('250');
    await manager.loadFireStoreTemplates();
    await manager.loadFireStoreTemplates();
    expect(env.subscribed).toBe(1);
    const seen: number[] = [];
    manager.templatesChanged.subscribe((n) => seen.push(n));
    manager.dispose();
    expect(collection.observed).toBe(false);
    expect(() => collection.next(snapshot(WELCOME))).not.toThrow();
    expect(manager.getTemplateJson('WELCOME_01')).toBe('');
    // Only the value from subscribing arrives, since dispose completes the stream and the late
    // snapshot raises no count.
    expect(seen).toEqual([0]);
  });

  // Unsubscribing has no effect on this source, so only the disposed check in the manager's store
  // step can stop the snapshot. Without it the final lookup would find version ver3 instead of the
  // empty text.
  it('ignores a snapshot delivered after dispose by a source that does not stop', async () => {
    const listeners: ((s: CloudQuerySnapshot) => void)[] = [];
    const manager = new DynamicUiTemplateManager({
      // A source that keeps calling its listener after unsubscribe.
      snapshots: () =>
        ({
          subscribe: (observer: { next: (s: CloudQuerySnapshot) => void }) => {
            // The callback is kept so the test can call it after dispose, without the source's
            // help.
            listeners.push(observer.next);
            return { unsubscribe: () => undefined };
          },
        }) as unknown as Subject<CloudQuerySnapshot>,
      appBuild: () => '250',
      packageName: () => 'x',
    });
    await manager.loadFireStoreTemplates();
    manager.dispose();
    expect(() => listeners[0](snapshot(WELCOME))).not.toThrow();
    expect(manager.getTemplateJson('WELCOME_01')).toBe('');
  });
});
