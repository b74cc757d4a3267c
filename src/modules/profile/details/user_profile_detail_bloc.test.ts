import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserProfileDetailItemType } from '../../../modals/menu/user_profile_detail_item';
import { ProfileAddress, UserProfileEntity } from '../../../modals/profile/user_profile';
import { MemoryPendingUploadStore } from '../../../platform/upload_store/upload_store_memory';
import { keepActionFilesForUpload } from '../../../services/database/service/pending_upload_files';
import { MemoryLocalFile, type LocalFile } from '../../../services/rest_api/local_file';
import { RestApiErrorType, RestApiResponse } from '../../../services/rest_api/rest_api_response';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject } from '../../../core/read_stream';
import {
  AVATAR_FAILED,
  deletionCode,
  diagnosisEntryName,
  UserProfileDetailBloc,
  type ProfileDetailDependencies,
} from './user_profile_detail_bloc';
import { handStoreSourcesDown } from '../../../store_sources';

// As the home screens do when they load: the accounts store, the route table, the country names.
handStoreSourcesDown();

/**
 * The upload address handed out for a picked photo. The cache, the pending upload store, the saved
 * action and the avatar are all checked against this one key.
 */
const PHOTO_URL = 'https://media.test/media/to_be_uploaded/u1/t1.jpg';
const context = { navigator: null };

/**
 * A complete profile whose top-level fields `extra` can override. The registration fields are
 * deliberately listed against their `field_sequence`, shop 2 before tax 1, so a row that ignored
 * the sequence would come out in the wrong order.
 */
function profile(extra: Record<string, unknown> = {}): UserProfileEntity {
  return UserProfileEntity.from('USER_PROFILE_1', {
    firstName: 'Asha',
    lastName: 'Rao',
    userProfileHash: 'H-42',
    teams: ['North', 'Retail'],
    mobile: '+4915112345',
    emailId: 'asha@example.com',
    dateOfBirth: '5/3/1990',
    country: 'DE',
    homeAddress: {
      addressLine1: 'Hauptstr. 1',
      addressLine2: 'Hof',
      city: 'Bonn',
      state: 'NRW',
      postalCode: '53111',
    },
    registrationFields: [
      { field_id: 'shop', display_name: 'Shop', field_sequence: 2, value: 'Kiosk', is_editable: true },
      { field_id: 'tax', display_name: 'Tax', field_sequence: 1, value: 'T-9', is_editable: false },
    ],
    showAccountDelete: true,
    ...extra,
  });
}

interface Fixture {
  bloc: UserProfileDetailBloc;
  deps: ProfileDetailDependencies;
  counter: StateSubject<number>;
  state: { profile: UserProfileEntity | null; ids: string[]; docs: Record<string, Record<string, unknown>> };
  cache: Map<string, Uint8Array>;
  uploads: MemoryPendingUploadStore;
  messages: string[];
  avatarUrl: { value: string };
  /**
   * One entry per attempted save, telling whether the photo was already recorded for upload at
   * that moment. This is how the order of the two steps becomes visible.
   */
  keptBeforeSave: boolean[];
  uploaded: { file: LocalFile; path: string }[];
  /**
   * Replies are taken from the front, one per request; once the queue is empty a request succeeds.
   */
  deleteReplies: Promise<RestApiResponse>[];
  deleteCalls: number;
  logouts: number;
  notes: boolean;
}

let env: DocumentTestEnvironment;
let fixtures: Fixture[];

