/*
 * Exercises the video form's logic without a screen: first the pure helpers for duration, size
 * text and comment length, then whole submissions. A fixture builds the bloc on in-memory files,
 * cache and upload store, while actions are really saved to the test document store, where they
 * are read back. The order under test is pick, comment, submit: the video must be recorded for
 * upload before the action is saved. Flags on the fixture make saves fail or take the device
 * offline in the middle of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { Activity } from '../../../modals/activities/user_activities';
import { DeckCardEntity } from '../../../modals/deck/deck_card';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { MemoryPendingUploadStore } from '../../../platform/upload_store/upload_store_memory';
import { keepActionFilesForUpload } from '../../../services/database/service/pending_upload_files';
import { MemoryLocalFile } from '../../../services/rest_api/local_file';
import { ParsingUtils } from '../../../core/parsing';
import {
  FormVideoCardBloc,
  limitComment,
  videoMaximumDuration,
  videoSizeText,
  type FormVideoCardDependencies,
} from './form_video_card_bloc';

/**
 * The one address that links the parts: the cache files the video under it, the upload store is
 * looked up by it, and the saved action carries it as field1.
 */
const UPLOAD_URL = 'https://media.test/media/to_be_uploaded/u1/t1.mp4';

/**
 * The id '3' matters: together with deck 900 it is what the activity with cardId 3 is matched
 * against.
 */
function card(fragments: Record<string, unknown> = {}): DeckCardEntity {
  return DeckCardEntity.from({ cardType: 'FORM_VIDEO', title: 'Shelf video', cardFragments: fragments }, '3');
}

/**
 * The pages are passed as a JSON string, so these cases go through the parsing of the fragment's
 * value too.
 */
function metaCard(pages: Record<string, unknown>): DeckCardEntity {
  return card({
    1: { cardFragmentId: 1, cardFragmentType: 'META', cardFragmentValue: JSON.stringify(pages) },
  });
}

describe('the longest recording', () => {
  // Two defaults differ: with no VIDEO field at all the limit is 60, but a VIDEO field lacking
  // "maxDuration" gives 0. Fractions are cut, not rounded, so 90.7 becomes 90. In the last case
  // page1 holds just its sequence and no field, so page2 decides and gives 30.
  it.each([
    ['no META fragment', card(), 60],
    ['a META page without a VIDEO field', metaCard({ page1: { field1: { type: 'TEXT', sequence: 1 } } }), 60],
    ['"maxDuration" 90.7', metaCard({ page1: { field1: { type: 'VIDEO', maxDuration: 90.7 } } }), 90],
    ['a VIDEO field without "maxDuration"', metaCard({ page1: { field1: { type: 'VIDEO' } } }), 0],
    [
      'the first page with fields decides',
      metaCard({
        page1: { sequence: 1 },
        page2: { sequence: 2, field1: { type: 'VIDEO', maxDuration: 30 } },
      }),
      30,
    ],
  ])('%s gives %i s', (_name, given, seconds) => {
    expect(videoMaximumDuration(given)).toBe(seconds);
  });
});

describe('size and comment', () => {
  it('shows one and a half mebibytes as 1.50 MB after a left-to-right mark', () => {
    // The argument is already in mebibytes, as the divisions bring it to 1.5. U+2068 and U+2069
    // isolate the text, so right-to-left surroundings cannot reorder number and unit.
    expect(videoSizeText((1.5 * 1024 * 1024) / 1024 / 1024)).toBe('\u20681.50 MB\u2069');
  });

  it('refuses a 201st character', () => {
    expect(limitComment('x'.repeat(201))).toHaveLength(200);
    expect(limitComment('x'.repeat(200))).toHaveLength(200);
  });
});

/**
 * Tests change failSaves and online after the bloc exists; this works because the dependencies
 * read them from this object at each call. keptBeforeSave gains one entry per attempted save.
 */
interface Fixture {
  bloc: FormVideoCardBloc;
  cache: Map<string, Uint8Array>;
  uploads: MemoryPendingUploadStore;
  keptBeforeSave: boolean[];
  failSaves: number;
  online: boolean;
}

let env: DocumentTestEnvironment;

// A new environment per test keeps the document store empty at the start, which the counts of
// saved actions rely on.
beforeEach(() => {
  env = setUpDocumentTest();
});

afterEach(() => env.restore());

function fixture(activities: Activity[] = []): Fixture {
  const deck = DeckDefinitionEntity.from({ deckId: 900, versionId: 1 });
  const files = new Map<string, Uint8Array>([['/tmp/pick.mp4', new Uint8Array(1.5 * 1024 * 1024)]]);
  const cache = new Map<string, Uint8Array>();
  const uploads = new MemoryPendingUploadStore();
  // The dependencies close over this object and the bloc needs the dependencies, so bloc starts as
  // null and is filled in last.
  const state: Fixture = {
    bloc: null as unknown as FormVideoCardBloc,
    cache,
    uploads,
    keptBeforeSave: [],
    failSaves: 0,
    online: true,
  };
  let ids = 0;
  const deps: FormVideoCardDependencies = {
    pickVideo: () =>
      Promise.resolve(new MemoryLocalFile('/tmp/pick.mp4', files.get('/tmp/pick.mp4') ?? null)),
    videoPickerMaxSizeKb: () => 0,
    getLocalUrlForUploadFrom: () => UPLOAD_URL,
    // Acts as a move: the source is deleted once its bytes are cached. A second call with the same
    // path therefore finds nothing and gives null, which is what makes the retry test meaningful.
    saveFileInCache: (path, url) => {
      const bytes = files.get(path);
      if (!bytes) return Promise.resolve(null);
      cache.set(url, bytes);
      files.delete(path);
      return Promise.resolve({ key: url });
    },
    getFileFromCache: (url) => Promise.resolve(cache.has(url) ? { bytes: cache.get(url)! } : null),
    // Runs the real function, with these dependencies as its cache and the in-memory store as its
    // target.
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, deps, uploads),
    saveAction: async (action: ActionBaseEntity) => {
      // Notes whether the upload is on record at the moment of saving, which a check after the
      // submission could not show. Failures are then counted down, so failSaves of 1 fails once
      // and lets the next attempt through.
      state.keptBeforeSave.push((await uploads.lookUp(UPLOAD_URL)).recorded);
      if (state.failSaves > 0) {
        state.failSaves -= 1;
        return false;
      }
      return action.save();
    },
    activities: () => activities,
    uuid: () => `sub-${++ids}`,
    buildNumber: () => '1520',
    userHandle: () => 4711,
    isOnline: () => state.online,
  };
  state.bloc = new FormVideoCardBloc(deck, card(), deps);
  return state;
}

