/*
 * Runs image and video picks against in-memory platform services and a fake clock. onDevice binds
 * fresh services, which the tests then script with picked files, permissions and worker behaviour.
 * A pick that opens a view is begun through start, which leaves it pending; the test inspects the
 * top route, pops it with the view's answer and only then awaits the pick. Picks that open no view
 * are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import type { InMemoryFileSystem } from '../platform/file_system/file_system_memory';
import { LocalFile } from '../platform/file_system/local_file';
import type { InMemoryImageEditing } from '../platform/image_editing/image_editing_memory';
import type { InMemoryMediaPicker } from '../platform/media_picker/media_picker_memory';
import type { NavigatorRoute } from '../platform/navigator/navigator';
import { InMemoryNavigator } from '../platform/navigator/navigator_memory';
import type { InMemoryPermission } from '../platform/permission/permission_memory';
import { bindMemoryPlatform } from '../platform/platform_memory';
import type { InMemoryRemoteConfig } from '../platform/remote_config/remote_config_memory';
import type { InMemoryVideoEditing } from '../platform/video_editing/video_editing_memory';
import type { DevicePlatformKind } from '../platform/device_info/device_info';
import {
  IMAGE_CROP_SCREEN,
  VIDEO_TRIMMER_SCREEN,
  type ImageCropScreenArguments,
} from '../core/constants/media_screens';
import { SharedViewNames } from '../core/constants/shared_view_names';
import { AppClock, FakeClock, flushMicrotasks } from '../core/clock';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import {
  DEFAULT_IMAGE_OPTIONS,
  MediaPickerManager,
  MediaSource,
  WATERMARK_TIMEOUT_MS,
  watermarkText,
  type MediaPickerImageOptions,
} from './media_picker_manager';

/**
 * Rebound by every onDevice call, so a test has to script these after it, not before.
 */
let picker: InMemoryMediaPicker;
let permission: InMemoryPermission;
let remoteConfig: InMemoryRemoteConfig;
let imageEditing: InMemoryImageEditing;
let videoEditing: InMemoryVideoEditing;
let files: InMemoryFileSystem;
let navigator: InMemoryNavigator;
let clock: FakeClock;

/**
 * Has to run before any pick: it binds the platform, grants all four permissions and activates the
 * remote config that holds the image size limit.
 */
async function onDevice(platform: DevicePlatformKind, config: Record<string, string> = {}): Promise<void> {
  const set = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform }) });
  ({ mediaPicker: picker, permission, remoteConfig, imageEditing, videoEditing, fileSystem: files } = set);
  for (const kind of ['CAMERA', 'STORAGE', 'PHOTOS', 'MICROPHONE'] as const) permission.states.set(kind, 1);
  // Set ahead of fetchAndActivate below, which is what brings these values into force.
  remoteConfig.serverValues = config;
  FireBaseRemoteConfigManager.resetShared();
  await FireBaseRemoteConfigManager.shared.setupInitialization();
  await remoteConfig.fetchAndActivate();
  await KeyValueStorageManager.setStorage();
  navigator = new InMemoryNavigator({ screen: 'Form' });
}

beforeEach(() => {
  // 14:07 UTC. The stamp test expects 3:07 PM for this instant, so the suite needs a local time
  // zone one hour ahead of UTC on this date.
  clock = new FakeClock(Date.UTC(2024, 2, 5, 14, 7));
  AppClock.use(clock);
});

afterEach(() => AppClock.reset());

const top = (): NavigatorRoute | undefined => navigator.routes[navigator.routes.length - 1];

/** Runs the pick until it waits for a view, and hands the pick's promise back. */
async function start<T>(pick: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Not awaited: the pick cannot finish until the test pops the view it opens, so waiting here
  // would hang.
  const result = pick();
  await clock.advanceAsync(0);
  await flushMicrotasks(40);
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it, and start would then never come back while a view is open.
  return { result };
}

