/**
 * The page's one splash video. The splash drawn before start-up starts it; the root view's splash
 * takes the same element over where it stands, so the video plays once from its start and never
 * loads again at the hand-over.
 */
import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';

export interface SplashVideoOutcome {
  /** When the video was ready (or had failed), on the app's clock. */
  readyAt: number;
  /** True when it cannot show a picture: the still splash shows instead. */
  failed: boolean;
}

export class SplashVideo {
  readonly element: HTMLVideoElement;
  private _outcome: SplashVideoOutcome | null = null;
  private readonly waiting = new Set<(outcome: SplashVideoOutcome) => void>();
  private wasPlaying = false;

  constructor(
    readonly src: string,
    doc: Document = document,
  ) {
    const video = doc.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.controls = false;
    video.setAttribute('data-testid', 'splash-olvane-video');
    video.style.maxWidth = '100%';
    video.style.maxHeight = '100%';
    // A file without a picture plays as a flat screen: the still splash instead.
    video.addEventListener('loadedmetadata', () => this.settle(video.videoWidth === 0));
    video.addEventListener('error', () => {
      // A video that cannot start must not keep the app on the splash for ever.
      Logger.warn('Splash - The splash video could not be played');
      this.settle(true);
    });
    video.src = src;
    this.element = video;
  }

  get outcome(): SplashVideoOutcome | null {
    return this._outcome;
  }

  /** Calls `then` once the video is ready or has failed (at once when it already is); returns a stop. */
  whenSettled(then: (outcome: SplashVideoOutcome) => void): () => void {
    if (this._outcome !== null) {
      then(this._outcome);
      return () => undefined;
    }
    this.waiting.add(then);
    return () => this.waiting.delete(then);
  }

  /** Shows the video in `host`, going on from where it is. */
  attachTo(host: HTMLElement): void {
    if (this.element.parentElement !== host) host.append(this.element);
    // Taken out of the page for a moment, a browser may have paused it; it goes on, never from the start.
    if (this.wasPlaying && this.element.paused && !this.element.ended) {
      const playing = this.element.play() as Promise<void> | undefined;
      playing?.catch(() => undefined);
    }
  }

  detachFrom(host: HTMLElement): void {
    if (this.element.parentElement !== host) return;
    this.wasPlaying = !this.element.paused;
    this.element.remove();
  }

  private settle(failed: boolean): void {
    if (this._outcome !== null) return;
    this._outcome = { readyAt: AppClock.now(), failed };
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const then of waiting) then(this._outcome);
  }

  /** Lets the video go: out of the page, a browser pauses it. */
  close(): void {
    this.waiting.clear();
    this.element.remove();
    this.element.removeAttribute('src');
  }
}

let pageVideo: SplashVideo | null = null;

export const PageSplashVideo = {
  /** The video the page plays for its splash: the one already playing, else a new one. */
  take(src: string): SplashVideo {
    if (pageVideo?.src === src) return pageVideo;
    pageVideo?.close();
    pageVideo = new SplashVideo(src);
    return pageVideo;
  },

  /** The splash is over: a later splash plays its video anew. */
  release(video: SplashVideo): void {
    if (pageVideo !== video) return;
    pageVideo = null;
    video.close();
  },
};
