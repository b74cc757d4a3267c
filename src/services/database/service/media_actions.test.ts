/*
 * Checks the media-action step and the queue that repeats it, with plain functions in place of the
 * network uploads. The step and queue tests save a local action through `mediaAction`, then either
 * run one step with `run` or hand the action to a queue, and compare the outcome with the stored
 * document and with the arrays the fake uploads fill. Those arrays, the session answer and the
 * avatar are shared variables that `beforeEach` resets, so a test sets its own values before it
 * starts a step. Queue tests await `idle()` before they assert, because a hand-over returns while
 * its pass is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppClock, FakeClock } from '../../../core/clock';
import { AppLifecyclePlatform } from '../../../platform/app_lifecycle/app_lifecycle';
import { InMemoryAppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_memory';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { MemoryPendingUploadStore } from '../../../platform/upload_store/upload_store_memory';
import { AppSession } from '../../../managers/app_session_manager';
import type { LocalFile } from '../../rest_api/local_file';
import { DataBaseServiceMediaAction, isUploadedMediaPath, replaceReferences } from './media_action';
import { DataBaseServiceMediaActions, MEDIA_RETRY_FIRST_MS } from './media_actions';

let env: DocumentTestEnvironment;
let store: MemoryPendingUploadStore;
/**
 * Entries have the form `path:content`, so one assertion proves both where a file went and which
 * bytes were sent.
 */
let uploadedTo: string[];
let sessionUploads: string[];
/**
 * The next answer of the session upload; null is how an upload reports failure. It is read at call
 * time, so a test may change it after building the uploads.
 */
let sessionAnswer: string | null;
let reported: string[];
let leftOver: string[];
let avatar: string;

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The result fits two places: passed to a step it is the whole set of uploads, and spread into the
 * queue's options it supplies the two report functions, which the queue expects at the top level.
 */
function uploads() {
  return {
    store,
    uploadTo: async (file: LocalFile, path: string) => {
      uploadedTo.push(`${path}:${new TextDecoder().decode(await file.readAsBytes())}`);
      return true;
    },
    uploadMedia: async (file: LocalFile) => {
      sessionUploads.push(new TextDecoder().decode(await file.readAsBytes()));
      return sessionAnswer;
    },
    reportMissingFile: async (action: ActionBaseEntity) => {
      reported.push(action.docId);
    },
    reportPlaceholderLeft: async (action: ActionBaseEntity) => {
      leftOver.push(action.docId);
    },
  };
}

/** A stored media action, read back as the query would hand it. */
async function mediaAction(
  documentType: string,
  media: { isS3Supported?: boolean; urls: string[] },
  request: Record<string, unknown> = {},
): Promise<ActionBaseEntity> {
  // The id follows from the document type alone, so two actions of one type made in the same test
  // share an id. Tests that hand a queue two documents therefore give them different types.
  const id = `action_${documentType}`;
  const action = new ActionBaseEntity(id, '', false);
  action.setFieldValues({
    documentType,
    actionType: 'PRODUCT_ENTRY',
    status: 'LOCAL',
    request,
    localMediaInfo: {
      isS3Supported: media.isS3Supported ?? false,
      purpose: 'p',
      params: {},
      urls: media.urls,
    },
  });
  // Saved before it is returned, so tests can read the document back, and a write count taken
  // afterwards leaves this save out.
  await action.save();
  return action;
}

/**
 * Runs exactly one step, which handles at most one reference. It goes round the queue, so the
 * queue's rule of one report per document does not apply here.
 */
async function run(action: ActionBaseEntity) {
  return new DataBaseServiceMediaAction(action, uploads()).start();
}

beforeEach(() => {
  env = setUpDocumentTest();
  store = new MemoryPendingUploadStore();
  uploadedTo = [];
  sessionUploads = [];
  sessionAnswer = 'static/media/uploads/1/a.jpg';
  reported = [];
  leftOver = [];
  avatar = '';
  // Getter and setter share the `avatar` variable, so an avatar stored by a step is what the next
  // read returns.
  vi.spyOn(AppSession, 'getUserAvatarUrl').mockImplementation(() => avatar);
  vi.spyOn(AppSession, 'setUserAvatarUrl').mockImplementation(async (url) => {
    avatar = url;
    return true;
  });
});

afterEach(() => {
  env.restore();
  // Puts the real `AppSession` methods back, so the avatar spies do not reach beyond the test that
  // set them.
  vi.restoreAllMocks();
});

