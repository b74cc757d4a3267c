import { useEffect, useLayoutEffect, useRef, useState, type JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { BrandAssets } from '../../core/constants/brand_assets';
import { AppClock } from '../../core/clock';
import { SplashScreenBloc } from './splash_bloc';
import { PageSplashVideo } from './splash_video';

export const SPLASH_OLVANE_BACKGROUND = '#0e7a35';
/** Counted from the moment the video is ready. */
export const SPLASH_OLVANE_WAIT_MS = 3_000;

export function SplashOlvaneScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new SplashScreenBloc(context));
  const assets = BrandAssets.clients.olvaneVantry;
  // The splash drawn before start-up may have started it: this one goes on with it.
  const [video] = useState(() => PageSplashVideo.take(assets.splashVideo));
  const [videoFailed, setVideoFailed] = useState(() => video.outcome?.failed ?? false);
  const host = useRef<HTMLDivElement>(null);
  const onNavigator = context.navigator !== null;

  // In the commit that draws it, so the video is out of the page for no longer than the hand-over.
  useLayoutEffect(() => {
    const place = host.current;
    if (place === null || videoFailed) return undefined;
    video.attachTo(place);
    return () => video.detachFrom(place);
  }, [video, videoFailed]);

  useEffect(() => {
    const stop = video.whenSettled(({ failed, readyAt }) => {
      if (failed) setVideoFailed(true);
      // Drawn before start-up, outside any navigator: it plays, but waits for no hand-over.
      if (onNavigator) bloc._setAndRunTimer(Math.max(0, SPLASH_OLVANE_WAIT_MS - (AppClock.now() - readyAt)));
    });
    return () => {
      stop();
      bloc.dispose();
      if (onNavigator) PageSplashVideo.release(video);
    };
  }, [bloc, video, onNavigator]);

  return (
    <div
      data-testid="splash-olvane-vantry"
      style={{
        position: 'absolute',
        inset: 0,
        background: SPLASH_OLVANE_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {videoFailed ? (
        // The still splash: the edition's background with its logo on a light plate, legible on green.
        <div
          data-testid="splash-olvane-still"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: `url("${assets.backgroundLarge}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <img
            src={assets.logo}
            alt=""
            style={{
              inlineSize: 'min(40vmin, 192px)',
              aspectRatio: '1',
              padding: 12,
              borderRadius: 32,
              background: '#ffffff',
            }}
          />
        </div>
      ) : (
        // The page's one video player goes in here (`PageSplashVideo`).
        <div
          ref={host}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
          }}
        />
      )}
    </div>
  );
}
