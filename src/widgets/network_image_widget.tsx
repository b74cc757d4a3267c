import { useEffect, useState, type CSSProperties, type JSX, type ReactNode } from 'react';

import { useNavigatorViewContext } from '../platform/navigator/navigator_view';
import { AppAssets } from '../core/constants/assets';
import { Logger } from '../core/logger';
import { MediaCacheRegistry } from '../app_managers/media_cache_registry';
import { CloudOffIcon } from './icons';
import styles from './network_image_widget.module.css';
import { PHOTOS_LIST_SCREEN } from './photos_list_name';
import { Spinner } from './spinner';
import { whenScrollRests } from './scroll_rest';

/** The photo pager's arguments are the pictures' addresses. */
export { PHOTOS_LIST_SCREEN };

export interface PhotosListArguments {
  /** Stored media references (relative paths or full URLs), in page order. */
  urls: string[];
  /** The page shown first; 0 when not given or past the end. */
  initialPage?: number;
  /** Told false when the pager opens and true when it closes. */
  callBack?: (isClosed: boolean) => void;
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageLoadedInfo {
  isLoaded: boolean;
  height: number;
  width: number;
}

export interface NetworkImageWidgetProps {
  url: string;
  fit?: BoxFit;
  gradient?: boolean;
  fullScreenZoomOnTab?: boolean;
  callBack?: (info: { isClosed: boolean }) => void;
  onImageLoaded?: (info: ImageLoadedInfo) => void;
  showPlaceHolder?: boolean;
  placeHolderWidget?: ReactNode;
  placeHolderMinHeight?: number;
  showError?: boolean;
  errorWidget?: ReactNode;
  /** What the picture shows, for assistive technology; empty for a decorative picture. */
  alt?: string;
  /**
   * A list row's picture: fetched once the page's scrolling rests, so that a fling does not fetch
   * the pictures of every row it passes (a picture shown before still draws at once).
   */
  fetchWhenScrollRests?: boolean;
}

type Phase = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; src: string };

/** The placeholder picture, with a spinner or the cloud-off mark in its centre. */
function PlaceholderBox({ minHeight, failed }: { minHeight: number; failed: boolean }): JSX.Element {
  const style: CSSProperties = {
    minBlockSize: minHeight,
    backgroundImage: `url("${AppAssets.images.placeholder}")`,
  };
  return (
    <div
      className={styles.placeholder}
      style={style}
      data-testid={failed ? 'image-error' : 'image-placeholder'}
    >
      {failed ? <CloudOffIcon /> : <Spinner size={20} stroke={2} />}
    </div>
  );
}

/**
 * A picture this page has shown before is drawn at once, without a placeholder frame between: a
 * list row or a card drawn again, or a card whose pictures were fetched before it was drawn.
 */
function knownPhase(url: string): Phase {
  const src = url === '' ? null : (MediaCacheRegistry.current.knownAddress?.(url) ?? null);
  return src ? { state: 'ready', src } : { state: 'loading' };
}