const savedActions = () => env.store.ids.filter((id) => id.includes('ACTIVITY_SUBMISSION'));

async function requestData(id: string) {
  const doc = await env.stored(id);
  const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc.properties['request'])['payload']);
  return ParsingUtils.mapFrom(payload['requestData']);
}

describe('submitting', () => {
  // With both inputs missing the video is reported first. A comment of three spaces counts as
  // none.
  it('checks the video, then the comment', async () => {
    const { bloc } = fixture();
    expect(await bloc.submit()).toBe('noVideo');
    await bloc.takeVideo();
    expect(bloc.state.value.size).toBe(1.5);
    bloc.setComment('   ');
    expect(await bloc.submit()).toBe('noComment');
  });

  it('saves the action with the cached video kept for upload first, formId "0" without an activity', async () => {
    const f = fixture();
    await f.bloc.takeVideo();
    f.bloc.setComment('  Front shelf  ');
    expect(await f.bloc.submit()).toBe('submittedOnline');
    // A single true proves two things: one save was attempted, and the video was on record before
    // it.
    expect(f.keptBeforeSave).toEqual([true]);
    const [id] = savedActions();
    expect((await env.stored(id!)).properties['documentType']).toBe('LOCAL_ACTION_ACTIVITY_SUBMISSION');
    const data = await requestData(id!);
    expect(data['formId']).toBe('0');
    expect(data['selectedOptions']).toEqual({ field1: UPLOAD_URL, field2: 'Front shelf' });
    expect(data['cardType']).toBe('FORM_VIDEO');
    expect(UPLOAD_URL).toContain('media/to_be_uploaded/');
  });

  it('takes one submission: after it, neither a new video nor a second submit is accepted', async () => {
    const f = fixture();
    await f.bloc.takeVideo();
    f.bloc.setComment('Front shelf');
    // The second call starts before the first has finished, so it meets a submission in progress
    // and gets null. The later calls check the lasting lock, which reset does not lift.
    const [first, second] = await Promise.all([f.bloc.submit(), f.bloc.submit()]);
    expect([first, second]).toEqual(['submittedOnline', null]);
    f.bloc.reset();
    expect(f.bloc.state.value).toMatchObject({ video: null, comment: '', submitted: true });
    await f.bloc.takeVideo();
    expect(f.bloc.state.value.video).toBeNull();
    f.bloc.setComment('again');
    expect(await f.bloc.submit()).toBeNull();
    expect(savedActions()).toHaveLength(1);
  });

  // Deck 900 and card 3 match the fixture, so the numeric form id 31 ends up as the string "31".
  // Offline, the action is still stored; the outcome alone differs.
  it('takes the form id of the activity bound to the card, and reports offline', async () => {
    const f = fixture([Activity.from({ formId: 31, deckId: 900, cardId: 3 })]);
    f.online = false;
    await f.bloc.takeVideo();
    f.bloc.setComment('ok');
    expect(await f.bloc.submit()).toBe('submittedOffline');
    expect((await requestData(savedActions()[0]!))['formId']).toBe('31');
  });

  // By the retry the picked file may already have been moved into the cache, so the bloc has to go
  // on with a video that can still be read and not with the old path.
  it('a failed save keeps a usable video: the retry saves one action with the same cached file', async () => {
    const f = fixture();
    f.failSaves = 1;
    await f.bloc.takeVideo();
    f.bloc.setComment('retry');
    expect(await f.bloc.submit()).toBe('failed');
    expect(savedActions()).toEqual([]);
    expect(f.bloc.state.value.video).not.toBeNull();
    expect(await f.bloc.submit()).toBe('submittedOnline');
    expect(savedActions()).toHaveLength(1);
    const kept = await f.uploads.lookUp(UPLOAD_URL);
    // The && yields false when nothing was recorded, so this one check covers both the record and
    // the full 1,572,864 bytes.
    expect(kept.recorded && kept.file?.bytes.length).toBe(1.5 * 1024 * 1024);
  });

  it('a file the cache cannot give back stops the save', async () => {
    const f = fixture();
    await f.bloc.takeVideo();
    f.bloc.setComment('x');
    f.cache.clear();
    const original = f.bloc['deps'].saveFileInCache;
    // The replacement reports success but leaves the cache empty, so the failure shows up when the
    // file is to be kept for upload. The empty keptBeforeSave proves that saving was not even
    // attempted.
    f.bloc['deps'].saveFileInCache = async (path, url) => {
      await original(path, url);
      f.cache.clear();
      return { key: url };
    };
    expect(await f.bloc.submit()).toBe('failed');
    expect(f.keptBeforeSave).toEqual([]);
    expect(savedActions()).toEqual([]);
  });
});
