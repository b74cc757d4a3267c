/*
 * Checks the verification bloc without its screen: the limits of the upload form, what a
 * submission stores and tells the user, and when the one-shot pull starts and ends. The fixture
 * function builds a bloc over replaceable dependencies and calls setDataThings, so the first KYC
 * block is already published when a test body goes on. A test then pushes the counter to play a
 * profile change, or advances env.clock to let time pass. The results are read back from pulls,
 * messages, the bloc's streams and env.store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { UserKycStatus, UserProfileEntity } from '../../../modals/profile/user_profile';
import { MemoryPendingUploadStore } from '../../../platform/upload_store/upload_store_memory';
import { keepActionFilesForUpload } from '../../../services/database/service/pending_upload_files';
import { flushMicrotasks } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject } from '../../../core/read_stream';
import { UserKycBloc, type KycDependencies } from './user_kyc_bloc';

const PHOTO = 'https://media.test/media/to_be_uploaded/k1/p1.jpg';
const context = { navigator: null };

/**
 * One bloc with the levers around it: counter announces a profile change, state.profile is what
 * the bloc reads at that moment, and clearing cache takes the photo's bytes away.
 */
interface Fixture {
  bloc: UserKycBloc;
  deps: KycDependencies;
  counter: StateSubject<number>;
  state: { profile: UserProfileEntity | null };
  pulls: string[][];
  messages: string[];
  cache: Map<string, Uint8Array>;
}

let env: DocumentTestEnvironment;
const blocs: UserKycBloc[] = [];

beforeEach(() => {
  env = setUpDocumentTest(Date.UTC(2026, 2, 10, 9, 0));
  // Replaced because a successful submission logs an event that the bloc does not await.
  vi.spyOn(AnalyticsLogger, 'logUserProfileEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  // splice(0) empties the list while handing over its blocs, so a bloc is disposed once and none
  // is carried into the next test. This comes before env.restore, while the test environment still
  // stands.
  blocs.splice(0).forEach((bloc) => bloc.dispose());
  env.restore();
  vi.restoreAllMocks();
});

/**
 * A null argument gives a profile without a kyc key, which is different from having no profile at
 * all.
 */
function profile(kyc: Record<string, unknown> | null): UserProfileEntity {
  return UserProfileEntity.from('USER_PROFILE_1', kyc === null ? {} : { kyc });
}

function fixture(kyc: Record<string, unknown> | null = null, startPull = false): Fixture {
  const uploads = new MemoryPendingUploadStore();
  // The cast is needed because deps and bloc are filled in below: their closures refer to f
  // itself, so f has to exist first.
  const f = {
    counter: new StateSubject(0),
    state: { profile: profile(kyc) },
    pulls: [] as string[][],
    messages: [] as string[],
    cache: new Map<string, Uint8Array>([[PHOTO, new Uint8Array([1])]]),
  } as Fixture;
  f.deps = {
    store: () => ({
      // A getter, so that a profile put into state later is seen at the bloc's next read.
      get userProfile() {
        return f.state.profile;
      },
      isUserProfileChanged: f.counter.stream,
      startOneShotPull: async (ids) => {
        f.pulls.push(ids);
        return true;
      },
    }),
    userHandle: () => 4711,
    uuid: () => 'kyc-sub-1',
    keepFilesForUpload: (action) =>
      keepActionFilesForUpload(
        action,
        { getFileFromCache: async (url) => (f.cache.has(url) ? { bytes: f.cache.get(url)! } : null) },
        uploads,
      ),
    saveAction: (action) => action.save(),
    showMessage: async (_c, message, title) => {
      f.messages.push(title ? `${title}: ${message}` : message);
    },
    unFocus: () => undefined,
  };
  f.bloc = new UserKycBloc(startPull, f.deps);
  blocs.push(f.bloc);
  // Subscribing to the counter delivers its current value at once. With startPull true the pull
  // has therefore already begun when fixture returns.
  f.bloc.setDataThings();
  return f;
}

/** Puts a photo into the field, as a pick does. */
async function addPhoto(f: Fixture): Promise<void> {
  // Reads the published block, so it works only while the stream holds one. The field made here is
  // the one that didSubmitPressed later looks at.
  const field = f.bloc.getImageEditField(f.bloc.kycInfoStream.value!);
  vi.spyOn(
    await import('../../../widgets/dynamic_fields/images/media_pick'),
    'pickMediaUrlOrTell',
  ).mockResolvedValue(PHOTO);
  await field.add(context as never, 0);
}

async function submit(f: Fixture): Promise<boolean> {
  // The promise is kept and not awaited yet: the bloc waits 1000 ms on the test's clock, so
  // awaiting it before the advance would never end.
  const done = f.bloc.didSubmitPressed(context);
  await flushMicrotasks();
  env.clock.advance(1_000);
  return done;
}

describe('the upload form', () => {
  // A profile without a block falls back to 3 photos, while a block that names 5 passes that
  // number through to the field's maximum.
  it.each([
    ['no block', null, 3],
    ['a block allowing 5', { status: 'NONE', maxAllowedDocuments: 5 }, 5],
  ])('%s allows %i photos', (_name, kyc, limit) => {
    const f = fixture(kyc);
    expect(f.bloc.kycInfoStream.value?.status).toBe(UserKycStatus.none);
    expect(f.bloc.getImageEditField(f.bloc.kycInfoStream.value!).maximum).toBe(limit);
  });

  it('re-upload of a rejected block keeps its limit, and profile changes do not take the form away', () => {
    const f = fixture({ status: 'REJECTED', maxAllowedDocuments: 5, adminComment: 'Blurred' });
    expect(f.bloc.kycInfoStream.value?.status).toBe(UserKycStatus.rejected);
    f.bloc.didReUploadPressed();
    expect(f.bloc.kycInfoStream.value?.status).toBe(UserKycStatus.none);
    expect(f.bloc.getImageEditField(f.bloc.kycInfoStream.value!).maximum).toBe(5);
    // The stored profile is still REJECTED here. Without the re-upload flag this change would
    // publish that block again and replace the form.
    f.counter.next(1);
    expect(f.bloc.kycInfoStream.value?.status).toBe(UserKycStatus.none);
  });

  it('without a photo saves nothing', async () => {
    const f = fixture();
    // Makes the field first, so that the refusal comes from validating an empty field and not from
    // a missing one. No clock advance is needed, as the bloc returns before its delay.
    f.bloc.getImageEditField(f.bloc.kycInfoStream.value!);
    expect(await f.bloc.didSubmitPressed(context)).toBe(false);
    expect(env.store.ids).toEqual([]);
  });

  it('one photo saves a local KYC action with request 1101 and one image, then tells success', async () => {
    const f = fixture();
    await addPhoto(f);
    expect(await submit(f)).toBe(true);
    const [id, ...more] = env.store.ids;
    expect(more).toEqual([]);
    const doc = await env.stored(id!);
    expect(doc.properties['documentType']).toBe('LOCAL_ACTION_USER_KYC');
    expect(doc.properties['actionType']).toBe('KYC');
    const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc.properties['request'])['payload']);
    expect(payload).toMatchObject({ requestId: '1101', imageUrls: [PHOTO], userHandle: 4711 });
    expect(f.messages).toEqual(['Information: Your form has been submitted successfully.']);
    expect(f.bloc.imageEditField).toBeNull();
  });

  it('a failed save says so and keeps the form with its photo', async () => {
    const f = fixture();
    await addPhoto(f);
    // Works after construction because the bloc holds this same deps object and looks saveAction
    // up when it calls it.
    f.deps.saveAction = async () => false;
    expect(await submit(f)).toBe(false);
    expect(f.messages).toEqual(['Oops, something went wrong. Please try again']);
    expect(f.bloc.imageEditField?.getValue()).toEqual([PHOTO]);
    expect(f.bloc.activityIndicator.value).toBe(false);
  });

  it('a photo the cache no longer holds saves nothing', async () => {
    const f = fixture();
    await addPhoto(f);
    f.cache.clear();
    expect(await submit(f)).toBe(false);
    // An empty store shows that saveAction was not reached: keeping the files comes first, and its
    // failure ends the submission.
    expect(env.store.ids).toEqual([]);
  });
});