/** A picture from an address, read through the media cache, with placeholder and error views. */
export function NetworkImageWidget({
  url,
  fit = 'cover',
  gradient = false,
  fullScreenZoomOnTab = false,
  callBack,
  onImageLoaded,
  showPlaceHolder = true,
  placeHolderWidget,
  placeHolderMinHeight = 0,
  showError = true,
  errorWidget,
  alt = '',
  fetchWhenScrollRests = false,
}: NetworkImageWidgetProps): JSX.Element {
  const context = useNavigatorViewContext();
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>(() => ({ url, phase: knownPhase(url) }));
  const current: Phase = phase.url === url ? phase.phase : knownPhase(url);

  useEffect(() => {
    if (url === '') return;
    let live = true;
    let cancelShow: (() => void) | null = null;
    const show = (src: string) => {
      if (!live) return;
      // The address shown from the first frame is usually the current one: nothing to draw again.
      setPhase((before) =>
        before.url === url && before.phase.state === 'ready' && before.phase.src === src
          ? before
          : { url, phase: { state: 'ready', src } },
      );
    };
    const fetch = () =>
      MediaCacheRegistry.current.getNetworkFile(url).then(
        (src) => {
          // A list row's picture that comes in while the list scrolls is drawn once it rests.
          if (fetchWhenScrollRests) cancelShow = whenScrollRests(() => show(src));
          else show(src);
        },
        (error: unknown) => {
          Logger.log('NetworkImage - Not available - ', error);
          if (live) setPhase({ url, phase: { state: 'failed' } });
        },
      );
    if (!fetchWhenScrollRests) {
      void fetch();
      return () => {
        live = false;
      };
    }
    // A picture shown before is drawn already; its fetch only confirms the address, later too.
    const cancel = whenScrollRests(() => void fetch());
    return () => {
      live = false;
      cancel();
      cancelShow?.();
    };
  }, [url, fetchWhenScrollRests]);

  const openFullScreen = async (): Promise<void> => {
    const navigator = context.navigator;
    if (!navigator) return;
    callBack?.({ isClosed: false });
    const args: PhotosListArguments = { urls: [url] };
    await navigator.push({ screen: PHOTOS_LIST_SCREEN, arguments: args });
    callBack?.({ isClosed: true });
  };

  let view: ReactNode;
  if (url === '') {
    view = errorWidget ?? null;
  } else if (current.state === 'loading') {
    view = showPlaceHolder
      ? (placeHolderWidget ?? <PlaceholderBox minHeight={placeHolderMinHeight} failed={false} />)
      : null;
  } else if (current.state === 'failed') {
    view = showError ? (errorWidget ?? <PlaceholderBox minHeight={placeHolderMinHeight} failed />) : null;
  } else {
    const image = (
      <img
        className={styles.image}
        style={{ objectFit: fit }}
        src={current.src}
        alt={alt}
        onLoad={(event) =>
          onImageLoaded?.({
            isLoaded: true,
            height: event.currentTarget.naturalHeight,
            width: event.currentTarget.naturalWidth,
          })
        }
        onError={() => setPhase({ url, phase: { state: 'failed' } })}
      />
    );
    view = fullScreenZoomOnTab ? (
      <button
        type="button"
        className={styles.zoom}
        aria-label={alt || undefined}
        onClick={() => void openFullScreen()}
      >
        {image}
      </button>
    ) : (
      image
    );
  }
  return (
    <div className={styles.frame}>
      {view}
      {gradient && <div className={styles.gradient} />}
    </div>
  );
}

export interface AvatarWidgetProps {
  imageUrl: string;
  radius: number;
  borderWidth: number;
  backgroundColor?: string | null;
  errorBackgroundColor: string;
  errorChild?: ReactNode;
  showShadow: boolean;
  alt?: string;
  /** See `NetworkImageWidget`'s `fetchWhenScrollRests`. */
  fetchWhenScrollRests?: boolean;
}

/** The avatar's side: twice the radius plus the ring, counted once. */
export function avatarSize(radius: number, borderWidth: number): number {
  return radius * 2 + borderWidth;
}

/** A round picture of a person or a badge, with a white ring and a fallback. */
export function AvatarWidget({
  imageUrl,
  radius,
  borderWidth,
  backgroundColor,
  errorBackgroundColor,
  errorChild,
  showShadow,
  alt,
  fetchWhenScrollRests = false,
}: AvatarWidgetProps): JSX.Element {
  const size = avatarSize(radius, borderWidth);
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    borderWidth: borderWidth > 0 ? borderWidth : 0,
    ...(backgroundColor ? { background: backgroundColor } : {}),
  };
  if (imageUrl === '') {
    // No picture to wait for: the fallback drawn on the avatar itself, a list row's few elements.
    return (
      <div
        className={[styles.avatar, styles.avatarError, showShadow ? styles.shadow : ''].join(' ')}
        style={{ ...style, ...(errorBackgroundColor ? { background: errorBackgroundColor } : {}) }}
        data-testid="avatar"
      >
        {errorChild}
      </div>
    );
  }
  const placeholder = (
    <div
      className={styles.placeholder}
      style={{ inlineSize: size, blockSize: size, backgroundImage: `url("${AppAssets.images.placeholder}")` }}
    />
  );
  const error = (
    <div className={styles.avatarError} style={{ background: errorBackgroundColor }}>
      {errorChild}
    </div>
  );
  return (
    <div
      className={[styles.avatar, showShadow ? styles.shadow : ''].join(' ')}
      style={style}
      data-testid="avatar"
    >
      <div className={styles.circle}>
        <NetworkImageWidget
          url={imageUrl}
          placeHolderWidget={placeholder}
          errorWidget={error}
          alt={alt}
          fetchWhenScrollRests={fetchWhenScrollRests}
        />
      </div>
    </div>
  );
}