const REF = 'https://cdn.test/media/to_be_uploaded/u1/t1.jpg';
/**
 * Same shape as `REF` but for the last two path segments, so a replacement that matches too
 * loosely would change it as well.
 */
const OTHER = 'https://cdn.test/media/to_be_uploaded/u2/t2.jpg';
/**
 * Equal to the session answer set in `beforeEach`; the placeholder test relies on this when it
 * expects `UP` in the stored request.
 */
const UP = 'static/media/uploads/1/a.jpg';

describe('the request rewrite', () => {
  // The last row must stay as it is. Cutting `.jpg` off `REF` and adding `0.jpg` gives `t10.jpg`,
  // which does not contain `REF`, but `t1.jpgx` does, so finding the text is not enough: the
  // reference must also end there.
  it.each([
    ['the value itself', REF, UP],
    ['a comma-joined list', `${REF},${OTHER}`, `${UP},${OTHER}`],
    [
      'a JSON list of urls',
      JSON.stringify([{ url: REF }, { url: OTHER }, { url: REF }]),
      JSON.stringify([{ url: UP }, { url: OTHER }, { url: UP }]),
    ],
    [
      'an HTML snippet',
      `<p>Shelf</p><img src="${REF}"><a href='${REF}'>see</a>`,
      `<p>Shelf</p><img src="${UP}"><a href='${UP}'>see</a>`,
    ],
    [
      'JSON with escaped slashes',
      `{"url":"${REF.replaceAll('/', '\\/')}"}`,
      `{"url":"${UP.replaceAll('/', '\\/')}"}`,
    ],
    [
      'a link that carries it encoded',
      `https://x.test/v?f=${encodeURIComponent(REF)}`,
      `https://x.test/v?f=${encodeURIComponent(UP)}`,
    ],
    [
      'a longer name that begins with it',
      `${REF.slice(0, -4)}0.jpg,${REF}x`,
      `${REF.slice(0, -4)}0.jpg,${REF}x`,
    ],
  ])('replaces every occurrence in %s', (_case, text, expected) => {
    // The text sits deep inside nested objects and also in an array beside a number, so the walk
    // has to enter both and leave values that are not strings alone.
    const request = { payload: { requestData: { selectedOptions: { photos: text } } }, list: [text, 7] };
    // The return value says whether anything was replaced: false for the longer-name row, where
    // text and expected are equal, and true for the others.
    expect(replaceReferences(request, REF, UP)).toBe(text !== expected);
    // The same object is checked again because the replacement works in place and returns only the
    // flag.
    expect(request).toEqual({
      payload: { requestData: { selectedOptions: { photos: expected } } },
      list: [expected, 7],
    });
  });

  // Relative paths and https URLs pass; parent segments, other schemes, spaces and backslashes are
  // refused. The step treats a refused path like a failed upload.
  it.each([
    ['static/media/uploads/1/a.jpg', true],
    ['https://cdn.test/static/a.jpg', true],
    ['', false],
    ['static/../../etc/passwd', false],
    ['file:///data/user/0/a.jpg', false],
    ['javascript:alert(1)', false],
    ['static/a b.jpg', false],
    ['static\\a.jpg', false],
  ])('%s is a usable uploaded path: %s', (path, usable) => {
    expect(isUploadedMediaPath(path)).toBe(usable);
  });
});