describe('the status', () => {
  it('shows a rejected block with its comment', () => {
    const f = fixture({ status: 'REJECTED', adminComment: 'Blurred', documentUrls: ['media/k/1.jpg'] });
    expect(f.bloc.kycInfoStream.value).toMatchObject({
      status: UserKycStatus.rejected,
      adminComment: 'Blurred',
      documentUrls: ['media/k/1.jpg'],
    });
  });
});

describe('the one-shot pull', () => {
  it('starts once and ends at the next profile change', () => {
    // The first profile delivery starts the pull, counter 1 ends it, and counter 2 finds both
    // flags set and does nothing.
    const f = fixture(null, true);
    expect(f.pulls).toEqual([['USER_PROFILE_1']]);
    expect(f.bloc.activityIndicator.value).toBe(true);
    f.counter.next(1);
    expect(f.bloc.activityIndicator.value).toBe(false);
    f.counter.next(2);
    expect(f.pulls).toHaveLength(1);
  });

  it('ends after 10 s without a change', () => {
    const f = fixture(null, true);
    // Tests both sides of the 10,000 ms limit: at 9,999 the indicator is still on, and one more
    // millisecond turns it off.
    env.clock.advance(9_999);
    expect(f.bloc.activityIndicator.value).toBe(true);
    env.clock.advance(1);
    expect(f.bloc.activityIndicator.value).toBe(false);
    expect(f.bloc.isReplicationStopped).toBe(true);
  });

  it('is not made without the switch', () => {
    const f = fixture(null, false);
    expect(f.pulls).toEqual([]);
    expect(f.bloc.activityIndicator.value).toBe(false);
  });
});
