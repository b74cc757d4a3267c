import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { MemoryPendingUploadStore } from '../../../platform/upload_store/upload_store_memory';
import { AppSession } from '../../../managers/app_session_manager';
import type { LocalFile } from '../../rest_api/local_file';
import { DataBaseServiceMediaAction, isUploadedMediaPath, replaceStringValues } from './media_action';
import { DataBaseServiceMediaActions } from './media_actions';

let env: DocumentTestEnvironment;
let store: MemoryPendingUploadStore;
let uploadedTo: string[];
let sessionUploads: string[];
let sessionAnswer: string | null;
let reported: string[];
let avatar: string;

const bytes = (text: string) => new TextEncoder().encode(text);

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
  };
}

/** A stored media action, read back as the query would hand it. */
async function mediaAction(
  documentType: string,
  media: { isS3Supported?: boolean; urls: string[] },
  request: Record<string, unknown> = {},
): Promise<ActionBaseEntity> {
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
  await action.save();
  return action;
}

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
  avatar = '';
  vi.spyOn(AppSession, 'getUserAvatarUrl').mockImplementation(() => avatar);
  vi.spyOn(AppSession, 'setUserAvatarUrl').mockImplementation(async (url) => {
    avatar = url;
    return true;
  });
});

afterEach(() => {
  env.restore();
  vi.restoreAllMocks();
});

describe('the request rewrite', () => {
  it('replaces only string values equal to the reference, at any depth, never inside other texts', () => {
    const request = {
      photo: 'ref-1',
      list: ['ref-1', 'ref-2', { deep: 'ref-1' }],
      serialized: JSON.stringify({ photo: 'ref-1' }),
      prefixed: 'ref-10',
      n: 1,
    };
    expect(replaceStringValues(request, 'ref-1', 'static/x.jpg')).toBe(true);
    expect(request).toEqual({
      photo: 'static/x.jpg',
      list: ['static/x.jpg', 'ref-2', { deep: 'static/x.jpg' }],
      serialized: '{"photo":"ref-1"}',
      prefixed: 'ref-10',
      n: 1,
    });
    expect(replaceStringValues(request, 'absent', 'y')).toBe(false);
  });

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
    await store.keep('ref-1', { name: 'a.jpg', bytes: bytes('one') });
    const action = await mediaAction(
      'LOCAL_ACTION_PRODUCT_ENTRY',
      { urls: ['ref-1'] },
      { payload: { photo: 'ref-1', note: 'ref-1 as text' } },
    );
    expect(await run(action)).toBe('done');
    const stored = (await env.stored(action.docId)).properties;
    expect(stored['documentType']).toBe('ACTION');
    expect((stored['request'] as { payload: Record<string, unknown> }).payload).toMatchObject({
      photo: 'static/media/uploads/1/a.jpg',
      note: 'ref-1 as text',
    });
    expect(sessionUploads).toEqual(['one']);
    expect(store.references).toEqual([]);
  });

  it('uploads a storage-capable reference to its own path and leaves the request', async () => {
    await store.keep('static/media/x/1.jpg', { name: '1.jpg', bytes: bytes('s3') });
    const action = await mediaAction(
      'LOCAL_ACTION_ACTIVITY_SUBMISSION',
      { isS3Supported: true, urls: ['static/media/x/1.jpg', 'static/media/x/2.jpg'] },
      { payload: { photo: 'static/media/x/1.jpg' } },
    );
    expect(await run(action)).toBe('done');
    expect(uploadedTo).toEqual(['static/media/x/1.jpg:s3']);
    const stored = (await env.stored(action.docId)).properties;
    expect(stored['documentType']).toBe('LOCAL_ACTION_ACTIVITY_SUBMISSION');
    expect(stored['localMediaInfo']).toMatchObject({ urls: ['static/media/x/2.jpg'] });
    expect(stored['request']).toMatchObject({ payload: { photo: 'static/media/x/1.jpg' } });
  });

  it.each([
    ['no answer', null],
    ['an unusable path', '../../secret'],
  ])('changes nothing when the upload gives %s', async (_case, answer) => {
    sessionAnswer = answer;
    await store.keep('ref-1', { name: 'a.jpg', bytes: bytes('one') });
    const action = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['ref-1'] }, { photo: 'ref-1' });
    const writes = env.store.writes.length;
    expect(await run(action)).toBe('failed');
    expect(env.store.writes.length).toBe(writes);
    expect(store.references).toEqual(['ref-1']);
  });

  it("uploads nothing of another device's action, and keeps an action whose file is gone local and reported", async () => {
    const foreign = await mediaAction('LOCAL_ACTION_PRODUCT_ENTRY', { urls: ['/data/other/a.jpg'] });
    expect(await run(foreign)).toBe('notMine');

    await store.keep('ref-lost', { name: 'a.jpg', bytes: bytes('x') });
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

    const profile = await mediaAction('LOCAL_ACTION_USER_PROFILE_UPDATE', { urls: [] });
    expect(await run(profile)).toBe('done');
    expect(await env.store.getDocument(profile.docId)).toBeNull();
  });
});

describe('a profile update', () => {
  it('drops an avatar reference that is not the stored avatar without uploading it', async () => {
    avatar = 'ref-new';
    await store.keep('ref-old', { name: 'old.jpg', bytes: bytes('old') });
    const action = await mediaAction('LOCAL_ACTION_USER_PROFILE_UPDATE', { urls: ['ref-old', 'ref-new'] });
    expect(await run(action)).toBe('done');
    expect(sessionUploads).toEqual([]);
    expect(action.localMediaInfo.urls).toEqual(['ref-new']);
    expect(store.references).toEqual([]);
  });

  it.each([
    ['only the avatar', { avatarUrl: 'ref-1' }, null],
    ['other edits too', { avatarUrl: 'ref-1', dateOfBirth: '1990-01-02' }, 'ACTION'],
  ])('with %s: the avatar is stored as the full URL, then the document is %s', async (_c, payload, type) => {
    avatar = 'ref-1';
    await store.keep('ref-1', { name: 'me.jpg', bytes: bytes('me') });
    const action = await mediaAction('LOCAL_ACTION_USER_PROFILE_UPDATE', { urls: ['ref-1'] }, { payload });
    expect(await run(action)).toBe('done');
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
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const queue = new DataBaseServiceMediaActions({
      reportMissingFile: async () => undefined,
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
    queue.setActionEntities([action]);
    queue.setActionEntities([action]);
    queue.setActionEntities([action]);
    release();
    await queue.idle();
    expect(calls).toBe(1);
    expect((await env.stored(action.docId)).properties['documentType']).toBe('ACTION');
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
      uploads: { store, uploadTo: async () => false, uploadMedia: async () => null },
      random: () => 0.99,
    });
    for (let i = 0; i < 3; i++) {
      queue.setActionEntities([lost, ready]);
      await queue.idle();
    }
    expect(told).toEqual([lost.docId]);
    expect((await env.stored(ready.docId)).properties['documentType']).toBe('ACTION');
    queue.dispose();
  });
});
