/** The camera picture in a frame; the page closes with the first label it reads. */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { AppLifecyclePlatform } from '../../../platform/app_lifecycle/app_lifecycle';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { CameraPreview } from '../../../widgets/camera_preview';
import { ScreenScaffold, scaffoldTitleClass } from '../../../widgets/screen_scaffold/screen_scaffold';
import { AssetTrackingScannerBloc } from './asset_scanner_bloc';
import styles from './asset_scanner_screen.module.css';

/** The page is drawn before the camera is asked for. */
const START_DELAY_MS = 200;

export function AssetTrackingScannerScreen({ context }: ScreenProps): JSX.Element {
  // One bloc per mounted page. Its close callback pops the page with the code as the result, so
  // whoever opened the scanner receives the label, or undefined when the camera permission was
  // refused.
  const [bloc] = useState(
    () => new AssetTrackingScannerBloc(context, (code) => void context.navigator?.pop(code)),
  );
  // Null until the camera is initialized and again whenever it is released, for example in the
  // background; the frame then shows the waiting box in place of the preview.
  const controller = useStream(bloc.preview);
  useEffect(() => {
    // Observing starts before the camera does. A pause during the delay changes nothing, because
    // the bloc reacts to it only once it holds an initialized controller.
    const stopObserving = AppLifecyclePlatform.service.addObserver((state) =>
      bloc.didChangeAppLifecycleState(state),
    );
    const cancel = AppClock.setTimeout(() => void bloc.begin(), START_DELAY_MS);
    // The timer is cancelled first, so a page closed within 200 ms never asks for the camera, and
    // observing ends before the bloc is disposed. Dispose queues the release behind a start that
    // is still running, so a camera being opened is let go as well.
    return () => {
      cancel();
      stopObserving();
      bloc.dispose();
    };
  }, [bloc]);

  // Serves both as the page heading and as the label of the camera preview.
  const title = LocaleText.from('asset_tracking_scan_asset');
  return (
    <ScreenScaffold
      testId="screen-AssetTrackingScannerScreen"
      width="full"
      barTone="plain"
      barClassName={styles.bar}
      title={<h1 className={`${scaffoldTitleClass} ${styles.centeredTitle}`}>{title}</h1>}
      onBack={context.navigator?.canPop() ? () => context.navigator?.maybePop() : undefined}
    >
      <div className={styles.scan} style={{ backgroundImage: `url(${AppAssets.images.scanBackground})` }}>
        <div className={styles.shade}>
          <div className={styles.frame} data-testid="asset-scanner-frame">
            {controller ? (
              <CameraPreview controller={controller} label={title} />
            ) : (
              <div className={styles.waiting} />
            )}
          </div>
        </div>
      </div>
    </ScreenScaffold>
  );
}