describe('a step', () => {
  it('uploads through the session, rewrites the request and finishes the action after its last reference', async () => {
    // The file is kept under the same string the action lists in `urls`; that string is the only
    // link between the document and its bytes.
    await store.keep('ref-1', { name: 'a.jpg', bytes: bytes('one') });
    const action = await mediaAction(
      'LOCAL_ACTION_PRODUCT_ENTRY',
      { urls: ['ref-1'] },
      { payload: { photo: 'ref-1', note: 'ref-1 as text' } },
    );
    // One step is enough here: the only reference is uploaded, the list becomes empty, and the
    // same step turns the local type into `ACTION`.
    expect(await run(action)).toBe('done');
    const stored = (await env.stored(action.docId)).properties;
    expect(stored['documentType']).toBe('ACTION');
    expect((stored['request'] as { payload: Record<string, unknown> }).payload).toMatchObject({
      photo: 'static/media/uploads/1/a.jpg',
      note: 'static/media/uploads/1/a.jpg as text',
    });
    expect(sessionUploads).toEqual(['one']);
    // The kept file is removed once its upload is written into the document, so the store does not
    // fill up with sent files.
    expect(store.references).toEqual([]);
  });

  it('uploads a storage-capable reference to its own path and leaves the request', async () => {
    await store.keep('static/media/x/1.jpg', { name: '1.jpg', bytes: bytes('s3') });
    const action = await mediaAction(
      'LOCAL_ACTION_ACTIVITY_SUBMISSION',
      { isS3Supported: true, urls: ['static/media/x/1.jpg', 'static/media/x/2.jpg'] },
      { payload: { photo: 'static/media/x/1.jpg' } },
    );
    // `done` means that this step did its work, not that the document is finished: the second path
    // is still listed, so the type stays local.
    expect(await run(action)).toBe('done');
    expect(uploadedTo).toEqual(['static/media/x/1.jpg:s3']);
    const stored = (await env.stored(action.docId)).properties;
    expect(stored['documentType']).toBe('LOCAL_ACTION_ACTIVITY_SUBMISSION');
    expect(stored['localMediaInfo']).toMatchObject({ urls: ['static/media/x/2.jpg'] });
    // The reference already is the path the file was uploaded to, so there is nothing to rewrite.
    expect(stored['request']).toMatchObject({ payload: { photo: 'static/media/x/1.jpg' } });
  });

  it.each([
    ['no answer', null],
    ['an unusable path', '../../secret'],
  ])('changes nothing when the upload gives %s', async (_case, answer) => {
    sessionAnswer = answer;
    await store.keep('ref-1', { name: 'a.jpg', bytes: bytes('one') });
    const action = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['ref-1'] }, { photo: 'ref-1' });
    // Counted after the action's own save, so an equal count later proves that the failed step
    // wrote nothing.
    const writes = env.store.writes.length;
    expect(await run(action)).toBe('failed');
    expect(env.store.writes.length).toBe(writes);
    // The file must outlive a failure, or a later try would have no bytes to send.
    expect(store.references).toEqual(['ref-1']);
  });

  it("uploads nothing of another device's action, and keeps an action whose file is gone local and reported", async () => {
    // This path was never kept in the store, which marks the action as one saved elsewhere.
    const foreign = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['/data/other/a.jpg'] });
    expect(await run(foreign)).toBe('notMine');

    await store.keep('ref-lost', { name: 'a.jpg', bytes: bytes('x') });
    // The reference stays recorded while its bytes are gone. That is what separates `missing`,
    // which is reported, from `notMine`, which is passed over silently.
    store.loseBytes('ref-lost');
    const lost = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['ref-lost'] });
    expect(await run(lost)).toBe('missing');
    expect(reported).toEqual([lost.docId]);
    expect((await env.stored(lost.docId)).properties['documentType']).toBe('LOCAL_ACTION_PRODUCT_ENTRY');
    expect(sessionUploads).toEqual([]);
  });

  it('finishes an action without references at once; a profile update is deleted then', async () => {
    const entry = await mediaAction('LOCAL_ACTION_USER_KYC', { urls: [] });
    expect(await run(entry)).toBe('done');
    expect((await env.stored(entry.docId)).properties['documentType']).toBe('ACTION');

    // With no edits in its request a profile update has nothing to send, so it is deleted rather
    // than turned into an `ACTION`.
    const profile = await mediaAction('LOCAL_ACTION_USER_PROFILE_UPDATE', { urls: [] });
    expect(await run(profile)).toBe('done');
    expect(await env.store.getDocument(profile.docId)).toBeNull();
  });
});

describe('a placeholder left in the request', () => {
  it('keeps the action on the device, tells the user once, and saves it no more', async () => {
    await store.keep(REF, { name: 'a.jpg', bytes: bytes('one') });
    // The page kept the link of a photo it no longer lists.
    const action = await mediaAction(
      'LOCAL_ACTION_ACTIVITY_SUBMISSION',
      { urls: [REF] },
      { payload: { photos: `${REF},${OTHER}` } },
    );
    // The report functions come from the spread at the top level, where the queue wraps them to
    // run once per document. Those inside `uploads` are not used by the queue.
    const queue = new DataBaseServiceMediaActions({ ...uploads(), uploads: uploads() });
    queue.setActionEntities([action]);
    await queue.idle();
    const stored = (await env.stored(action.docId)).properties;
    expect(stored['documentType']).toBe('LOCAL_ACTION_ACTIVITY_SUBMISSION');
    // The finished upload is saved even though the action cannot leave the device: `REF` is
    // replaced, while `OTHER`, which the action does not list, stays.
    expect(stored['request']).toMatchObject({ payload: { photos: `${UP},${OTHER}` } });
    expect(stored['localMediaInfo']).toMatchObject({ urls: [] });
    expect(leftOver).toEqual([action.docId]);

    // From here on nothing may change. A save on each hand-over would write the same document
    // again and again, since the query keeps listing it.
    const writes = env.store.writes.length;
    for (let i = 0; i < 2; i++) {
      queue.setActionEntities([action]);
      await queue.idle();
    }
    expect(env.store.writes.length).toBe(writes);
    expect(leftOver).toEqual([action.docId]);
    expect(sessionUploads).toEqual(['one']);
    queue.dispose();
  });
});

