/*
 * Checks how box names are made, remembered in the key-value store and reused, and what a lookup
 * answers when opening or remembering fails. Each test starts from empty in-memory preferences and
 * boxes and a fake clock, so a fresh name is predictable: the key's prefix followed by the clock's
 * milliseconds. Failures are injected through hooks on the memory stores, and results are read
 * from the returned box, the remembered names and the captured log lines. The last suite repeats a
 * restart over both the memory and the IndexedDB store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../platform/box_store/box_store';
import { IdbBoxStore } from '../platform/box_store/box_store_browser';
import { MemoryBoxStore } from '../platform/box_store/box_store_memory';
import {
  MemoryPreferencesPlatform,
  MemoryPreferencesStore,
} from '../platform/preferences/preferences_memory';
import { AppClock, FakeClock } from '../core/clock';
import { HiveDBKey, HiveDBManager } from './hive_db_manager';
import { KeyValueStorageManager as KV } from './key_value_storage_manager';
import { Logger } from '../core/logger';

/**
 * Months count from zero in Date.UTC, so this is 31 March 2024, 00:30 UTC. Fresh box names in the
 * tests end in this number.
 */
const T0 = Date.UTC(2024, 2, 31, 0, 30);
const attendance = HiveDBKey.userAttendance;
let clock: FakeClock;
let prefsPlatform: MemoryPreferencesPlatform;
let prefs: MemoryPreferencesStore;
let boxes: MemoryBoxStore;
let lines: string[];

/**
 * Acts as one app start: the key-value store is ready before the box manager initializes, since
 * remembered names live there. Passing an earlier run's preferences map and a store over the same
 * disk simulates a restart.
 */
async function start(prefsBacking = new Map(), boxStore: BoxStore = new MemoryBoxStore()): Promise<void> {
  prefsPlatform = new MemoryPreferencesPlatform(prefsBacking);
  KV.setPlatform(prefsPlatform);
  await KV.setStorage();
  prefs = await prefsPlatform.getInstance();
  HiveDBManager.setStore(boxStore);
  await HiveDBManager.initialize();
}

beforeEach(async () => {
  clock = new FakeClock(T0);
  AppClock.use(clock);
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
  boxes = new MemoryBoxStore();
  await start(new Map(), boxes);
});

// The clock and the log sink are module-wide, so they are put back here; the key-value platform
// and the box store are simply replaced by the next start.
afterEach(() => {
  AppClock.reset();
  Logger.setSink(null);
});

describe('HiveDBKey', () => {
  const keys = [HiveDBKey.jpAccounts, HiveDBKey.userAttendance, HiveDBKey.redemptionVoucherActions];

  // Names are a prefix plus a suffix, so if one prefix began another, a name of the longer kind
  // would also match the shorter one.
  it('has prefixes that end with "_" and never begin one another', () => {
    for (const key of keys) {
      expect(key.prefix.endsWith('_')).toBe(true);
      for (const other of keys) if (other !== key) expect(other.prefix.startsWith(key.prefix)).toBe(false);
    }
    expect(HiveDBKey.redemptionVoucherActions.prefix.endsWith('redemptions_voucher_actions_')).toBe(true);
  });

  it('never takes the remembered name of another key', async () => {
    await HiveDBManager.getLazyBox(HiveDBKey.jpAccounts);
    await KV.setString('user_avatar_url', 'x');
    expect(HiveDBKey.userAttendance.existingName).toBeNull();
    expect(HiveDBKey.jpAccounts.existingNames).toEqual([`hive_box_jp_accounts_v3_${T0}`]);
  });
});