/**
 * A non-zero fill lets a later comparison tell the photo's own bytes from an empty buffer.
 */
const bytesOf = (length: number): Uint8Array => new Uint8Array(length).fill(7);

describe('MediaPickerManager.pickImage size limit', () => {
  // The size is cut to whole kilobytes before it is compared. 1,572,865 bytes is 1536 KB and one
  // byte, which counts as 1536 and passes; 1,573,888 is exactly 1537 KB and is refused. A limit of
  // 0 switches the check off, so 9 MB passes.
  it.each([
    { limit: '1536', bytes: 1_572_865, refusedWith: null },
    { limit: '1536', bytes: 1_573_888, refusedWith: 'File size can not be more than 1.50 MBs' },
    { limit: '2048', bytes: 2_098_176, refusedWith: 'File size can not be more than 2 MBs' },
    { limit: '0', bytes: 9_000_000, refusedWith: null },
  ])('limit $limit KB, $bytes bytes', async ({ limit, bytes, refusedWith }) => {
    await onDevice('android', { MobileAppImagePickerMaxSizeInKbs: limit });
    picker.script({ bytes: bytesOf(bytes), name: 'shelf.jpg' });
    const { result } = await start(() => MediaPickerManager.pickImage({ navigator }, MediaSource.PHOTOS));
    if (refusedWith === null) {
      // Reaching the crop screen proves the size was accepted; the pick is left pending there.
      expect(top()?.screen).toBe(IMAGE_CROP_SCREEN);
      return;
    }
    expect(top()?.dialogView?.view).toBe(SharedViewNames.errorAlert);
    expect(top()?.dialogView?.arguments).toEqual({ title: 'File size error', message: refusedWith });
    // The pick waits for the alert to be closed.
    let settled = false;
    // Only watches for the end of the pick. Awaiting it here would deadlock, as the alert is still
    // open.
    void result.then(() => (settled = true));
    await flushMicrotasks(20);
    expect(settled).toBe(false);
    navigator.pop();
    expect(await result).toBeNull();
    expect(navigator.screens()).toEqual(['Form']);
  });
});