describe('a profile update', () => {
  it('drops an avatar reference that is not the stored avatar without uploading it', async () => {
    // Only `ref-new` matches the stored avatar, so `ref-old` belongs to a picture the user has
    // since replaced.
    avatar = 'ref-new';
    await store.keep('ref-old', { name: 'old.jpg', bytes: bytes('old') });
    const action = await mediaAction('LOCAL_ACTION_USER_PROFILE_UPDATE', { urls: ['ref-old', 'ref-new'] });
    expect(await run(action)).toBe('done');
    expect(sessionUploads).toEqual([]);
    // Dropping a reference is the work of a whole step, so `ref-new` is left for the next one.
    expect(action.localMediaInfo.urls).toEqual(['ref-new']);
    expect(store.references).toEqual([]);
  });

  // The last column is the expected document type, with null for a deleted document: once the
  // avatar is stored, an update that held nothing else has no more to send.
  it.each([
    ['only the avatar', { avatarUrl: 'ref-1' }, null],
    ['other edits too', { avatarUrl: 'ref-1', dateOfBirth: '1990-01-02' }, 'ACTION'],
  ])('with %s: the avatar is stored as the full URL, then the document is %s', async (_c, payload, type) => {
    avatar = 'ref-1';
    await store.keep('ref-1', { name: 'me.jpg', bytes: bytes('me') });
    const action = await mediaAction('LOCAL_ACTION_USER_PROFILE_UPDATE', { urls: ['ref-1'] }, { payload });
    expect(await run(action)).toBe('done');
    // The session gets a full URL ending in the uploaded path, while the request, checked below,
    // gets the path just as the upload answered it.
    expect(avatar).toMatch(/media\/uploads\/1\/a\.jpg$/);
    expect(avatar).not.toBe('ref-1');
    const stored = await env.store.getDocument(action.docId);
    expect(stored?.properties['documentType'] ?? null).toBe(type);
    if (stored) expect(stored.properties['request']).toMatchObject({ payload: { avatarUrl: sessionAnswer } });
  });
});

