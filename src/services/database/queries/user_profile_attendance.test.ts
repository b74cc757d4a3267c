/*
 * Runs the profile and attendance queries against a fake host and checks what they hand to the
 * bloc. Each group spies on one bloc setter and collects its arguments in an array, and a pass
 * helper stores the document, emits its row and returns the latest result. The attendance tests
 * also need an in-memory box store and a fixed clock, set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeQueryHost, row } from '../../../../tests/support/query';
import type { UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import type { UserProfileEntity } from '../../../modals/profile/user_profile';
import { MemoryBoxStore } from '../../../platform/box_store/box_store_memory';
import { AppClock, FakeClock } from '../../../core/clock';
import { HiveDBKey, HiveDBManager } from '../../../managers/hive_db_manager';
import { DatabaseQueryUserAttendance } from './user_attendance';
import { DatabaseQueryUserProfile } from './user_profile';

let host: FakeQueryHost;

beforeEach(() => {
  host = new FakeQueryHost();
});

afterEach(() => {
  // The clock is module-wide state, so it is reset here to keep the fixed time from reaching other
  // tests.
  vi.restoreAllMocks();
  AppClock.reset();
});

describe('the profile with pending changes', () => {
  let handed: (UserProfileEntity | null)[];

  beforeEach(() => {
    handed = [];
    vi.spyOn(host.bloc, 'setUserProfile').mockImplementation((profile) => {
      handed.push(profile);
    });
  });

  // The baseline for the cases below: modified at 1000, shoe size 40, and submission k0 already
  // processed.
  const profileDoc = {
    documentType: 'USER_PROFILE',
    lastModifiedUtcTimestampMillis: 1000,
    dateOfBirth: '1980-01-01',
    kyc: { status: 'APPROVED', processedSubmissionId: 'k0', documentUrls: ['old.jpg'], adminComment: 'ok' },
    registrationFields: [{ field_id: 'shoe', value: '40', field_sequence: 1 }],
  };
  // The two times are separate because they play different roles: actionAt decides which update is
  // the latest, modifiedAt whether it beats the document.
  const update = (id: string, modifiedAt: number, actionAt: number, shoe: string) => {
    host.put(id, {
      documentType: 'ACTION',
      actionType: 'USER_PROFILE_UPDATE',
      status: 'LOCAL',
      lastModifiedUtcTimestampMillis: modifiedAt,
      userActionUtcTimestampMillis: actionAt,
      request: { payload: { dateOfBirth: '1990-02-03', registrationData: { shoe } } },
    });
    return row(id, '1-a', 'ACTION');
  };
  // The blank image URL is deliberate: the expected document list below holds only 'new.jpg'.
  const kyc = (submissionId: string) => {
    host.put(`kyc_${submissionId}`, {
      documentType: 'ACTION',
      actionType: 'KYC',
      status: 'LOCAL',
      submissionId,
      request: { payload: { imageUrls: ['new.jpg', ''] } },
    });
    return row(`kyc_${submissionId}`, '1-a', 'ACTION_KYC');
  };

  async function pass(...rows: ReturnType<typeof row>[]) {
    host.put('profile', profileDoc);
    await new DatabaseQueryUserProfile(host).received([row('profile', '1-a', 'PROFILE'), ...rows]);
    // A setter that was never called would also show as null here, so the tests for a missing
    // document check the handed array itself.
    return handed.at(-1) ?? null;
  }

  // Pins the strict comparison at its edge: 1000 against 1000 keeps '40', while 1001 lets '42'
  // through.
  it.each([
    ['as old as the document', 1000, '40'],
    ['1 ms newer', 1001, '42'],
  ])('applies a profile update %s only when newer', async (_case, modifiedAt, shoe) => {
    const profile = await pass(update('u1', modifiedAt, 5, '42'));
    expect(profile?.registrationFields.map((f) => f.value)).toEqual([shoe]);
  });

  it('considers only the latest profile update', async () => {
    // u-new is the latest by action time (20 against 10) but was modified at 900, before the
    // document's 1000. The value stays '40', which shows that u-old is not used in its place.
    const profile = await pass(update('u-old', 5000, 10, '41'), update('u-new', 900, 20, '43'));
    expect(profile?.registrationFields.map((f) => f.value)).toEqual(['40']);
  });

  it('shows a new identity submission as submitted, and leaves a processed one as the server says', async () => {
    const pending = await pass(kyc('k1'));
    expect([
      pending?.kycInfo.status.rawValue,
      pending?.kycInfo.documentUrls,
      pending?.kycInfo.adminComment,
    ]).toEqual(['SUBMITTED', ['new.jpg'], '']);
    // k0 equals the document's processedSubmissionId, so the approved status and the old document
    // list must remain. The k1 row is not emitted in this pass.
    const processed = await pass(kyc('k0'));
    expect([processed?.kycInfo.status.rawValue, processed?.kycInfo.documentUrls]).toEqual([
      'APPROVED',
      ['old.jpg'],
    ]);
  });

  it('hands none without a profile document', async () => {
    await new DatabaseQueryUserProfile(host).received([update('u1', 2000, 5, '42')]);
    // Exactly one call with null: the update alone must not produce a profile.
    expect(handed).toEqual([null]);
  });
});

describe('the attendance with the locally kept copy', () => {
  let handed: (UserAttendanceEntity | null)[];
  let boxes: MemoryBoxStore;
  // Months count from 0, so this is 15 May 2024 at 10:00 local time. The document's entry is dated
  // midnight of that day, so the lookup has to match by day, not by exact time.
  const today = new Date(2024, 4, 15, 10, 0);

  beforeEach(async () => {
    handed = [];
    vi.spyOn(host.bloc, 'setUserAttendance').mockImplementation((entity) => {
      handed.push(entity);
    });
    AppClock.use(new FakeClock(today));
    boxes = new MemoryBoxStore();
    // The memory store is put in place before initialize, and a new one for each test keeps boxes
    // from carrying over.
    HiveDBManager.setStore(boxes);
    await HiveDBManager.initialize();
  });

  /** The document as the server sends it (without "_rev": the revision comes with the row). */
  const attendanceDoc = (activity: string) => ({
    documentType: 'USER_ATTENDANCE',
    userLoginHandle: 'me',
    attendanceByUser: {
      me: { attendance: [{ dateMillis: new Date(2024, 4, 15).getTime(), activity }] },
    },
  });

  // Takes the query as a parameter so that one instance can go through several emits, and the
  // revision separately because it belongs to the row.
  async function pass(query: DatabaseQueryUserAttendance, rev: string, activity: string) {
    host.put('attendance', attendanceDoc(activity));
    await query.received([row('attendance', rev, 'ATTENDANCE')]);
    return handed.at(-1) ?? null;
  }

  it('seeds the box per revision, shows the local marking on the next emit, and a new revision replaces it', async () => {
    const query = new DatabaseQueryUserAttendance(host);
    const first = await pass(query, '1-a', 'PRESENT');
    expect([first?.rev, first?.todayActivity]).toEqual(['1-a', 'PRESENT']);
    const box = await HiveDBManager.getLazyBox(HiveDBKey.userAttendance);
    // The first pass found no entry for '1-a' and stored the document's info under it.
    expect(await box?.keys()).toEqual(['1-a']);

    // The user marks leave on the device: the screens update the entry of this revision.
    const local = structuredClone(await box?.get('1-a')) as { attendance: { activity: string }[] };
    (local.attendance[0] as { activity: string }).activity = 'LEAVE';
    await box?.put('1-a', local);
    // The document still says PRESENT under the same revision, so LEAVE can only come from the
    // box.
    const again = await pass(query, '1-a', 'PRESENT');
    expect(again?.todayActivity).toBe('LEAVE');

    // '2-b' is not in the box, so the document's ABSENT wins and the entry for '1-a' is removed
    // with its marking.
    const next = await pass(query, '2-b', 'ABSENT');
    expect(next?.todayActivity).toBe('ABSENT');
    expect(await box?.keys()).toEqual(['2-b']);
  });

  it('hands none and leaves the box alone without a document', async () => {
    await new DatabaseQueryUserAttendance(host).received([]);
    expect(handed).toEqual([null]);
    // No attempt to open a box shows that the query returns before it touches the store.
    expect(boxes.openAttempts).toEqual([]);
  });
});
