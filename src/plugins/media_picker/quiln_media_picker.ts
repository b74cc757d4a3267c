/**
 * Client of the media-picker plugin: three calls over one channel, each answering the file at the
 * replied path, or none when nothing was picked. Errors of the native side pass through unchanged.
 */
import { MethodChannel } from '../../platform/channels/channels';
import { LocalFile } from '../../platform/file_system/local_file';

export enum QuilnMediaSource {
  CAMERA = 'CAMERA',
  GALLERY = 'GALLERY',
}

export enum QuilnMediaQuality {
  MEDIUM = 'MEDIUM',
}

const channel = new MethodChannel('media_picker');

function fileOf(reply: unknown): LocalFile | null {
  return typeof reply === 'string' ? new LocalFile(reply) : null;
}

export class QuilnMediaPicker {
  private constructor() {}

  static async pickImage(gifAllowed: boolean, source: QuilnMediaSource): Promise<LocalFile | null> {
    return fileOf(
      await channel.invokeMethod('pickImage', { source: `QuilnMediaSource.${source}`, gifAllowed }),
    );
  }

  static async pickVideo(
    duration: number,
    quality: QuilnMediaQuality,
    source: QuilnMediaSource,
  ): Promise<LocalFile | null> {
    return fileOf(
      await channel.invokeMethod('pickVideo', {
        source: `QuilnMediaSource.${source}`,
        quality: `QuilnMediaQuality.${quality}`,
        duration,
      }),
    );
  }

  static async showVideoEditor(
    filePath: string,
    duration: number,
    quality: QuilnMediaQuality,
    source: QuilnMediaSource,
  ): Promise<LocalFile | null> {
    return fileOf(
      await channel.invokeMethod('showVideoEditor', {
        filePath,
        quality: `QuilnMediaQuality.${quality}`,
        duration,
        source: `QuilnMediaSource.${source}`,
      }),
    );
  }
}
