/**
 * The hosted-video player: plays a video of the video platform by its id, full screen, and
 * tells when a video has ended.
 */
import type { EventStream } from '../../core/read_stream';
import { platformSlot } from '../slot';

export interface HostedVideoPlayOptions {
  videoId: string;
  /** The video platform's API key from the build configuration; empty when none is set. */
  apiKey: string;
  autoPlay: boolean;
  fullScreen: boolean;
  appBarColor: string;
  backgroundColor: string;
}

export interface HostedVideoPlayer {
  /** Fails for an empty video id, and plays nothing. */
  playYoutubeVideo(options: HostedVideoPlayOptions): Promise<void>;
  /** One event per video that played to its end. */
  readonly onVideoEnded: EventStream<void>;
}

export const HostedVideoPlatform = platformSlot<HostedVideoPlayer>('Hosted video player');

export function checkVideoId(videoId: string): void {
  if (videoId.trim() === '') throw new Error('The video id is empty');
}
