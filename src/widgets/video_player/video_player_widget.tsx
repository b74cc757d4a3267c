/*
 * Resolves a video input to one address and takes a video element through loading, ready and
 * disposal. An effect asks videoSourceOf for the source, turns a local file into an object URL and
 * stores the address, which makes the element appear. The element's first loaded-data event sets
 * the aspect ratio, and a ratio that is not null is what counts as ready for the placeholder, the
 * controls and the styles. Object URLs made here belong to the effect, which revokes them; other
 * addresses are left alone.
 */
import { useEffect, useRef, useState, type CSSProperties, type JSX } from 'react';

import { AppAssets } from '../../core/constants/assets';
import { mediaTypeOf } from '../../core/constants/media_types';
import { fileExtensionOf, type LocalFile } from '../../services/rest_api/local_file';
import { Logger } from '../../core/logger';
import { Spinner } from '../spinner';
import { videoSourceOf } from './video_source';
import styles from './video_player_widget.module.css';

export interface VideoPlayerWidgetProps {
  url?: string | null;
  assetPath?: string | null;
  file?: LocalFile | null;
  showControls: boolean;
  showPlaceholder: boolean;
  /** Called once, when the player is ready. */
  onInitialized?: () => void;
}

/**
 * Reads the whole file into memory. The caller owns the returned URL and must revoke it, or the
 * browser keeps the bytes for as long as the document lives.
 */
async function addressOfFile(file: LocalFile): Promise<string> {
  const bytes = await file.readAsBytes();
  const type = mediaTypeOf(fileExtensionOf(file.path), 'video/mp4');
  return URL.createObjectURL(new Blob([bytes.slice()], { type }));
}

/**
 * A video from the network (its cached copy when the media cache has one), the app's assets or a
 * local file, played inline. The source is chosen once, when the view starts; until the video is
 * ready the view shows the placeholder or nothing, and a video that cannot be played stays so.
 */
export function VideoPlayerWidget({
  url,
  assetPath,
  file,
  showControls,
  showPlaceholder,
  onInitialized,
}: VideoPlayerWidgetProps): JSX.Element {
  // Holding the first inputs in state keeps the effect's dependency the same object, so a parent
  // that renders again with new props does not restart the video.
  const [initial] = useState(() => ({ url, assetPath, file }));
  const [address, setAddress] = useState<string | null>(null);
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const latestOnInitialized = useRef(onInitialized);
  latestOnInitialized.current = onInitialized;

  useEffect(() => {
    let live = true;
    // Set only for a file's object URL. If the view goes away while the file is still being read,
    // the cleanup finds null here, and the async part revokes the URL itself once it sees that
    // live is false.
    let owned: string | null = null;
    (async () => {
      const source = await videoSourceOf(initial);
      if (!source) return;
      const next = source.kind === 'file' ? await addressOfFile(source.file) : source.address;
      if (source.kind === 'file') owned = next;
      if (live) setAddress(next);
      else if (owned) URL.revokeObjectURL(owned);
    })().catch((error: unknown) => Logger.error('Video Player - Not playable - ', error));
    return () => {
      live = false;
      if (owned) URL.revokeObjectURL(owned);
      Logger.log('Video Player - Disposed');
    };
  }, [initial]);

  const onReady = (element: HTMLVideoElement): void => {
    // Loaded data can be reported more than once; the stored ratio stops a second start and a
    // second callback.
    if (aspectRatio !== null) return;
    // A 1920 by 1080 video gives about 1.78; when either dimension is 0 the ratio falls back to
    // 16:9, which avoids a division by zero.
    const ratio =
      element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 16 / 9;
    setAspectRatio(ratio);
    // Browsers refuse sound without a gesture: the video then starts muted.
    const play = (): Promise<void> => Promise.resolve().then(() => element.play());
    // If the muted attempt fails too, the rejection is swallowed and the video stays ready but
    // paused. The callback below does not wait for playback.
    play().catch(() => {
      element.muted = true;
      return play().catch(() => undefined);
    });
    latestOnInitialized.current?.();
  };

  const ready = aspectRatio !== null;
  const style = ready ? ({ aspectRatio: String(aspectRatio) } as CSSProperties) : undefined;
  return (
    <div className={styles.frame} data-testid="video-player" data-ready={ready ? 'true' : 'false'}>
      {!ready && showPlaceholder && (
        <div
          className={styles.placeholder}
          style={{ backgroundImage: `url("${AppAssets.images.placeholder}")` }}
          data-testid="video-placeholder"
        >
          <Spinner size={20} stroke={2} />
        </div>
      )}
      {address && (
        <video
          ref={video}
          className={ready ? styles.video : styles.loading}
          style={style}
          src={address}
          controls={ready && showControls}
          playsInline
          preload="auto"
          onLoadedData={(event) => onReady(event.currentTarget)}
          onError={() => Logger.log('Video Player - Failed to initialise - ', address)}
        />
      )}
    </div>
  );
}
