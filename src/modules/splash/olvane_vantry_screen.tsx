import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { BrandAssets } from '../../core/constants/brand_assets';
import { Logger } from '../../core/logger';
import { SplashScreenBloc } from './splash_screen_bloc';

export const SPLASH_OLVANE_BACKGROUND = '#0e7a35';
/** Counted from the moment the video is ready. */
export const SPLASH_OLVANE_WAIT_MS = 3_000;

export function SplashOlvaneScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new SplashScreenBloc(context));
  const [videoFailed, setVideoFailed] = useState(false);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const assets = BrandAssets.clients.olvaneVantry;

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
        <video
          src={assets.splashVideo}
          autoPlay
          muted
          playsInline
          controls={false}
          style={{ maxWidth: '100%', maxHeight: '100%' }}
          onLoadedMetadata={(event) => {
            // A file without a picture plays as a flat screen: the still splash instead.
            if (event.currentTarget.videoWidth === 0) setVideoFailed(true);
            bloc._setAndRunTimer(SPLASH_OLVANE_WAIT_MS);
          }}
          onError={() => {
            // A video that cannot start must not keep the app on the splash for ever.
            Logger.warn('Splash - The splash video could not be played');
            setVideoFailed(true);
            bloc._setAndRunTimer(SPLASH_OLVANE_WAIT_MS);
          }}
        />
      )}
    </div>
  );
}
