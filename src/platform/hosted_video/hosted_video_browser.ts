/**
 * The page's hosted-video player: the video platform's embedded player in a full-screen layer
 * over the app, closed by its button or Escape. Its end is read from the player's own messages,
 * taken only from the player's origin; no script of the platform runs in the page.
 */
import { EventSubject } from '../../core/read_stream';
import { Texts } from '../../core/text_lookup';
import { checkVideoId, type HostedVideoPlayOptions, type HostedVideoPlayer } from './hosted_video';

/**
 * Serves as the frame's address, the target of posted messages and the filter for received ones,
 * so the three must agree.
 */
export const HOSTED_VIDEO_PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
const ENDED_STATE = 0;

export class BrowserHostedVideoPlayer implements HostedVideoPlayer {
  private readonly ended = new EventSubject<void>();
  readonly onVideoEnded = this.ended.stream;
  /**
   * Closes the layer now on screen; null when none is open.
   */
  private closeOpen: (() => void) | null = null;

  /**
   * Resolves once the layer is in the page, not when the video ends; the end is told through
   * `onVideoEnded`.
   */
  async playYoutubeVideo(options: HostedVideoPlayOptions): Promise<void> {
    // Checked before the open player is closed, so an empty id rejects and leaves the current
    // video alone.
    checkVideoId(options.videoId);
    // Keeps at most one layer, with its window and document listeners, alive at a time.
    this.closeOpen?.();
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', Texts.from('play_video'));
    layer.dataset.testid = 'hosted-video-player';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      background: options.backgroundColor,
    });
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      background: options.appBarColor,
    });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', Texts.from('close'));
    Object.assign(close.style, {
      minWidth: '48px',
      minHeight: '48px',
      border: 'none',
      background: 'transparent',
      color: '#fff',
      fontSize: '24px',
      cursor: 'pointer',
    });
    bar.append(close);
    const frame = document.createElement('iframe');
    const query = new URLSearchParams({
      autoplay: options.autoPlay ? '1' : '0',
      enablejsapi: '1',
      origin: window.location.origin,
      playsinline: options.fullScreen ? '0' : '1',
    });
    // Encoding keeps the id within one path segment: "a?b" becomes "a%3Fb" and cannot add query
    // parameters.
    frame.src = `${HOSTED_VIDEO_PLAYER_ORIGIN}/embed/${encodeURIComponent(options.videoId)}?${query}`;
    frame.allow = 'autoplay; fullscreen; encrypted-media; picture-in-picture';
    frame.allowFullscreen = true;
    frame.title = Texts.from('play_video');
    Object.assign(frame.style, { flex: '1', border: 'none', width: '100%' });
    layer.append(bar, frame);

    const onMessage = (event: MessageEvent): void => {
      // The origin alone would also admit another frame of the same platform; the source check
      // ties the message to this layer's frame.
      if (event.origin !== HOSTED_VIDEO_PLAYER_ORIGIN || event.source !== frame.contentWindow) return;
      // The end is only announced; the layer stays until it is closed or another video replaces
      // it.
      if (playerStateOf(event.data) === ENDED_STATE) this.ended.emit();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') dispose();
    };
    // Shared by the button, Escape and the next play call. Both listeners must go with the layer,
    // or they would outlive it.
    const dispose = (): void => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('keydown', onKey);
      layer.remove();
      // Clears the field only while it still refers to this layer, so a newer layer's closer is
      // never dropped.
      if (this.closeOpen === dispose) this.closeOpen = null;
    };
    // The embedded player reports its state once told that the page listens.
    frame.addEventListener('load', () =>
      frame.contentWindow?.postMessage(JSON.stringify({ event: 'listening' }), HOSTED_VIDEO_PLAYER_ORIGIN),
    );
    close.addEventListener('click', dispose);
    window.addEventListener('message', onMessage);
    document.addEventListener('keydown', onKey);
    this.closeOpen = dispose;
    document.body.append(layer);
    // Comes after the append, since an element outside the document cannot take focus.
    close.focus();
  }
}

/** The player state a message of the embedded player carries, or null. */
export function playerStateOf(data: unknown): number | null {
  // Messages may arrive as JSON text or as ready objects; text that does not parse yields null
  // instead of throwing.
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  // The null test is needed because `typeof null` is "object" and the destructuring below would
  // throw on it.
  if (typeof message !== 'object' || message === null) return null;
  const { event, info } = message as { event?: unknown; info?: unknown };
  // The state is `info` itself here: {"event":"onStateChange","info":0} gives 0, the ended state.
  if (event === 'onStateChange' && typeof info === 'number') return info;
  // Here the state sits one level deeper, and a delivery without a numeric `playerState` gives
  // null. Null rather than 0 marks absence, because 0 is a real state.
  if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
    const state = (info as { playerState?: unknown }).playerState;
    return typeof state === 'number' ? state : null;
  }
  return null;
}

const _contract = BrowserHostedVideoPlayer satisfies new () => HostedVideoPlayer;