describe('MediaPickerManager.pickImage flow', () => {
  beforeEach(() => onDevice('android'));

  it('with both sources offers the sheet; dismissing it answers none without asking any permission', async () => {
    const { result } = await start(() => MediaPickerManager.pickImage({ navigator }, MediaSource.BOTH));
    expect(top()?.dialogView?.view).toBe(SharedViewNames.mediaSourceSheet);
    // A null answer ends the pick while the source is still being chosen, which is why neither the
    // permission nor the picker log has an entry.
    navigator.pop(null);
    expect(await result).toBeNull();
    expect(permission.calls).toEqual([]);
    expect(picker.requests).toEqual([]);
  });

  it('the gallery chosen on the sheet is used after 200 ms, with the storage permission on Android', async () => {
    picker.script({ bytes: bytesOf(10), name: 'a.jpg' });
    const { result } = await start(() => MediaPickerManager.pickImage({ navigator }, MediaSource.BOTH));
    navigator.pop('PHOTOS');
    // One millisecond short of the pause after the sheet, so the picker must still be untouched;
    // the next millisecond completes it.
    await clock.advanceAsync(199);
    expect(picker.requests).toEqual([]);
    await clock.advanceAsync(1);
    await flushMicrotasks(40);
    expect(permission.calls).toContain('status STORAGE');
    expect(picker.requests).toEqual([
      { method: 'pickImage', request: { source: 'GALLERY', gifAllowed: false } },
    ]);
    expect(top()?.screen).toBe(IMAGE_CROP_SCREEN);
    // The popped string plays the crop screen's result. Without a watermark the pick only wraps
    // this path in a file, so nothing needs to exist there.
    navigator.pop('/documents/tmp/cropped.jpg');
    expect((await result)?.path).toBe('/documents/tmp/cropped.jpg');
  });

  it.each([
    { name: 'a refused camera permission', arrange: () => permission.states.set('CAMERA', 0) },
    { name: 'a cancelled picker', arrange: () => picker.script(null) },
  ])('$name answers none', async ({ arrange }) => {
    arrange();
    const { result } = await start(() => MediaPickerManager.pickImage({ navigator }, MediaSource.CAMERA));
    // One body serves both cases: a dialog that is open has to be closed before the pick can end,
    // while the cancelled picker leaves none.
    if (top()?.dialogView) navigator.pop(false);
    expect(await result).toBeNull();
    // Both refusals have to stop the pick ahead of the crop screen.
    expect(navigator.routes.some((r) => r.screen === IMAGE_CROP_SCREEN)).toBe(false);
  });

  it('a GIF comes back untouched where GIFs are allowed, and is cropped where they are not', async () => {
    const gifOptions: MediaPickerImageOptions = { ...DEFAULT_IMAGE_OPTIONS, isGifAllowed: true };
    // Two answers are scripted because the test picks twice, each time the same GIF; only the
    // options differ.
    picker.script({ bytes: bytesOf(10), name: 'anim.gif' }, { bytes: bytesOf(10), name: 'anim.gif' });
    // Awaited without start, since an allowed GIF is returned before any view opens.
    const gif = await MediaPickerManager.pickImage({ navigator }, MediaSource.PHOTOS, {
      imageOptions: gifOptions,
    });
    expect(gif?.path).toMatch(/anim\.gif$/);
    expect(navigator.screens()).toEqual(['Form']);

    const { result } = await start(() => MediaPickerManager.pickImage({ navigator }, MediaSource.PHOTOS));
    expect(top()?.screen).toBe(IMAGE_CROP_SCREEN);
    // Popping without a path is how the crop is abandoned: the pick accepts only a string and
    // answers null otherwise.
    navigator.pop();
    expect(await result).toBeNull();
  });

  // Each row pairs a caller's options with the arguments the crop screen must get: the size
  // becomes the maximum width and height, and the ratio and circle flag pass through unchanged.
  it.each([
    {
      caller: 'avatar',
      options: { ...DEFAULT_IMAGE_OPTIONS, isCircleCrop: true },
      crop: { maxWidth: 800, maxHeight: 800, quality: 90, circle: true, aspectRatio: null },
    },
    {
      caller: 'KYC document',
      options: {
        ...DEFAULT_IMAGE_OPTIONS,
        size: { width: 1500, height: 1500 },
        aspectRatio: { ratioX: 16, ratioY: 9 },
      },
      crop: {
        maxWidth: 1500,
        maxHeight: 1500,
        quality: 90,
        circle: false,
        aspectRatio: { ratioX: 16, ratioY: 9 },
      },
    },
  ])('the $caller crop gets its shape, size and ratio', async ({ options, crop }) => {
    picker.script({ bytes: bytesOf(10), name: 'a.jpg' });
    await start(() =>
      MediaPickerManager.pickImage({ navigator }, MediaSource.PHOTOS, { imageOptions: options }),
    );
    const args = top()?.arguments as ImageCropScreenArguments;
    expect(args).toMatchObject(crop);
    // The ten bytes show that the crop screen was pointed at the photo that was picked.
    expect(await new LocalFile(args.filePath).length()).toBe(10);
  });

  it('stamps the cropped photo when asked, into a new file', async () => {
    picker.script({ bytes: bytesOf(10), name: 'a.jpg' });
    await files.createDirectory('/documents/tmp');
    // This file has to exist, unlike in the tests without a stamp, because the watermark step
    // reads the cropped photo's bytes.
    await files.writeBytes('/documents/tmp/cropped.jpg', bytesOf(4));
    const { result } = await start(() =>
      MediaPickerManager.pickImage({ navigator }, MediaSource.PHOTOS, {
        imageOptions: { ...DEFAULT_IMAGE_OPTIONS, addWatermark: true },
      }),
    );
    navigator.pop('/documents/tmp/cropped.jpg');
    const stamped = await result;
    expect(stamped?.path).not.toBe('/documents/tmp/cropped.jpg');
    // The in-memory stamper leaves the photo's four bytes in front and puts the text after them,
    // so the slice from 4 is the stamp alone.
    expect(new TextDecoder().decode((await stamped?.readAsBytes())?.slice(4))).toBe('Mar 05 2024, 3:07 PM');
    // Stamping must write to a new file and leave the cropped one as it was.
    expect(await files.readBytes('/documents/tmp/cropped.jpg')).toEqual(bytesOf(4));
  });
});

