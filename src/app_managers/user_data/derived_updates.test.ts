/*
 * Checks the work that three inputs of the user data store set off beyond being stored: caching
 * splash images, updating the session from a profile, and building the asset-tracking view.
 * Preferences, media cache, session and accounts box are replaced by in-memory or stubbed
 * versions, and each test gets a new store. The organisation setter is not awaited, so its tests
 * wait for the stored keys, while the profile setter returns a promise that can fail. The asset
 * view joins metadata, the selected account, its stored record and the pending actions, so those
 * tests set the inputs first and then await a rebuild.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetTracking, AssetTrackingActionType } from '../../modals/asset_tracking/asset_tracking';
import { JPAccountsMetaEntity } from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { JPAccount, JPAccountType } from '../../modals/jp_account';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { OrgProfileEntity } from '../../modals/organisation/org_profile';
import { UserProfileEntity } from '../../modals/profile/user_profile';
import { UserSessionInfo } from '../../modals/user_session_info';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import {
  JPAccountsBoxRegistry,
  type JPAccountsBoxAccess,
} from '../../services/database/jp_accounts_box_access';
import { LocalizationManager } from '../../services/localizations/manager';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { ClientInfo } from '../client_info_manager';
import { MediaCacheRegistry, type MediaCache } from '../media_cache_registry';
import { S3Manager } from '../s3_manager';
import { AppClock, FakeClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { AppSession } from '../../managers/app_session_manager';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { UserDataManager } from './user_data_manager';
import { CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, CLIENT_SPLASH_PORTRAIT_IMAGE_KEY } from './user_data_store';

let store: UserDataManager;

beforeEach(async () => {
  AppClock.use(new FakeClock(Date.UTC(2024, 5, 3, 8, 0)));
  Logger.setSink(() => {});
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => undefined);
  store = UserDataManager.newInstance();
});

// The registries, clock and log sink are shared by the whole module, so anything left here would
// leak into the next test. A new global replacement in the set-up needs its counterpart here.
afterEach(() => {
  JPAccountsBoxRegistry.register(null);
  MediaCacheRegistry.register(null);
  DatabaseMainService.resetEventsTrackingQueueFactory();
  AppClock.reset();
  Logger.setSink(null);
  vi.restoreAllMocks();
});

describe('organisation profile', () => {
  let downloads: string[];
  beforeEach(() => {
    downloads = [];
    // Each download is noted and then rejected, so the URL keys can only be written if that does
    // not depend on a successful download.
    MediaCacheRegistry.register({
      getFileFromCache: () => Promise.resolve(null),
      getNetworkFile: (url) => {
        downloads.push(url);
        return Promise.reject(new Error('offline'));
      },
      emptyCache: () => Promise.resolve(),
    } satisfies MediaCache);
    vi.spyOn(S3Manager, 'fullUrlFrom').mockImplementation((path) => `https://media.test/${path ?? ''}`);
  });

  it('caches both splash images and keeps their full URLs, whatever the download does', async () => {
    store.setOrgProfile(
      OrgProfileEntity.from({
        clientPreferences: { splashLogoUrl: 'p.png', splashLogoUrlLandScape: 'l.png' },
      }),
    );
    // The setter starts its work without handing back a promise, so the test polls for the
    // landscape key. The portrait key is then read once, without polling, and must already be
    // there by that time.
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY)).toBe(
        'https://media.test/l.png',
      ),
    );
    expect(KeyValueStorageManager.getString(CLIENT_SPLASH_PORTRAIT_IMAGE_KEY)).toBe(
      'https://media.test/p.png',
    );
    expect(downloads).toEqual(['https://media.test/p.png', 'https://media.test/l.png']);
  });

  it.each([
    [
      'a profile without a landscape path',
      OrgProfileEntity.from({ clientPreferences: { splashLogoUrl: 'new.png' } }),
    ],
    ['no profile', null],
  ])('leaves a key without a path as it was, with %s', async (_case, profile) => {
    // Puts an earlier URL in place, because an empty key could not show whether a missing path
    // clears or overwrites it.
    await KeyValueStorageManager.setString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY, 'https://media.test/old.png');
    store.setOrgProfile(profile);
    expect(store.orgProfile).toBe(profile);
    // Gives a write that was wrongly started one promise step to land before the key is read.
    await Promise.resolve();
    expect(KeyValueStorageManager.getString(CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY)).toBe(
      'https://media.test/old.png',
    );
  });
});

describe('user profile', () => {
  const profile = UserProfileEntity.from('user_profile', {
    firstName: 'Ana',
    lastName: 'Silva',
    locale: 'pt',
    initialView: 'HOME',
    defaultView: 'FEED',
    primaryView: 'P',
    secondaryView: 'S',
    orgIds: [7],
    avatarUrl: 'https://media.test/avatar.png',
  });
  let updateSession: ReturnType<typeof vi.spyOn>;
  let setAvatar: ReturnType<typeof vi.spyOn>;
  let avatar: string;

  beforeEach(() => {
    avatar = '';
    // userInfo is an accessor, so the spy has to name "get". The numeric handle 4711 is expected
    // to reach the crash reporter as the string "4711".
    vi.spyOn(AppSession, 'userInfo', 'get').mockReturnValue(
      UserSessionInfo.from({ userHandle: 4711, login_handle: 'ana@example.com' }),
    );
    updateSession = vi.spyOn(AppSession, 'updateSession').mockResolvedValue(true);
    // Reads the variable at each call, so a test can set avatar after this set-up has run and
    // still be heard.
    vi.spyOn(AppSession, 'getUserAvatarUrl').mockImplementation(() => avatar);
    setAvatar = vi.spyOn(AppSession, 'setUserAvatarUrl').mockResolvedValue(true);
  });

  it('names the crash-report user, sets the language and updates the session, then signals', async () => {
    const crash = vi.spyOn(FireBaseCrashlyticsManager, 'setUserInfo').mockResolvedValue();
    const locale = vi.spyOn(LocalizationManager.shared, 'setLocaleWith').mockImplementation(() => undefined);
    await store.setUserProfile(profile);
    expect(crash).toHaveBeenCalledWith('ana@example.com', profile.fullName, '4711');
    expect(locale).toHaveBeenCalledWith('pt');
    expect(updateSession).toHaveBeenCalledWith({
      initialView: 'HOME',
      defaultView: 'FEED',
      primaryView: 'P',
      secondaryView: 'S',
      orgIds: [7],
      locale: 'pt',
    });
    expect(setAvatar).toHaveBeenCalledWith('https://media.test/avatar.png');
    // The single signal comes at the end of a successful run; the failure cases below expect 0.
    expect(store.isUserProfileChanged.value).toBe(1);
  });

  // A stored avatar URL wins over the one in the profile, so a picture uploaded a moment ago is
  // not replaced by an older address from a late document.
  it('keeps an avatar URL already stored', async () => {
    avatar = 'https://media.test/just-uploaded.png';
    await store.setUserProfile(profile);
    expect(setAvatar).not.toHaveBeenCalled();
  });

  // An answer of false counts as a failure just like a rejection, and from the avatar write as
  // much as from the session update. Each breakIt runs after the set-up and so replaces its
  // successful answer.
  it.each([
    ['the session update answers false', () => updateSession.mockResolvedValue(false)],
    ['the session update fails', () => updateSession.mockRejectedValue(new Error('disk full'))],
    ['the avatar write answers false', () => setAvatar.mockResolvedValue(false)],
  ])('fails unsignalled when %s, the profile stored all the same', async (_case, breakIt) => {
    breakIt();
    await expect(store.setUserProfile(profile)).rejects.toThrow();
    // The profile is assigned before the session work begins, so it is held even though the
    // promise rejects and listeners get no signal.
    expect(store.userProfile).toBe(profile);
    expect(store.isUserProfileChanged.value).toBe(0);
  });

  // With null there are no values to copy, so the session is left alone, but listeners still have
  // to learn that the profile is gone.
  it('only stores and signals an absent profile', async () => {
    await store.setUserProfile(null);
    expect(updateSession).not.toHaveBeenCalled();
    expect(store.isUserProfileChanged.value).toBe(1);
  });
});

describe('asset-tracking view', () => {
  // The same key names the block in the metadata and in the account's record. The view finds the
  // asset values through it, so both fixtures must use this constant.
  const ASSET_BLOCK = 'b-assets';
  // The metadata id "1" matches the typeId of the selected account. Passing another block type,
  // such as TABLE, gives an edition without an asset block.
  const meta = (blockType = 'ASSET_TRACKING') =>
    JPAccountsMetaEntity.fromJSON({
      accountMetadataByType: {
        x: {
          id: '1',
          type: 'ACCOUNT_CHECKIN',
          metadata: {
            blockDefinition: {
              [ASSET_BLOCK]: {
                type: blockType,
                formId: 'F-9',
                fieldDefinition: { f: { componentType: 'DROPDOWN', listValues: ['Fridge', 'Cooler'] } },
              },
            },
          },
        },
      },
    });
  // Together with getAccountKeyFrom below, this gives the key A1_##_1, the only one for which the
  // stubbed box returns an account.
  const selected = JPAccountBasicInfo.fromJSON({ id: 'A1', name: 'Corner Shop', typeId: '1' });
  const server = [
    { name: 'fridge-1', lastTracked: 1000, trackCount: 2 },
    { name: 'fridge-2', lastTracked: 1000, trackCount: 1 },
    { name: 'fridge-3', lastTracked: 1000, trackCount: 1 },
  ];
  let failRead: boolean;

  // Builds an action not yet synced. Its time decides whether it applies, so each row in the test
  // chooses lastTracked against the server's 1000 or the block's 5000.
  function pendingRow(name: string, action: AssetTrackingActionType, lastTracked: number): AssetTracking {
    const row = AssetTracking.fromJSON({ name, lastTracked });
    row.action = action;
    row.isSynced = false;
    return row;
  }

  beforeEach(() => {
    failRead = false;
    vi.spyOn(ClientInfo, 'getJPAccountType').mockReturnValue(JPAccountType.ACCOUNT_CHECKIN);
    const accounts: Pick<
      JPAccountsBoxAccess,
      'getAccountKeyFrom' | 'getAccountKeyFromDB' | 'getAccountFromDB'
    > = {
      getAccountKeyFrom: (id, typeId) => `${id ?? ''}_##_${typeId ?? ''}`,
      // failRead is looked up at each call, so a test can build a good view first and let only the
      // next read fail.
      getAccountKeyFromDB: (key) =>
        failRead ? Promise.reject(new Error('box closed')) : Promise.resolve(key),
      getAccountFromDB: (key) =>
        Promise.resolve(
          key === 'A1_##_1'
            ? JPAccount.fromJSON({
                id: 'A1',
                blocks: {
                  [ASSET_BLOCK]: { values: { inst: { assets: server } }, lastUpdatedUtcDatetimeMillis: 5000 },
                },
              })
            : null,
        ),
    };
    // The view reads only these three members of the accounts store.
    JPAccountsBoxRegistry.register(accounts as JPAccountsBoxAccess);
  });

  // A zero timer fires after the queued promise steps, which is enough because the stubbed reads
  // settle at once. Without the wait, an earlier rebuild could overlap the awaited one and add to
  // its signal count.
  async function rebuild(): Promise<void> {
    // Let rebuilds started by the setters finish first; the last one leaves its result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.mapAssetTrackingData();
  }

  // fridge-1 is tracked at 2000, after 1000, so its count goes from 2 to 3. fridge-2 is deleted
  // later than it was tracked and drops out. fridge-3 has an equal time, so its action is ignored.
  // ghost tracks an asset the server does not list and adds nothing. Additions are compared with
  // the block's 5000: old-new at 5000 is left out, new-one at 6000 comes in with a count of 0.
  it('lays pending actions over the server assets, newer ones only', async () => {
    store.setJPAccountsMetaData(meta());
    store.updateUserSelectedAccount(selected);
    store.setAssetTracking(
      new Map([
        [
          'A1',
          new Map([
            ['fridge-1', pendingRow('fridge-1', AssetTrackingActionType.TRACK, 2000)],
            ['fridge-2', pendingRow('fridge-2', AssetTrackingActionType.DELETE, 2000)],
            ['fridge-3', pendingRow('fridge-3', AssetTrackingActionType.TRACK, 1000)],
            ['ghost', pendingRow('ghost', AssetTrackingActionType.TRACK, 9000)],
            ['old-new', pendingRow('old-new', AssetTrackingActionType.ADD, 5000)],
            ['new-one', pendingRow('new-one', AssetTrackingActionType.ADD, 6000)],
          ]),
        ],
      ]),
    );
    await rebuild();
    const view = [...store.assetTrackingData.values()].map((asset) => [
      asset.name,
      asset.trackCount,
      asset.lastTracked,
    ]);
    expect(view).toEqual([
      ['fridge-1', 3, 2000],
      ['fridge-3', 1, 1000],
      ['new-one', 0, 6000],
    ]);
    expect([store.assetTrackingCount.value, store.assetFormId, store.assetDeviceTypes]).toEqual([
      3,
      'F-9',
      ['Fridge', 'Cooler'],
    ]);
  });

  it('is empty, with a count of 0 and a signal, when the edition has no asset block', async () => {
    store.setJPAccountsMetaData(meta('TABLE'));
    store.updateUserSelectedAccount(selected);
    await rebuild();
    // Taken after rebuild, so the rebuilds started by the setters are already in the number and
    // the next call must add exactly one.
    const before = store.isAssetTrackingChanged.value;
    await store.mapAssetTrackingData();
    expect([store.assetTrackingData.size, store.assetTrackingCount.value, store.assetDeviceTypes]).toEqual([
      0,
      0,
      [],
    ]);
    expect(store.isAssetTrackingChanged.value).toBe(before + 1);
  });

  // The device types come from the metadata alone and need no account. The form id does not follow
  // them: it is "-1" here and not the "F-9" of the same block.
  it('lists the device types but no assets with the empty account, keeping the form id', async () => {
    store.setJPAccountsMetaData(meta());
    store.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
    await rebuild();
    expect([store.assetTrackingCount.value, store.assetFormId, store.assetDeviceTypes]).toEqual([
      0,
      '-1',
      ['Fridge', 'Cooler'],
    ]);
  });

  it('leaves the empty view and signals nothing when the box read fails', async () => {
    store.setJPAccountsMetaData(meta());
    store.updateUserSelectedAccount(selected);
    await rebuild();
    expect(store.assetTrackingCount.value).toBe(3);
    // The first rebuild succeeded with three assets, which gives the failing one something to
    // change.
    failRead = true;
    const before = store.isAssetTrackingChanged.value;
    await expect(store.mapAssetTrackingData()).rejects.toThrow('box closed');
    // The map is emptied before the box is read, but the count and the signal come only after it.
    // A failed read therefore leaves a map of size 0 beside the earlier count of 3, and the error
    // reaches the caller.
    expect([
      store.assetTrackingData.size,
      store.assetTrackingCount.value,
      store.isAssetTrackingChanged.value,
    ]).toEqual([0, 3, before]);
  });
});
