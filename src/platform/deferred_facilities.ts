/**
 * Stand-ins for facilities with synchronous members that only later screens use: each member
 * answers at once and hands its work on to the implementation, whose code loads on the first
 * call (or after the first screen).
 */
import { EventSubject } from '../core/read_stream';
import type { CloudAuthService } from './cloud_auth/cloud_auth';
import type {
  CloudCollectionReference,
  CloudDocumentReference,
  CloudQuery,
  CloudStoreService,
} from './cloud_store/cloud_store';
import type { HostedVideoPlayer } from './hosted_video/hosted_video';
import type { ImageEditing } from './image_editing/image_editing';
import type { MediaFileCacheService } from './media_file_cache/media_file_cache';
import { loadOnFirstCall, streamAfter } from './forwarding';
import { loadedOnce } from './slot';
import type { VideoEditing } from './video_editing/video_editing';

// Start-up binds the app update's stand-in itself, before the first screen.
export { deferredAppUpdate } from './deferred_app_update';

/** The end of a video is relayed from the player once it is loaded; nothing can end before. */
export function deferredHostedVideo(load: () => Promise<HostedVideoPlayer>): HostedVideoPlayer {
  const ended = new EventSubject<void>();
  const player = loadedOnce(async () => {
    const loaded = await load();
    loaded.onVideoEnded.subscribe(() => ended.emit());
    return loaded;
  });
  return {
    onVideoEnded: ended.stream,
    playYoutubeVideo: async (options) => (await player()).playYoutubeVideo(options),
  };
}

/** A runner made before the tool is loaded runs its commands once it is; a cancel follows them. */
export function deferredVideoEditing(load: () => Promise<VideoEditing>): VideoEditing {
  const editing = loadedOnce(load);
  return {
    durationMicros: async (path) => (await editing()).durationMicros(path),
    createRunner: () =>
      loadOnFirstCall(async () => (await editing()).createRunner(), { execute: 'call', cancel: 'send' }),
  };
}

/** A stamp cancelled while the code loads ends as a cancelled one does: with no result. */
export function deferredImageEditing(load: () => Promise<ImageEditing>): ImageEditing {
  const editing = loadedOnce(load);
  return {
    stamp: (request) => {
      const job = editing().then((loaded) => loaded.stamp(request));
      return {
        result: job.then((started) => started.result),
        cancel: () => {
          job.then((started) => started.cancel()).catch(() => undefined);
        },
      };
    },
    crop: async (request) => (await editing()).crop(request),
  };
}

export function deferredMediaFileCache(load: () => Promise<MediaFileCacheService>): MediaFileCacheService {
  const cache = loadedOnce(load);
  return {
    open: (config) =>
      loadOnFirstCall(async () => (await cache()).open(config), {
        get: 'call',
        put: 'call',
        emptyCache: 'call',
      }),
  };
}

/** Nobody is signed in before the first sign-in, which loads the code. */
export function deferredCloudAuth(load: () => Promise<CloudAuthService>): CloudAuthService {
  let loaded: CloudAuthService | null = null;
  const auth = loadedOnce(async () => (loaded = await load()));
  return {
    get currentUser() {
      return loaded?.currentUser ?? null;
    },
    get idToken() {
      return loaded?.idToken ?? null;
    },
    signInWithEmailAndPassword: async (email, password) =>
      (await auth()).signInWithEmailAndPassword(email, password),
    signOut: async () => (await auth()).signOut(),
  };
}

function deferredQuery(query: () => Promise<CloudQuery>): CloudQuery {
  return {
    where: (field, op, value) => deferredQuery(async () => (await query()).where(field, op, value)),
    get: async (options) => (await query()).get(options),
    snapshots: () => streamAfter(async () => (await query()).snapshots()),
  };
}

function deferredDocument(
  collectionId: string,
  id: string,
  doc: () => Promise<CloudDocumentReference>,
): CloudDocumentReference {
  return {
    id,
    collectionId,
    get: async (options) => (await doc()).get(options),
    set: async (data, options) => (await doc()).set(data, options),
    snapshots: () => streamAfter(async () => (await doc()).snapshots()),
  };
}

/**
 * References are built at once and replayed on the store once it is loaded, at their first read,
 * write or subscription; a name the store refuses fails that call.
 */
export function deferredCloudStore(load: () => Promise<CloudStoreService>): CloudStoreService {
  const store = loadedOnce(load);
  return {
    collection: (name): CloudCollectionReference => {
      const collection = async () => (await store()).collection(name);
      return {
        ...deferredQuery(collection),
        id: name,
        doc: (id) => deferredDocument(name, id, async () => (await collection()).doc(id)),
      };
    },
  };
}