describe('MediaPickerManager._addWatermark', () => {
  beforeEach(() => onDevice('android'));

  // Writes a real file first, since _addWatermark is called directly here and starts by reading
  // its bytes.
  async function photoOf(length: number): Promise<LocalFile> {
    await files.createDirectory('/documents/photos');
    await files.writeBytes('/documents/photos/p.jpg', bytesOf(length));
    return new LocalFile('/documents/photos/p.jpg');
  }

  // The two sides of the 500 KB threshold: 512,000 / 1024 is exactly 500, which is not above it
  // and keeps quality 100, while one byte more drops to 90.
  it.each([
    { bytes: 512_000, quality: 100 },
    { bytes: 512_001, quality: 90 },
  ])('re-encodes $bytes bytes at quality $quality', async ({ bytes, quality }) => {
    await MediaPickerManager._addWatermark(await photoOf(bytes));
    expect(imageEditing.stamps.map((s) => s.quality)).toEqual([quality]);
  });

  it('keeps the photo as it was when the worker cannot stamp it', async () => {
    imageEditing.behaviour = 'fail';
    const photo = await photoOf(10);
    // The failure must not reach the caller, so the call resolves with the same path instead of
    // rejecting.
    expect((await MediaPickerManager._addWatermark(photo)).path).toBe(photo.path);
  });

  it('ends a worker that never answers and keeps the photo unstamped', async () => {
    imageEditing.behaviour = 'hang';
    const photo = await photoOf(10);
    let answer: LocalFile | null = null;
    // The answer is collected on the side, because awaiting the call would hang until the clock
    // below is moved to the timeout.
    void MediaPickerManager._addWatermark(photo).then((file) => (answer = file));
    // At 29,999 ms the worker still has time, so nothing may be answered yet.
    await clock.advanceAsync(WATERMARK_TIMEOUT_MS - 1);
    expect(answer).toBeNull();
    await clock.advanceAsync(1);
    await flushMicrotasks();
    expect(answer).not.toBeNull();
    expect(answer!.path).toBe(photo.path); // ! : set by the line above
    // The worker has to be cancelled as well as given up on, or it would go on running after the
    // pick has ended.
    expect(imageEditing.cancelled).toBe(1);
    expect(await files.readBytes(photo.path)).toEqual(bytesOf(10));
  });

  // The rows cover afternoon, late morning, the hour skipped by summer time and midnight, which a
  // 12-hour clock writes as 12. The third is given in UTC because its point is the jump: 01:00 UTC
  // is 3:00 AM in Berlin that night.
  it.each([
    { at: new Date(2024, 2, 5, 15, 7), text: 'Mar 05 2024, 3:07 PM' },
    { at: new Date(2024, 2, 5, 11, 30), text: 'Mar 05 2024, 11:30 AM' },
    // The night the clocks go forward in Berlin: 01:59 is followed by 03:00.
    { at: new Date(Date.UTC(2024, 2, 31, 1, 0)), text: 'Mar 31 2024, 3:00 AM' },
    { at: new Date(2024, 11, 31, 0, 5), text: 'Dec 31 2024, 12:05 AM' },
  ])('writes the local time as $text', ({ at, text }) => {
    expect(watermarkText(at)).toBe(text);
  });
});