beforeEach(() => {
  // Months count from 0, so this is 10 March 2026, 09:00 UTC. The archive name in the diagnosis
  // test is computed from the same instant.
  env = setUpDocumentTest(Date.UTC(2026, 2, 10, 9, 0));
  fixtures = [];
  vi.spyOn(AnalyticsLogger, 'logUserProfileEvent').mockResolvedValue(undefined);
  vi.spyOn(AnalyticsLogger, 'logCouchBaseEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  // The blocs go first, so that their subscriptions end while the environment they were built in
  // still exists.
  for (const f of fixtures) f.bloc.dispose();
  env.restore();
  vi.restoreAllMocks();
});

/**
 * The default profile applies only when the argument is left out; an explicit null is kept and
 * means that no profile exists.
 */
function fixture(
  given: UserProfileEntity | null = profile(),
  options: { notes?: boolean; android?: boolean } = {},
): Fixture {
  // The simulated disk, holding three bytes under the one path that `pickImage` returns. Another
  // path makes `saveFileInCache` answer null.
  const files = new Map<string, Uint8Array>([['/tmp/pick.jpg', new Uint8Array([1, 2, 3])]]);
  // The cast covers `bloc` and `deps`, which are still absent here because the dependencies close
  // over `f`. Both are filled in before the function returns.
  const f = {
    counter: new StateSubject(0),
    state: { profile: given, ids: [] as string[], docs: {} as Record<string, Record<string, unknown>> },
    cache: new Map<string, Uint8Array>(),
    uploads: new MemoryPendingUploadStore(),
    messages: [] as string[],
    avatarUrl: { value: '' },
    keptBeforeSave: [] as boolean[],
    uploaded: [] as { file: LocalFile; path: string }[],
    deleteReplies: [] as Promise<RestApiResponse>[],
    deleteCalls: 0,
    logouts: 0,
    notes: options.notes ?? false,
  } as Fixture;
  const deps: ProfileDetailDependencies = {
    store: () => ({
      get userProfile() {
        return f.state.profile;
      },
      isUserProfileChanged: f.counter.stream,
      get diagnosisDocumentIds() {
        return f.state.ids;
      },
      getExistingDocumentWith: async (id) => f.state.docs[id] ?? null,
    }),
    showUpdateNotes: () => f.notes,
    isAndroid: () => options.android ?? false,
    buildNumber: () => '1520',
    userHandle: () => 4711,
    loginHandle: () => 'asha@example.com',
    timeZoneName: () => 'Europe/Berlin',
    uuid: () => 'sub-1',
    random: () => 0,
    getAvatarUrl: () => f.avatarUrl.value,
    setAvatarUrl: async (url) => {
      f.avatarUrl.value = url;
      return true;
    },
    // Succeeds only for an address present in the cache, and the `blob:` prefix lets a test
    // recognise that the avatar came from there.
    loadImage: async (url) => (f.cache.has(url) ? `blob:${url}` : null),
    pickImage: async () => new MemoryLocalFile('/tmp/pick.jpg', files.get('/tmp/pick.jpg') ?? null),
    getLocalUrlForUploadFrom: () => PHOTO_URL,
    saveFileInCache: async (path, url) => {
      const bytes = files.get(path);
      if (!bytes) return null;
      f.cache.set(url, bytes);
      return { key: url };
    },
    // Runs the real keeping step against the in-memory cache and upload store, so a photo missing
    // from the cache fails here as it would for the application code.
    keepFilesForUpload: (action) =>
      keepActionFilesForUpload(
        action,
        { getFileFromCache: async (url) => (f.cache.has(url) ? { bytes: f.cache.get(url)! } : null) },
        f.uploads,
      ),
    // The lookup happens before the real save is started. Reversing the two would record the state
    // after saving and prove nothing about the order.
    saveAction: async (action) => {
      f.keptBeforeSave.push((await f.uploads.lookUp(PHOTO_URL)).recorded);
      return action.save();
    },
    // Month 6 is July, so an edited date of birth is expected as '20/7/1991' in the payload.
    pickDate: async () => new Date(1991, 6, 20),
    // Edits a copy made through the map form and changes only the first line, so the remaining
    // address parts must survive into the payload and the profile's own object is left alone.
    editAddress: async (_c, address) => {
      const next = ProfileAddress.from(address.toMap());
      next.line1 = 'Neue Str. 5';
      return next;
    },
    editRegistration: async () => ({ tax: 'T-9', shop: 'Markt' }),
    // Puts a title in front of the text, which lets assertions distinguish 'Information: ...' from
    // a message shown without one.
    showMessage: async (_c, message, title) => {
      f.messages.push(title ? `${title}: ${message}` : message);
    },
    resetPushToken: async () => undefined,
    deleteAccountRequest: () => {
      f.deleteCalls += 1;
      return f.deleteReplies.shift() ?? Promise.resolve(RestApiResponse.success({ status: 'success' }));
    },
    logout: async () => {
      f.logouts += 1;
    },
    uploadMedia: async (file, path) => {
      f.uploaded.push({ file, path });
      return true;
    },
    diagnosisPath: (name) => `static/media/diagnosis/7/4711/${name}`,
  };
  // The same object goes to the bloc and into the fixture, so assigning a member such as
  // `f.deps.saveAction` later changes what the bloc calls.
  f.deps = deps;
  f.bloc = new UserProfileDetailBloc(deps);
  fixtures.push(f);
  return f;
}

const rows = (f: Fixture) =>
  (f.bloc.detailItems.value ?? []).map((item) => [item.type, item.value, item.isEditable] as const);

/**
 * Reads back what was really stored instead of spying on the save. The payload sits under
 * `request` in each document whose id contains the profile update marker.
 */
async function savedPayloads(): Promise<Record<string, unknown>[]> {
  const ids = env.store.ids.filter((id) => id.includes('USER_PROFILE_UPDATE'));
  const docs = await Promise.all(ids.map((id) => env.stored(id)));
  return docs.map((doc) => ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc.properties['request'])['payload']));
}

