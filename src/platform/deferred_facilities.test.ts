import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { InMemoryAppUpdate } from './app_update/app_update_memory';
import { InMemoryCloudAuth } from './cloud_auth/cloud_auth_memory';
import { InMemoryCloudStore } from './cloud_store/cloud_store_memory';
import {
  deferredAppUpdate,
  deferredCloudAuth,
  deferredCloudStore,
  deferredHostedVideo,
  deferredImageEditing,
  deferredMediaFileCache,
  deferredVideoEditing,
} from './deferred_facilities';
import { InMemoryHostedVideoPlayer } from './hosted_video/hosted_video_memory';
import { InMemoryImageEditing } from './image_editing/image_editing_memory';
import { InMemoryMediaFileCache } from './media_file_cache/media_file_cache_memory';
import { InMemoryVideoEditing } from './video_editing/video_editing_memory';

/** A load the test lets through by hand; the first `failures` loads fail. */
function gate<T>(value: T, failures = 0) {
  const waiting: Array<() => void> = [];
  let loads = 0;
  return {
    load: () =>
      new Promise<T>((resolve, reject) => {
        // Whether a load fails is settled when it is requested, not when it is let through. With
        // failures = 1, the first load gives 1 <= 1 and rejects, the second gives 2 <= 1 and
        // resolves.
        const failing = ++loads <= failures;
        waiting.push(() => (failing ? reject(new Error('offline')) : resolve(value)));
      }),
    async open() {
      while (waiting.length > 0) waiting.shift()?.();
      // A timer runs only after the pending promise callbacks, so calls chained on the load have
      // moved on by the time this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    loads: () => loads,
  };
}

const playOptions = {
  videoId: 'abc',
  apiKey: 'key',
  autoPlay: true,
  fullScreen: true,
  appBarColor: '#000',
  backgroundColor: '#000',
};

describe('stand-ins for facilities loaded on first call', () => {
  it('plays a video once the player is loaded and relays its end to earlier listeners', async () => {
    const player = new InMemoryHostedVideoPlayer();
    const loading = gate(player);
    const video = deferredHostedVideo(loading.load);
    let ended = 0;
    video.onVideoEnded.subscribe(() => ended++);
    expect(loading.loads()).toBe(0);
    const played = video.playYoutubeVideo(playOptions);
    await loading.open();
    await played;
    expect(player.played.map((options) => options.videoId)).toEqual(['abc']);
    player.end();
    expect(ended).toBe(1);
  });

  it('rejects a play whose code failed to load and loads again on the next', async () => {
    const loading = gate(new InMemoryHostedVideoPlayer(), 1);
    const video = deferredHostedVideo(loading.load);
    // The expectation is attached before the gate opens, because the rejection happens inside
    // open() and would otherwise have no handler yet.
    const failed = expect(video.playYoutubeVideo(playOptions)).rejects.toThrow('offline');
    await loading.open();
    await failed;
    const retried = video.playYoutubeVideo(playOptions);
    await loading.open();
    await retried;
    // A count of two shows that the failed load was not kept for the retry.
    expect(loading.loads()).toBe(2);
  });

  it('hands a cancel made while loading on to the stamp and to the video command it follows', async () => {
    const images = new InMemoryImageEditing();
    images.behaviour = 'hang';
    const imageLoading = gate(images);
    const job = deferredImageEditing(imageLoading.load).stamp({
      bytes: new Uint8Array(),
      text: 'x',
      quality: 80,
    });
    // Nothing has been stamped yet: the cancel is chained on the same promise as the stamp, behind
    // it, hence one stamp and one cancellation below.
    job.cancel();

    const videos = new InMemoryVideoEditing();
    videos.holdRuns = true;
    const videoLoading = gate(videos);
    const runner = deferredVideoEditing(videoLoading.load).createRunner();
    const exit = runner.execute({ args: ['-i'], inputs: ['/a.mp4'], outputs: ['/b.mp4'] });
    runner.cancel();

    await imageLoading.open();
    await videoLoading.open();
    expect([images.stamps.length, images.cancelled]).toEqual([1, 1]);
    expect(videos.commands).toHaveLength(1);
    // The command still reached the loaded tool, and its exit code reports the cancel that was
    // made before the tool existed.
    expect(await exit).toBe(255);
  });

  it('opens the media store on first use and answers from it', async () => {
    const loading = gate(new InMemoryMediaFileCache());
    const store = deferredMediaFileCache(loading.load).open({
      cacheKey: 'media',
      stalePeriodMs: 1000,
      maxNrOfCacheObjects: 10,
    });
    const file = { key: 'k', bytes: new Uint8Array([1]), extension: '.png', validTill: 5000 };
    const put = store.put(file, 0);
    await loading.open();
    await put;
    // The gate is not opened again, so this read would hang if it asked for a second load.
    expect((await store.get('k', 1))?.bytes).toEqual(new Uint8Array([1]));
  });

  it('answers state members before the load and follows the loaded implementation after it', async () => {
    const updates = new InMemoryAppUpdate();
    const updateLoading = gate(updates);
    const appUpdate = deferredAppUpdate(updateLoading.load);
    const readiness: boolean[] = [];
    appUpdate.updateReadyStream.subscribe((ready) => readiness.push(ready));
    const started = appUpdate.start();
    await updateLoading.open();
    await started;
    updates.announce();
    expect([updates.started, appUpdate.updateReadyStream.value, readiness]).toEqual([
      true,
      true,
      [false, true],
    ]);

    const authLoading = gate(new InMemoryCloudAuth({ 'a@b.c': 'pw' }));
    const auth = deferredCloudAuth(authLoading.load);
    // These getters are synchronous and cannot wait for a load, so they answer null until a
    // sign-in has brought the service in.
    expect([auth.currentUser, auth.idToken]).toEqual([null, null]);
    const signedIn = auth.signInWithEmailAndPassword('a@b.c', 'pw');
    await authLoading.open();
    await signedIn;
    expect([auth.currentUser?.email, auth.idToken]).toEqual(['a@b.c', 'token-uid-a@b.c']);
  });

  it('replays cloud references built before the load on the loaded store', async () => {
    const server = new InMemoryCloudStore();
    server.seed('decks', 'a', { likes: 1 });
    server.seed('decks', 'b', { likes: 5 });
    const loading = gate(server, 1);
    const decks = deferredCloudStore(loading.load).collection('decks');
    // Built once and used both before and after the failed load: each get() replays the whole
    // chain, so the reference itself holds no failure.
    const liked = decks.where('likes', '>', 2);
    expect([decks.id, decks.doc('c').collectionId]).toEqual(['decks', 'decks']);

    const failed = expect(liked.get()).rejects.toThrow('offline');
    await loading.open();
    await failed;

    const written = decks.doc('c').set({ likes: 9 });
    // Subscribed after the write was issued, and both wait for the same load, so the first
    // snapshot is expected to hold the written data.
    const changes = firstValueFrom(decks.doc('c').snapshots());
    await loading.open();
    await written;
    // Of the likes 1, 5 and 9, only those of b and c exceed 2.
    expect((await liked.get()).docs.map((doc) => doc.id)).toEqual(['b', 'c']);
    expect((await changes).data()).toEqual({ likes: 9 });
  });
});