describe('MediaPickerManager.pickVideo', () => {
  it('answers a camera video at once: no size check, no trimmer', async () => {
    // Both this limit and the 1 KB passed to pickVideo lie far below the recording's 48 KB, so a
    // size check of either kind would refuse it.
    await onDevice('android', { MobileAppVideoPickerMaxSizeInKbs: '1' });
    picker.script({ bytes: bytesOf(50_000), name: 'rec.mp4' });
    const video = await MediaPickerManager.pickVideo({ navigator }, 1, MediaSource.CAMERA);
    expect(video?.path).toMatch(/rec\.mp4$/);
    // The order of the checks and any further calls are left open; only these three have to be
    // there, the microphone because a video records sound.
    expect(permission.calls).toEqual(
      expect.arrayContaining(['status CAMERA', 'status STORAGE', 'status MICROPHONE']),
    );
    // 60 seconds is the length used when the caller names none.
    expect(picker.requests[0]?.request).toEqual({ source: 'CAMERA', quality: 'MEDIUM', duration: 60 });
    expect(navigator.screens()).toEqual(['Form']);
  });

  it('sends a gallery video through the trimmer, also a short one, and answers its result', async () => {
    await onDevice('android');
    picker.script({ bytes: bytesOf(100), name: 'short.mp4' });
    const path = '/documents/picked/short.mp4';
    // Keyed by the path the in-memory picker gives the file, and set before the pick reads it.
    // 12,900,000 microseconds are 12.9 seconds, which reach the trimmer cut down to 12.
    videoEditing.durations.set(path, 12_900_000);
    // A size limit of 0 lets any size through, leaving only the trimmer to be tested.
    const { result } = await start(() =>
      MediaPickerManager.pickVideo({ navigator }, 0, MediaSource.PHOTOS, { maxDurationInSeconds: 30 }),
    );
    // The 12-second video is well under the 30-second maximum and still goes to the trimmer:
    // length does not decide whether it opens.
    expect(top()?.screen).toBe(VIDEO_TRIMMER_SCREEN);
    expect(top()?.arguments).toEqual({
      filePath: path,
      outputWidth: 480,
      videoDuration: 12,
      maxDuration: 30,
    });
    navigator.pop('/documents/tmp/trimmed.mp4');
    expect((await result)?.path).toBe('/documents/tmp/trimmed.mp4');
  });

  it('refuses a gallery video over the limit before the trimmer', async () => {
    await onDevice('android');
    // 513 KB is one whole kilobyte over the limit of 512, the smallest size that is refused. The
    // message says 0.50 because 512 is not a multiple of 1024.
    picker.script({ bytes: bytesOf(513 * 1024), name: 'big.mp4' });
    const { result } = await start(() =>
      MediaPickerManager.pickVideo({ navigator }, 512, MediaSource.PHOTOS),
    );
    expect(top()?.dialogView?.arguments).toMatchObject({
      message: 'File size can not be more than 0.50 MBs',
    });
    // The alert has to be closed first; the pick answers null only after that.
    navigator.pop();
    expect(await result).toBeNull();
  });

  it('on iOS hands a gallery video to the system editor', async () => {
    await onDevice('ios');
    // The first answer is for the picker, the second for the system editor that is opened with the
    // picked file.
    picker.script({ bytes: bytesOf(100), name: 'clip.mov' }, { path: '/documents/edited.mov' });
    const video = await MediaPickerManager.pickVideo({ navigator }, 0, MediaSource.PHOTOS, {
      maxDurationInSeconds: 45,
    });
    expect(video?.path).toBe('/documents/edited.mov');
    // The editor must get the picked file and the caller's 45 seconds, not the default of 60.
    expect(picker.requests[1]).toEqual({
      method: 'showVideoEditor',
      request: { filePath: '/documents/picked/clip.mov', source: 'GALLERY', quality: 'MEDIUM', duration: 45 },
    });
  });
});