describe('HiveDBManager.getLazyBox', () => {
  it('makes prefix + now, remembers it, and opens the same box on the next call', async () => {
    const box = await HiveDBManager.getLazyBox(attendance);
    const name = `hive_box_user_attendance_${T0}`;
    expect(box?.name).toBe(name);
    // The box name is itself the preference key, stored with the value true.
    expect(prefs.getBool(`karvelo.nonpersist.${name}`)).toBe(true);
    expect(lines).toContain(`HiveDB - Opened box ${name}`);

    // A name made now would end in T0 + 60000, so getting the same box back shows that the
    // remembered name was used.
    clock.advance(60_000);
    const again = await HiveDBManager.getLazyBox(attendance);
    expect(again).toBe(box);
    expect(attendance.existingNames).toEqual([name]);
    // Looked up again and again (a row at a time), the box is logged as opened once.
    await Promise.all(Array.from({ length: 5 }, () => HiveDBManager.getLazyBox(attendance)));
    expect(lines.filter((line) => line === `HiveDB - Opened box ${name}`)).toHaveLength(1);
  });

  it('opens the first of two remembered names and keeps both', async () => {
    await attendance.save('hive_box_user_attendance_100');
    await attendance.save('hive_box_user_attendance_200');
    const box = await HiveDBManager.getLazyBox(attendance);
    expect(box?.name).toBe('hive_box_user_attendance_100');
    expect(attendance.existingNames).toEqual([
      'hive_box_user_attendance_100',
      'hive_box_user_attendance_200',
    ]);
  });

  it('makes a box with a new name after the key-value store was cleared', async () => {
    const first = await HiveDBManager.getLazyBox(attendance);
    await first?.put('rev-1', { status: 'PRESENT' });
    await HiveDBManager.delete();
    await KV.clear();
    // Without this step the new name would equal the first one, and the test couldn't tell a new
    // box from the old.
    clock.advance(5_000);

    const next = await HiveDBManager.getLazyBox(attendance);
    expect(next?.name).toBe(`hive_box_user_attendance_${T0 + 5_000}`);
    expect(await next?.keys()).toEqual([]);
  });

  it('answers null when a box under a fresh name cannot be opened, and remembers nothing', async () => {
    boxes.failOpen = () => true;
    expect(await HiveDBManager.getLazyBox(attendance)).toBeNull();
    expect(attendance.existingNames).toEqual([]);
    expect(lines.some((l) => l.startsWith('HiveDB - Error - hive_box_user_attendance_'))).toBe(true);
  });

  it('tries a remembered name again, and opens it when a later try succeeds', async () => {
    await attendance.save('hive_box_user_attendance_100');
    let failures = 2;
    // The counter is compared before it drops: 2 and 1 make the first two opens fail, 0 lets the
    // third through, hence three attempts.
    boxes.failOpen = () => failures-- > 0;
    const box = await HiveDBManager.getLazyBox(attendance);
    expect(box?.name).toBe('hive_box_user_attendance_100');
    expect(boxes.openAttempts).toHaveLength(3);
  });

  it('gives up a remembered name that keeps failing: a few tries, forgotten, null', async () => {
    await attendance.save('hive_box_user_attendance_100');
    boxes.failOpen = (name) => name === 'hive_box_user_attendance_100';

    // The failing call doesn't fall back to a fresh box; it only forgets the name after three
    // tries. The next call then finds nothing remembered and makes a T0 name, which the hook lets
    // open.
    expect(await HiveDBManager.getLazyBox(attendance)).toBeNull();
    expect(boxes.openAttempts).toEqual(Array(3).fill('hive_box_user_attendance_100'));
    expect(attendance.existingNames).toEqual([]);

    const fresh = await HiveDBManager.getLazyBox(attendance);
    expect(fresh?.name).toBe(`hive_box_user_attendance_${T0}`);
  });

  it('still answers the open box when its name cannot be remembered', async () => {
    // Set after start-up, so the write that fails is the one remembering the new name, when the
    // box is already open.
    prefs.failWrite = 'error';
    const box = await HiveDBManager.getLazyBox(attendance);
    expect(box?.name).toBe(`hive_box_user_attendance_${T0}`);
    expect(attendance.existingNames).toEqual([]);
    expect(lines.some((l) => l.startsWith('HiveDB - Error - hive_box_user_attendance_'))).toBe(true);
  });
});

describe('HiveDBManager.getLazyBox on a store that is not open', () => {
  it('answers null and keeps the remembered name for the next start', async () => {
    await attendance.save('hive_box_user_attendance_100');
    HiveDBManager.setStore(new MemoryBoxStore());
    // Four asks are more than the three tries after which an open store's failing name is
    // forgotten, so a store that isn't open must not count against the name.
    for (let ask = 0; ask < 4; ask++) expect(await HiveDBManager.getLazyBox(attendance)).toBeNull();
    expect(attendance.existingNames).toEqual(['hive_box_user_attendance_100']);
  });
});

// Each row gives a maker of store instances over one shared disk.
describe.each([
  [
    'memory',
    (): (() => BoxStore) => {
      // The map is made once per disk and captured by the returned maker, so a second store sees
      // what the first one wrote.
      const backing = new Map();
      return () => new MemoryBoxStore(backing);
    },
  ],
  [
    'IndexedDB',
    (): (() => BoxStore) => {
      // A random namespace keeps this run's data apart from that of other runs.
      const namespace = `hive_test_${Math.random()}`;
      return () => new IdbBoxStore(namespace);
    },
  ],
])('HiveDBManager over the %s box store', (_name, disk) => {
  it('finds the same box with its contents after a restart', async () => {
    const makeStore = disk();
    const before = makeStore();
    await start(new Map(), before);
    await (await HiveDBManager.getLazyBox(HiveDBKey.jpAccounts))?.put('acc-1', { name: 'Outlet' });
    if (before instanceof IdbBoxStore) await before.close();

    // One day passes, so the T0 name expected below can only come from the preferences carried
    // over.
    clock.advance(86_400_000);
    const after = makeStore();
    // The argument is evaluated before start reassigns prefs, so this hands over the first run's
    // map with the remembered name in it.
    await start(prefs.backing, after);
    const box = await HiveDBManager.getLazyBox(HiveDBKey.jpAccounts);
    expect(box?.name).toBe(`hive_box_jp_accounts_v3_${T0}`);
    expect(await box?.get('acc-1')).toEqual({ name: 'Outlet' });

    // Deletes the boxes while the store is still open, then closes it.
    await HiveDBManager.delete();
    if (after instanceof IdbBoxStore) await after.close();
  });
});
