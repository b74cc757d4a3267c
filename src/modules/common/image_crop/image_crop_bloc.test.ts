/*
 * Checks the crop rectangle arithmetic on its own and then the bloc that applies it, from reading
 * the photo to writing the cropped file. The file system and the image editor are in-memory fakes
 * shared through module variables and bound again before each test. No image is decoded: the tests
 * report the photo's size themselves, as the view would.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { InMemoryFileSystem } from '../../../platform/file_system/file_system_memory';
import type { InMemoryImageEditing } from '../../../platform/image_editing/image_editing_memory';
import { bindMemoryPlatform } from '../../../platform/platform_memory';
import type { ImageCropScreenArguments } from '../../../core/constants/media_screens';
import { largestCrop, movedCrop, scaledCrop } from './crop_geometry';
import { ImageCropScreenBloc } from './image_crop_bloc';

let files: InMemoryFileSystem;
let editing: InMemoryImageEditing;

const ARGS: ImageCropScreenArguments = {
  filePath: '/documents/picked/p.jpg',
  maxWidth: 800,
  maxHeight: 800,
  aspectRatio: null,
  quality: 90,
  circle: false,
};

// The photo must exist before a bloc loads it. Its three bytes need not be a valid JPEG, because
// the size comes from imageLoaded.
beforeEach(async () => {
  ({ fileSystem: files, imageEditing: editing } = bindMemoryPlatform());
  await files.createDirectory('/documents/picked');
  await files.writeBytes(ARGS.filePath, new Uint8Array([1, 2, 3]));
});

/**
 * Follows the order the screen uses: read the bytes, then report the size, which creates the first
 * rectangle. Without both, done() returns null at once.
 */
async function loaded(args: Partial<ImageCropScreenArguments>, width = 4000, height = 3000) {
  const bloc = new ImageCropScreenBloc({ ...ARGS, ...args });
  await bloc.load();
  bloc.imageLoaded(width, height);
  return bloc;
}

describe('crop geometry', () => {
  it.each([
    {
      name: 'the whole image without a ratio',
      w: 4000,
      h: 3000,
      ratio: null,
      rect: { x: 0, y: 0, width: 4000, height: 3000 },
    },
    {
      name: 'a centred square',
      w: 4000,
      h: 3000,
      ratio: 1,
      rect: { x: 500, y: 0, width: 3000, height: 3000 },
    },
    {
      name: '16 : 9 in a portrait photo',
      w: 900,
      h: 1600,
      ratio: 16 / 9,
      rect: { x: 0, y: 547, width: 900, height: 506 },
    },
  ])('$name', ({ w, h, ratio, rect }) => {
    // The square first gets height 4000, too tall for 3000, so the height decides and x is (4000 -
    // 3000) / 2 = 500. For 16 : 9, 900 / (16 / 9) = 506.25 fits and rounds to 506, leaving y at
    // 547.
    expect(largestCrop(w, h, ratio)).toEqual(rect);
  });

  it('keeps a moved or grown rectangle inside the image', () => {
    const rect = { x: 100, y: 100, width: 200, height: 100 };
    // x would be -400 and stops at 0; y would be 1000 and stops at 500 - 100 = 400.
    expect(movedCrop(rect, -500, 900, 1000, 500)).toEqual({ x: 0, y: 400, width: 200, height: 100 });
    // Growing around the centre (950, 450) gives x 800 and y 300, which would leave the image, so
    // the rectangle is moved back to 700 and 200.
    expect(scaledCrop({ x: 900, y: 400, width: 100, height: 100 }, 3, 1000, 500)).toEqual({
      x: 700,
      y: 200,
      width: 300,
      height: 300,
    });
    // Never larger than the image, never below the smallest side.
    expect(scaledCrop(rect, 100, 1000, 500)).toMatchObject({ width: 1000, height: 500 });
    // The shorter side sets the limit: 32 / 100 = 0.32, so the width becomes 200 * 0.32 = 64 and
    // the ratio stays 2 : 1.
    expect(scaledCrop(rect, 0.01, 1000, 500)).toMatchObject({ width: 64, height: 32 });
  });
});

describe('ImageCropScreenBloc', () => {
  it.each([
    {
      name: 'a locked 16 : 9',
      args: { aspectRatio: { ratioX: 16, ratioY: 9 } },
      rect: { x: 0, y: 375, width: 4000, height: 2250 },
    },
    { name: 'a circle', args: { circle: true }, rect: { x: 500, y: 0, width: 3000, height: 3000 } },
    { name: 'no lock', args: {}, rect: { x: 0, y: 0, width: 4000, height: 3000 } },
  ])('starts with the largest crop for $name', async ({ args, rect }) => {
    // The locked 16 : 9 gives 4000 / (16 / 9) = 2250 high and y = (3000 - 2250) / 2 = 375; a
    // circle locks the ratio to 1.
    expect((await loaded(args)).stateStream.value.rect).toEqual(rect);
  });

  it('offers the preset ratios only without a lock', async () => {
    const free = await loaded({});
    free.chooseRatio('crop_ratio_square');
    expect(free.stateStream.value.rect).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
    const locked = await loaded({ aspectRatio: { ratioX: 16, ratioY: 9 } });
    expect(locked.showsPresets).toBe(false);
    // Ignored because of the lock: a square would have made the height 3000.
    locked.chooseRatio('crop_ratio_square');
    expect(locked.stateStream.value.rect?.height).toBe(2250);
  });

  it('crops the chosen rectangle at the caller’s size and quality into a new file', async () => {
    const bloc = await loaded({ quality: 70, maxWidth: 1500, maxHeight: 1500 });
    bloc.chooseRatio('crop_ratio_square');
    // The square starts at x = 500, so this leaves it at 300.
    bloc.move(-200, 0);
    const path = await bloc.done();
    // The rectangle goes out in photo pixels, not reduced to 1500; the size limit travels beside
    // it.
    expect(editing.crops[0]).toMatchObject({
      x: 300,
      y: 0,
      width: 3000,
      height: 3000,
      maxWidth: 1500,
      quality: 70,
    });
    expect(path).toMatch(/^\/documents\/tmp\/cropped_.+\.jpg$/);
    // The fake's output is text describing the request, so reading it back shows that the editor's
    // result reached the returned path.
    expect(new TextDecoder().decode(await files.readBytes(path ?? ''))).toBe('crop 300,0 3000x3000 q70');
    expect(await files.readBytes(ARGS.filePath)).toEqual(new Uint8Array([1, 2, 3]));
    expect(bloc.stateStream.value.busy).toBe(false);
  });

  it('says what went wrong when the crop fails, and lets the user try again', async () => {
    const bloc = await loaded({});
    // The rejection is caught inside done(), and busy must fall back to false, or the guard at its
    // start would refuse the next try.
    editing.crop = () => Promise.reject(new Error('decoder gone'));
    expect(await bloc.done()).toBeNull();
    expect(bloc.stateStream.value).toMatchObject({ error: 'crop_failed', busy: false });
  });

  it('reports a photo that cannot be read', async () => {
    // load() turns the failed read into state instead of rejecting. The bytes stay null, so done()
    // stops before it reaches the editor.
    const bloc = new ImageCropScreenBloc({ ...ARGS, filePath: '/documents/missing.jpg' });
    await bloc.load();
    expect(bloc.stateStream.value.error).toBe('crop_photo_unreadable');
    expect(await bloc.done()).toBeNull();
  });
});
