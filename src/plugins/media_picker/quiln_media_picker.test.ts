/*
 * Checks the media picker client by putting a recording handler on its channel: tests compare the
 * argument maps it sends and the file, null or error it returns. The last case goes the other way
 * and calls the platform's own handler directly, to pin the argument format both sides must share.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ChannelRegistry, MethodChannel, PlatformException } from '../../platform/channels/channels';
import { registerMediaPickerChannel } from '../../platform/media_picker/media_picker_channel';
import { QuilnMediaPicker, QuilnMediaQuality, QuilnMediaSource } from './quiln_media_picker';

/**
 * The client opens its channel as 'media_picker', so these tests also rely on that short name
 * reaching a handler set under this full name.
 */
const CHANNEL = 'com.karvelo.quiln.plugins.media_picker';

/**
 * Returns the live list, which fills as calls arrive. Calling it again replaces the handler and
 * starts a new list.
 */
function answering(reply: unknown): Array<{ method: string; args: unknown }> {
  const calls: Array<{ method: string; args: unknown }> = [];
  ChannelRegistry.setMethodHandler(CHANNEL, (method, args) => {
    calls.push({ method, args });
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return calls;
}

// Registers the platform's handler again, so that no recording handler stays behind after a test.
afterEach(() => registerMediaPickerChannel());

describe('QuilnMediaPicker', () => {
  it('sends each call its argument map with the type names in front', async () => {
    const calls = answering('/documents/tmp/x');
    await QuilnMediaPicker.pickImage(true, QuilnMediaSource.GALLERY);
    await QuilnMediaPicker.pickVideo(60, QuilnMediaQuality.MEDIUM, QuilnMediaSource.CAMERA);
    await QuilnMediaPicker.showVideoEditor(
      '/documents/a b.mp4',
      30,
      QuilnMediaQuality.MEDIUM,
      QuilnMediaSource.GALLERY,
    );
    // The enum values are bare words such as GALLERY; the client adds the type name, giving
    // 'QuilnMediaSource.GALLERY'. Key order is not compared here.
    expect(calls).toEqual([
      { method: 'pickImage', args: { source: 'QuilnMediaSource.GALLERY', gifAllowed: true } },
      {
        method: 'pickVideo',
        args: { source: 'QuilnMediaSource.CAMERA', quality: 'QuilnMediaQuality.MEDIUM', duration: 60 },
      },
      {
        method: 'showVideoEditor',
        args: {
          filePath: '/documents/a b.mp4',
          quality: 'QuilnMediaQuality.MEDIUM',
          duration: 30,
          source: 'QuilnMediaSource.GALLERY',
        },
      },
    ]);
  });

  it('answers the file at the replied path, or none for a null reply', async () => {
    answering('/documents/tmp/picked.jpg');
    expect((await QuilnMediaPicker.pickImage(false, QuilnMediaSource.CAMERA))?.path).toBe(
      '/documents/tmp/picked.jpg',
    );
    answering(null);
    expect(await QuilnMediaPicker.pickImage(false, QuilnMediaSource.CAMERA)).toBeNull();
  });

  it('passes an error of the native side through unchanged', async () => {
    answering(new PlatformException('camera_access_denied', 'No camera'));
    await expect(
      QuilnMediaPicker.pickVideo(10, QuilnMediaQuality.MEDIUM, QuilnMediaSource.CAMERA),
    ).rejects.toMatchObject({
      code: 'camera_access_denied',
    });
  });

  it('the platform side refuses a source without its type name', async () => {
    // Registered explicitly so the case also works when run alone. It skips the client, which
    // always adds the prefix and so could not send a bare 'GALLERY'.
    registerMediaPickerChannel();
    await expect(
      new MethodChannel('media_picker').invokeMethod('pickImage', { source: 'GALLERY' }),
    ).rejects.toMatchObject({ code: 'invalid_arguments' });
  });
});
