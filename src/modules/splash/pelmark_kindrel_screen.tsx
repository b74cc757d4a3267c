/*
 * Shows the launch picture centred on a plain background, sized by form factor and chosen by
 * platform. On a navigator it also starts the bloc's one wait, which ends in the hand-over;
 * redraws leave that wait alone, because the effect depends only on the bloc and the navigator.
 */
import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { BrandAssets } from '../../core/constants/brand_assets';
import { DeviceFormFactorTypeExtension, DeviceInfo } from '../../managers/device_info_manager';
import { SplashScreenBloc } from './splash_bloc';
import { useWindowSize } from './use_window_size';

export const SPLASH_PELMARK_BACKGROUND = '#20408c';
export const SPLASH_PELMARK_WAIT_MS = 2_500;

export function SplashPelmarkKindrelScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new SplashScreenBloc(context));
  // Called for the redraw on a resize, not for its result; without it the tablet check below would
  // keep its earlier answer.
  useWindowSize();

  useEffect(() => {
    // Drawn before start-up, outside any navigator: it shows, but waits for no hand-over.
    if (context.navigator !== null) bloc._setAndRunTimer(SPLASH_PELMARK_WAIT_MS);
    // Stops a pending wait when the splash goes away before it ends.
    return () => bloc.dispose();
  }, [bloc, context.navigator]);

  // Read at every build, so a resize can switch between the phone and tablet layouts.
  const tablet = DeviceFormFactorTypeExtension.isTablet(DeviceInfo.getDeviceFormFactor());
  const assets = BrandAssets.clients.pelmarkKindrel;
  return (
    <div
      data-testid="splash-pelmark-kindrel"
      style={{
        position: 'absolute',
        inset: 0,
        background: SPLASH_PELMARK_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={DeviceInfo.isAndroid ? assets.launchAndroid : assets.launchIos}
        alt=""
        style={{ width: tablet ? '25%' : '50%', objectFit: 'contain' }}
      />
    </div>
  );
}
