/*
 * Stands in for the hosted video player in memory: each accepted play call is recorded, and the
 * caller fires the end event by hand.
 */
import { EventSubject } from '../../core/read_stream';
import { checkVideoId, type HostedVideoPlayOptions, type HostedVideoPlayer } from './hosted_video';

/** Records what was played; a test ends the video with `end`. */
export class InMemoryHostedVideoPlayer implements HostedVideoPlayer {
  readonly played: HostedVideoPlayOptions[] = [];
  private readonly ended = new EventSubject<void>();
  readonly onVideoEnded = this.ended.stream;

  async playYoutubeVideo(options: HostedVideoPlayOptions): Promise<void> {
    checkVideoId(options.videoId);
    // Stores a shallow copy, so replacing a field of the caller's object later leaves the record
    // alone.
    this.played.push({ ...options });
  }

  end(): void {
    this.ended.emit();
  }
}

const _contract = InMemoryHostedVideoPlayer satisfies new () => HostedVideoPlayer;