describe('the queue', () => {
  it('runs one pass at a time, so a hand-over during an upload never uploads the same file twice', async () => {
    await store.keep('ref-1', { name: 'a.jpg', bytes: bytes('one') });
    const action = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['ref-1'] }, { photo: 'ref-1' });
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver on the next
    // line.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const queue = new DataBaseServiceMediaActions({
      reportMissingFile: async () => undefined,
      reportPlaceholderLeft: async () => undefined,
      uploads: {
        store,
        uploadTo: async () => false,
        uploadMedia: async () => {
          calls++;
          await gate;
          return 'static/media/uploads/1/a.jpg';
        },
      },
    });
    // Hand-overs that arrive while a pass runs only set a flag, so however many there are, they
    // lead to one more pass after it.
    queue.setActionEntities([action]);
    queue.setActionEntities([action]);
    queue.setActionEntities([action]);
    release();
    await queue.idle();
    expect(calls).toBe(1);
    expect((await env.stored(action.docId)).properties['documentType']).toBe('ACTION');
    queue.dispose();
  });

  it('tries a failed upload again by itself, on a page shown again, and when told the network is back', async () => {
    const clock = new FakeClock(0);
    AppClock.use(clock);
    const lifecycle = new InMemoryAppLifecycle();
    // Installed before the queue is built, because the queue's constructor observes the lifecycle
    // only if one is installed by then.
    AppLifecyclePlatform.install(lifecycle);
    await store.keep('ref-1', { name: 'a.jpg', bytes: bytes('one') });
    const action = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['ref-1'] }, { photo: 'ref-1' });
    let tries = 0;
    let answer: string | null = null;
    const queue = new DataBaseServiceMediaActions({
      ...uploads(),
      uploads: {
        store,
        uploadTo: async () => false,
        uploadMedia: async () => {
          tries++;
          return answer;
        },
      },
    });
    try {
      queue.setActionEntities([action]);
      // `idle()` settles after the retry has been scheduled, so the timer exists before the clock
      // is moved.
      await queue.idle();
      expect(tries).toBe(1);
      // Nothing else happens: the timer tries again, later each time.
      await clock.advanceAsync(MEDIA_RETRY_FIRST_MS);
      await queue.idle();
      expect(tries).toBe(2);
      // The wait doubles after each failure. The first retry came at 15 s and set the next one 30
      // s later, at 45 s: this advance reaches only 30 s and must not try, the following one
      // reaches 45 s and does.
      await clock.advanceAsync(MEDIA_RETRY_FIRST_MS);
      await queue.idle();
      expect(tries).toBe(2);
      await clock.advanceAsync(MEDIA_RETRY_FIRST_MS);
      await queue.idle();
      expect(tries).toBe(3);

      // Tries at once without waiting for the timer, which stays pending; a failure here does not
      // add a second one.
      lifecycle.emit('resumed');
      await queue.idle();
      expect(tries).toBe(4);
      answer = 'static/media/uploads/1/a.jpg';
      queue.networkMayBeBack();
      await queue.idle();
      expect(tries).toBe(5);
      expect((await env.stored(action.docId)).properties['documentType']).toBe('ACTION');
      // Sent: no timer is left behind.
      expect(clock.pendingTimers).toBe(0);
    } finally {
      // Disposing cancels a pending retry while the fake clock is still in place, even when an
      // assertion failed; the clock is reset only afterwards.
      queue.dispose();
      AppClock.reset();
    }
  });

  it("lists this device's documents still waiting for a file, never another device's", async () => {
    await store.keep('ref-mine', { name: 'a.jpg', bytes: bytes('one') });
    const mine = await mediaAction(
      'LOCAL_ACTION_PRODUCT_ENTRY',
      { urls: ['ref-mine'] },
      { photo: 'ref-mine' },
    );
    // Its reference is not recorded in this store, so the count leaves it out and a pass skips it,
    // whatever the random order.
    const foreign = await mediaAction('LOCAL_ACTION_ACCOUNT_MAPPING', { urls: ['ref-other-phone'] });
    let answer: string | null = null;
    const queue = new DataBaseServiceMediaActions({
      ...uploads(),
      uploads: { store, uploadTo: async () => false, uploadMedia: async () => answer },
    });
    const seen: (readonly string[])[] = [];
    queue.waitingStream.subscribe((ids) => seen.push(ids));
    queue.setActionEntities([mine, foreign]);
    await queue.idle();
    // The waiting list is counted apart from the passes, and `idle()` does not cover that count,
    // so the test polls for it.
    await vi.waitFor(() => expect(queue.waitingStream.value).toEqual([mine.docId]));
    answer = 'static/media/uploads/1/a.jpg';
    queue.networkMayBeBack();
    await queue.idle();
    // The query lists what is left.
    queue.setActionEntities([foreign]);
    await vi.waitFor(() => expect(queue.waitingStream.value).toEqual([]));
    // The first empty list is the current value delivered on subscribing. The stream emits again
    // only when the ids differ, hence exactly three lists.
    expect(seen).toEqual([[], [mine.docId], []]);
    queue.dispose();
  });

  it('tells about a missing file once per document, and moves on to a document it can send', async () => {
    await store.keep('ref-lost', { name: 'a.jpg', bytes: bytes('x') });
    store.loseBytes('ref-lost');
    const lost = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['ref-lost'] });
    const ready = await mediaAction('LOCAL_ACTION_ACCOUNT_MAPPING', { urls: [] });
    const told: string[] = [];
    const queue = new DataBaseServiceMediaActions({
      reportMissingFile: async (action) => {
        told.push(action.docId);
      },
      reportPlaceholderLeft: async () => undefined,
      uploads: { store, uploadTo: async () => false, uploadMedia: async () => null },
      // Keeps the order as given: for two documents the shuffle picks floor(0.99 * 2) = 1 and
      // swaps the last one with itself. The lost document thus comes first, and the pass has to go
      // past it.
      random: () => 0.99,
    });
    // The lost document is met again in later rounds, but the queue remembers its id, so the user
    // is told once.
    for (let i = 0; i < 3; i++) {
      queue.setActionEntities([lost, ready]);
      await queue.idle();
    }
    expect(told).toEqual([lost.docId]);
    expect((await env.stored(ready.docId)).properties['documentType']).toBe('ACTION');
    queue.dispose();
  });
});
