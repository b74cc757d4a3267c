/*
 * Fills the screen with a launch image chosen by device kind. Drawn on a navigator, it also starts
 * the bloc's single timed wait, after which the bloc hands over to the app navigator.
 */
import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { BrandAssets } from '../../core/constants/brand_assets';
import { DeviceInfo } from '../../managers/device_info_manager';
import { SplashScreenBloc } from './splash_bloc';

export const SPLASH_OSTRIN_WAIT_MS = 2_000;

export function SplashOstrinQuestraScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new SplashScreenBloc(context));
  // Chosen once and kept in state, so redraws neither change the picture nor run the preload
  // again.
  const [image] = useState(() =>
    DeviceInfo.isIPad
      ? BrandAssets.clients.ostrinQuestra.launchPad
      : BrandAssets.clients.ostrinQuestra.launch,
  );

  useEffect(() => {
    // Loaded ahead so the full-screen background shows from the first frames.
    const preload = new Image();
    // Setting the source starts the request; the element itself never enters the page.
    preload.src = image;
  }, [image]);

  useEffect(() => {
    // Drawn before start-up, outside any navigator: it shows, but waits for no hand-over.
    if (context.navigator !== null) bloc._setAndRunTimer(SPLASH_OSTRIN_WAIT_MS);
    // Cancels a wait still running, so a splash that was removed hands nothing over.
    return () => bloc.dispose();
  }, [bloc, context.navigator]);

  return (
    <div
      data-testid="splash-ostrin-questra"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#283242',
        backgroundImage: `url("${image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