describe('rows from the profile', () => {
  it('lists the seven kinds in order with their values, only the three edits editable', () => {
    const f = fixture(profile(), { notes: true });
    // The expected values show the formatting: '5/3/1990' is read as day, month, year, the country
    // code DE becomes Germany, and the registration values follow their sequence, tax (1) before
    // shop (2), giving 'T-9 | Kiosk'.
    expect(rows(f)).toEqual([
      [UserProfileDetailItemType.TEAM, 'North\n\nRetail', false],
      [UserProfileDetailItemType.MOBILE, '+4915112345', false],
      [UserProfileDetailItemType.MAIL, 'asha@example.com', false],
      [UserProfileDetailItemType.DOB, '5th March, 1990', true],
      [UserProfileDetailItemType.ADDRESS, 'Hauptstr. 1\n\nHof\n\nBonn\n\nNRW\n\nGermany\n\n53111', true],
      [UserProfileDetailItemType.SELF_REGISTRATION, 'T-9 | Kiosk', true],
      [UserProfileDetailItemType.UPDATE_NOTES, '', false],
    ]);
    expect(f.bloc.name.value).toBe('Asha Rao');
    expect(f.bloc.hash.value).toBe('ID: H-42');
  });

  it.each([
    ['no registration fields: no registration row', { registrationFields: [] }, false],
    [
      'registration fields all empty: the row with no value',
      { registrationFields: [{ field_id: 'a', value: '' }] },
      true,
    ],
  ])('%s', (_name, extra, hasRow) => {
    const f = fixture(profile(extra));
    const row = rows(f).find(([type]) => type === UserProfileDetailItemType.SELF_REGISTRATION);
    // The row depends on fields being defined, not on their being filled in: an empty list drops
    // it, while one field with an empty value keeps it with empty text.
    expect(row !== undefined).toBe(hasRow);
    if (row) expect(row[1]).toBe('');
  });

  it('leaves empty values and the ID line empty, and has no notes row without the remote switch', () => {
    const f = fixture(
      UserProfileEntity.from('USER_PROFILE_1', { firstName: 'A', registrationFields: [{ field_id: 'x' }] }),
    );
    expect(rows(f).map(([type, value]) => [type, value])).toEqual([
      [UserProfileDetailItemType.TEAM, ''],
      [UserProfileDetailItemType.MOBILE, ''],
      [UserProfileDetailItemType.MAIL, ''],
      [UserProfileDetailItemType.DOB, ''],
      [UserProfileDetailItemType.ADDRESS, ''],
      [UserProfileDetailItemType.SELF_REGISTRATION, ''],
    ]);
    expect(f.bloc.hash.value).toBe('');
  });

  it('without a profile shows no content, and an edit does nothing', async () => {
    const f = fixture(null);
    expect(f.bloc.contentAvailable.value).toBe(false);
    await f.bloc.didAvatarEditPressed(context);
    expect(env.store.ids).toEqual([]);
  });

  it('rebuilds on a profile change and offers deletion only off Android', () => {
    const f = fixture();
    expect(f.bloc.offersAccountDelete).toBe(true);
    f.state.profile = profile({ mobile: '+49 1', showAccountDelete: false });
    // The emitted number stands only for "something changed"; the bloc then fetches the new
    // profile from the store.
    f.counter.next(1);
    expect(rows(f)[1]?.[1]).toBe('+49 1');
    expect(f.bloc.offersAccountDelete).toBe(false);
    expect(fixture(profile(), { android: true }).bloc.offersAccountDelete).toBe(false);
  });
});

