/*
 * Draws a video's thumbnail as a button and starts the installed hosted video player on a tap. The
 * tap first tells the caller false, then renews the subscription to the player's end event, then
 * starts playback; the end event tells the caller true. Two refs carry the subscription and the
 * newest callback across renders.
 */
import { useEffect, useRef, type JSX } from 'react';

import { HostedVideoPlatform } from '../../platform/hosted_video/hosted_video';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import { hostedVideoApiKey, hostedVideoThumbnailUrl } from '../../app_managers/hosted_video_settings';
import { Logger } from '../../core/logger';
import { NetworkImageWidget } from '../network_image_widget';
import styles from './youtube_thumbnail_widget.module.css';

export interface YoutubeThumbnailWidgetProps {
  videoId: string;
  /** Told false when the player opens and true when the video has ended. */
  callBack?: (isEnded: boolean) => void;
}

/** A hosted video's thumbnail with a play mark; a tap plays the video full screen. */
export function YoutubeThumbnailWidget({ videoId, callBack }: YoutubeThumbnailWidgetProps): JSX.Element {
  const endSubscription = useRef<(() => void) | null>(null);
  const latestCallBack = useRef(callBack);
  // Refreshed at each render, so a subscription made by an earlier tap still reaches the callback
  // the parent passed last.
  latestCallBack.current = callBack;

  useEffect(
    () => () => {
      // Without this, a video that ends after the thumbnail is gone would still call the caller.
      endSubscription.current?.();
      endSubscription.current = null;
    },
    [],
  );

  const playYoutubeVideo = (): void => {
    latestCallBack.current?.(false);
    // At most one end subscription, however often the thumbnail is tapped.
    endSubscription.current?.();
    const player = HostedVideoPlatform.service;
    // Subscribed before playback is requested, so an end reported early is not missed.
    endSubscription.current = player.onVideoEnded.subscribe(() => latestCallBack.current?.(true));
    player
      .playYoutubeVideo({
        videoId,
        apiKey: hostedVideoApiKey(),
        autoPlay: true,
        fullScreen: true,
        appBarColor: '#000',
        backgroundColor: '#000',
      })
      .catch((error: unknown) => Logger.error('Youtube Thumbnail - Play failed - ', error));
  };

  return (
    <button
      type="button"
      className={styles.thumbnail}
      onClick={playYoutubeVideo}
      aria-label={LocaleText.from('play_video')}
      data-testid="youtube-thumbnail"
    >
      <span className={styles.image}>
        <NetworkImageWidget url={hostedVideoThumbnailUrl(videoId)} />
      </span>
      <img className={styles.play} src={AppAssets.images.youtubePlayIcon} alt="" />
    </button>
  );
}
