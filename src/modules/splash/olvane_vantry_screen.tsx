import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { BrandAssets } from '../../resources/constants/brand_assets';
import { Logger } from '../../utilities/core/logger';
import { SplashScreenBloc } from './splash_screen_bloc';

export const SPLASH_OLVANE_BACKGROUND = '#0e7a35';
/** Counted from the moment the video is ready. */
export const SPLASH_OLVANE_WAIT_MS = 3_000;

export function SplashOlvaneScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new SplashScreenBloc(context));
  useEffect(() => () => bloc.dispose(), [bloc]);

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
      <video
        src={BrandAssets.clients.olvaneVantry.splashVideo}
        autoPlay
        muted
        playsInline
        controls={false}
        style={{ maxWidth: '100%', maxHeight: '100%' }}
        onLoadedMetadata={() => bloc._setAndRunTimer(SPLASH_OLVANE_WAIT_MS)}
        onError={() => {
          // A video that cannot start must not keep the app on the splash for ever.
          Logger.warn('Splash - The splash video could not be played');
          bloc._setAndRunTimer(SPLASH_OLVANE_WAIT_MS);
        }}
      />
    </div>
  );
}