describe('profile updates', () => {
  it('an address change saves one action with the new address and the profile’s other values', async () => {
    const f = fixture();
    const item = f.bloc.detailItems.value!.find((i) => i.type === UserProfileDetailItemType.ADDRESS)!;
    await f.bloc.didEditPressed(context, item);
    // Collecting the rest in `more` proves that a single edit stores exactly one update action.
    const [payload, ...more] = await savedPayloads();
    expect(more).toEqual([]);
    // The whole profile is sent along, not just the edited part. The country goes out as the code
    // DE although the row displays its name, and the registration fields become a map from field
    // id to value.
    expect(payload).toMatchObject({
      requestId: '701',
      addressLine1: 'Neue Str. 5',
      addressLine2: 'Hof',
      city: 'Bonn',
      country: 'DE',
      dateOfBirth: '5/3/1990',
      userHandle: 4711,
      appVersion: '1520',
      registrationData: { shop: 'Kiosk', tax: 'T-9' },
    });
    expect(f.messages).toEqual([]);
  });

  // Each row edits one field and names the part of the payload that must change. The date case
  // also checks that the untouched address is still sent.
  it.each([
    [UserProfileDetailItemType.DOB, { dateOfBirth: '20/7/1991', addressLine1: 'Hauptstr. 1' }],
    [UserProfileDetailItemType.SELF_REGISTRATION, { registrationData: { tax: 'T-9', shop: 'Markt' } }],
  ])('a %s change sends its new value', async (type, expected) => {
    const f = fixture();
    const item = f.bloc.detailItems.value!.find((i) => i.type === type)!;
    await f.bloc.didEditPressed(context, item);
    expect((await savedPayloads())[0]).toMatchObject(expected);
  });

  it('a cancelled editor saves nothing', async () => {
    const f = fixture();
    // Null is the editor's answer for a cancelled edit. The database must stay empty, so not even
    // an unsent action may be left behind.
    f.deps.editAddress = async () => null;
    const item = f.bloc.detailItems.value!.find((i) => i.type === UserProfileDetailItemType.ADDRESS)!;
    await f.bloc.didEditPressed(context, item);
    expect(env.store.ids).toEqual([]);
  });

  it('a failed save says so and saves nothing', async () => {
    const f = fixture();
    f.deps.saveAction = async () => false;
    const item = f.bloc.detailItems.value!.find((i) => i.type === UserProfileDetailItemType.DOB)!;
    await f.bloc.didEditPressed(context, item);
    expect(f.messages).toEqual(['Oops, something went wrong. Please try again']);
    // The analytics event belongs to a successful update, so a refused save must not produce one.
    expect(AnalyticsLogger.logUserProfileEvent).not.toHaveBeenCalled();
  });
});

describe('the photo', () => {
  it('is kept for upload before its action is saved, then becomes the avatar', async () => {
    const f = fixture();
    await f.bloc.didAvatarEditPressed(context);
    // A single `true` means one save was attempted and the photo was already in the upload store
    // by then. Were the action stored first, it could refer to a file that nobody had kept.
    expect(f.keptBeforeSave).toEqual([true]);
    const ids = env.store.ids.filter((id) => id.includes('USER_PROFILE_UPDATE'));
    expect(ids).toHaveLength(1);
    const doc = await env.stored(ids[0]!);
    expect(doc.properties['documentType']).toBe('LOCAL_ACTION_USER_PROFILE_UPDATE');
    // The action lists the photo's address among its local media, the same address its payload
    // carries as `avatarUrl`.
    expect(ParsingUtils.mapFrom(doc.properties['localMediaInfo'])['urls']).toEqual([PHOTO_URL]);
    expect(f.avatarUrl.value).toBe(PHOTO_URL);
    expect(f.bloc.avatar.value).toEqual({ src: `blob:${PHOTO_URL}` });
    expect((await savedPayloads())[0]).toMatchObject({ avatarUrl: PHOTO_URL, addressLine1: 'Hauptstr. 1' });
  });

  it('whose action fails to save leaves the stored avatar as it was', async () => {
    const f = fixture();
    f.avatarUrl.value = 'static/media/old.jpg';
    f.deps.saveAction = async () => false;
    await f.bloc.didAvatarEditPressed(context);
    // The stored avatar may change only after the action is saved; otherwise the profile would
    // point to a photo that no action is going to upload.
    expect(f.avatarUrl.value).toBe('static/media/old.jpg');
    expect(f.messages).toEqual(['Oops, something went wrong. Please try again']);
  });

  it('that the cache no longer holds saves nothing, keeps the old avatar and says so', async () => {
    const f = fixture();
    // Returns a key as if caching had worked while the cache ends up empty, so the failure
    // surfaces only in the later step that keeps the file for upload.
    f.deps.saveFileInCache = async (_path, url) => {
      f.cache.set(url, new Uint8Array([9]));
      f.cache.delete(url); // evicted before the action is built
      return { key: url };
    };
    await f.bloc.didAvatarEditPressed(context);
    expect(env.store.ids).toEqual([]);
    expect(f.avatarUrl.value).toBe('');
    expect(f.bloc.avatar.value).toEqual({ error: AVATAR_FAILED });
    expect(f.messages).toEqual(['Oops, something went wrong. Please try again']);
  });
});

describe('account deletion', () => {
  // The two draws sit at the ends of what a random source in [0, 1) can give, and pin the code to
  // four digits from 1001 to 9999.
  it.each([
    [0, '1001'],
    [0.99999999, '9999'],
  ])('a draw of %f gives the code %s', (draw, code) => {
    expect(deletionCode(() => draw)).toBe(code);
  });

  it('a wrong code logs the press and sends nothing', async () => {
    const f = fixture();
    const code = f.bloc.openDeletion();
    // Three characters can never equal a four-digit code. In this fixture the draw is 0, so the
    // expected code is '1001'.
    f.bloc.didDeletionTextChange('123', code);
    await f.bloc.deleteAccount(context);
    expect(f.deleteCalls).toBe(0);
    expect(AnalyticsLogger.logUserProfileEvent).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'kv_delete_account_clicked' }),
    );
  });

  // Together with the lower-case 'success' used as the default reply, these rows show that the
  // status is compared without regard to case.
  it.each(['SUCCESS', 'Success'])('a reply "%s" logs out', async (status) => {
    const f = fixture();
    f.deleteReplies.push(Promise.resolve(RestApiResponse.success({ status })));
    const code = f.bloc.openDeletion();
    f.bloc.didDeletionTextChange(code, code);
    await f.bloc.deleteAccount(context);
    expect(f.logouts).toBe(1);
  });

  it.each([
    ['a failed call', RestApiResponse.failure(RestApiErrorType.NO_NETWORK)],
    ['another status', RestApiResponse.success({ status: 'refused' })],
  ])('%s brings the button back and says so', async (_name, reply) => {
    const f = fixture();
    f.deleteReplies.push(Promise.resolve(reply));
    const code = f.bloc.openDeletion();
    f.bloc.didDeletionTextChange(code, code);
    await f.bloc.deleteAccount(context);
    expect(f.logouts).toBe(0);
    // The match survives the failure, so the user can press the button again without retyping the
    // code.
    expect(f.bloc.deletionState.value).toEqual({ codeMatches: true, inProgress: false });
    expect(f.messages).toEqual(['Oops, something went wrong. Please try again']);
  });

  it('typing while a request runs keeps it running and sends no second request', async () => {
    const f = fixture();
    let answer: (reply: RestApiResponse) => void = () => undefined;
    // Keeps the first request open until `answer` is called, which gives the test time to type and
    // press again while it runs.
    f.deleteReplies.push(new Promise((resolve) => (answer = resolve)));
    const code = f.bloc.openDeletion();
    f.bloc.didDeletionTextChange(code, code);
    const running = f.bloc.deleteAccount(context);
    // Clearing and retyping the code goes through the state update twice. If either one reset the
    // progress flag, the second press would send another request.
    f.bloc.didDeletionTextChange('', code);
    f.bloc.didDeletionTextChange(code, code);
    expect(f.bloc.isDeletionInProgress).toBe(true);
    await f.bloc.deleteAccount(context);
    expect(f.deleteCalls).toBe(1);
    answer(RestApiResponse.success({ status: 'success' }));
    await running;
    expect(f.logouts).toBe(1);
  });
});

describe('diagnosis upload', () => {
  const team = (f: Fixture) =>
    f.bloc.detailItems.value!.find((i) => i.type === UserProfileDetailItemType.TEAM)!;

  it('without listed ids says so under "Information" and shows no overlay', async () => {
    const f = fixture();
    const seen: boolean[] = [];
    f.bloc.activityIndicator.subscribe((value) => seen.push(value));
    await f.bloc.didTappedFiveTimes(context, team(f));
    expect(f.messages).toEqual(['Information: No documents available to upload!']);
    // The single false is the value delivered on subscribing; the overlay never turned on, because
    // the missing ids are noticed before any work begins.
    expect(seen).toEqual([false]);
    expect(f.uploaded).toEqual([]);
  });

  it('zips the found documents, each inside the archive, and uploads it to the diagnosis path', async () => {
    const f = fixture();
    // One id contains path parts, one has no document and one is ordinary. The missing one is
    // skipped without failing the upload.
    f.state.ids = ['a/../b', 'missing', 'ACTION_1'];
    f.state.docs = { 'a/../b': { x: 1 }, ACTION_1: { type: 'ACTION' } };
    expect(await f.bloc.uploadUserDocumentsToS3(context)).toBe(true);
    const [{ file, path }] = f.uploaded as [{ file: LocalFile; path: string }];
    expect(path).toBe(`static/media/diagnosis/7/4711/${Date.UTC(2026, 2, 10, 9, 0)}.zip`);
    const entries = unzipSync(await file.readAsBytes());
    // In 'a/../b' each slash and the '..' turn into one underscore, giving 'a___b.txt', so no
    // entry can name a place outside the folder the archive is unpacked into.
    expect(Object.keys(entries).sort()).toEqual(['ACTION_1.txt', 'a___b.txt']);
    expect(JSON.parse(strFromU8(entries['a___b.txt']!))).toEqual({ x: 1 });
    expect(f.messages).toEqual(['Information: Documents uploaded successfully']);
    expect(f.bloc.activityIndicator.value).toBe(false);
  });

  it.each([
    ['no listed document exists', ['gone'], 'Files can not be created for documents'],
    ['the upload fails', ['ACTION_1'], 'Documents upload failed, please try again later'],
  ])('%s: says so', async (_name, ids, message) => {
    const f = fixture();
    f.state.ids = ids;
    f.state.docs = { ACTION_1: { type: 'ACTION' } };
    // Applies to both rows but matters only in the second; with no document found there is no
    // archive to upload, and the message is a different one.
    f.deps.uploadMedia = async () => false;
    expect(await f.bloc.uploadUserDocumentsToS3(context)).toBe(false);
    expect(f.messages).toEqual([message]);
  });

  // The diagnosis upload hangs on the team row alone. No message means that it did not even start,
  // since with no ids listed it would have reported that.
  it('other rows ignore five taps', async () => {
    const f = fixture();
    const mail = f.bloc.detailItems.value!.find((i) => i.type === UserProfileDetailItemType.MAIL)!;
    await f.bloc.didTappedFiveTimes(context, mail);
    expect(f.messages).toEqual([]);
  });

  // Backslashes are replaced like slashes: the two '..' and two separators of the second id become
  // four underscores. An id without such parts just gains the '.txt' ending.
  it.each([
    ['a/../b', 'a___b.txt'],
    ['..\\..\\etc', '____etc.txt'],
    ['USER_PROFILE', 'USER_PROFILE.txt'],
  ])('the id %s is stored as %s', (id, name) => {
    expect(diagnosisEntryName(id)).toBe(name);
  });
});
