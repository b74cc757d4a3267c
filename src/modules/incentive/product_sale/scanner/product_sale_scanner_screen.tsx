/** Recording a sale starts here: the label scanned in the camera box, or the code typed below. */
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { AppLifecyclePlatform } from '../../../../platform/app_lifecycle/app_lifecycle';
import { LabelScannerPlatform } from '../../../../platform/label_scanner/label_scanner';
import { LabelScannerView } from '../../../../platform/label_scanner/label_scanner_view';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { CameraController } from '../../../../plugins/barcode_reader/camera_controller';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { CameraManager } from '../../../../app_managers/camera_manager';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { AppClock } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { CameraPreview } from '../../../../widgets/camera_preview';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { RectangleButtonWidget } from '../../../../widgets/rectangle_button_widget';
import { ScreenScaffold, scaffoldTitleClass } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { appProductCodeSettings, formatTypedCode } from '../product_code';
import type { ProductSaleSubmissionArguments } from '../submission/arguments';
import {
  ProductSaleScannerBloc,
  ZorviSdkStatus,
  type ProductSaleScannerDependencies,
} from './product_sale_scanner_bloc';
import styles from './product_sale_scanner_screen.module.css';

/** The page is drawn before the camera is asked for. */
const START_DELAY_MS = 200;

/**
 * Connects the bloc to the app's managers, dialogs and navigator. Most entries are functions that
 * look their manager up when called, so building this object starts nothing: no permission
 * question, no kit load and no camera until the bloc asks.
 */
export function appScannerDependencies(context: NavigatorViewContext): ProductSaleScannerDependencies {
  return {
    settings: appProductCodeSettings,
    // Without a store or a profile the answer is false, which selects the camera reader. The bloc
    // asks once, in its constructor, so a profile that changes later does not switch an open
    // scanner.
    usesKit: () => UserDataManager.shared?.userIncentiveProfile?.incentiveType.usesLabelScannerKit ?? false,
    kit: () => LabelScannerPlatform.ready(),
    isCameraPermissionGranted: () => CameraManager.isPermissionGrantedAndRequestIfNeeded(context),
    newCameraController: () => new CameraController(),
    showError: (message) => ErrorAlertSimpleDialog.show(context, message),
    // Replacing the route takes the scanner off the stack, so going back from the submission does
    // not land on it. The bloc calls this at most once, because it marks the code as handed over
    // first. The entry mode travels with the code, telling the submission whether it was scanned
    // or typed.
    handOver: (code, entryMode) => {
      const args: ProductSaleSubmissionArguments = { code, entryMode };
      void context.navigator?.pushReplacement({
        screen: RoutedScreen.productSaleSubmission,
        arguments: args,
        name: RoutedScreen.productSaleSubmission,
      });
    },
  };
}

/**
 * Renders what the bloc publishes and passes user events back to it. Typing and scanning exclude
 * each other: focus on the code field stops the reader, and blur asks for a new preview.
 */
export function ProductSaleScannerScreen({ context }: ScreenProps): JSX.Element {
  // The lazy initialiser builds one bloc per mounted screen. Constructing it on every render would
  // lose the open camera and the handed-over mark. The context of the first render is the one the
  // bloc keeps.
  const [bloc] = useState(() => new ProductSaleScannerBloc(appScannerDependencies(context)));
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const camera = useStream(bloc.camera);
  const status = useStream(bloc.kitStatus);
  const kit = useStream(bloc.kitView);
  // Ties the bloc to the mounted screen. On unmount the pending start is cancelled and the
  // lifecycle observer removed before the bloc is disposed, so neither calls into a disposed bloc.
  // A screen left after 100 ms therefore never asks for the camera.
  useEffect(() => {
    const stopObserving = AppLifecyclePlatform.service.addObserver((state) =>
      bloc.didChangeAppLifecycleState(state),
    );
    const cancel = AppClock.setTimeout(() => void bloc.startPreview(), START_DELAY_MS);
    return () => {
      cancel();
      stopObserving();
      bloc.dispose();
    };
  }, [bloc]);

  // Read on each render; the IMEI mode decides the field's label, its capitalisation and how typed
  // text is formatted.
  const settings = appProductCodeSettings();
  const title = LocaleText.from('incentives_scan_barcode_caps');
  // Blur fires `onBlur` synchronously, which queues a preview start; the code is then tested in
  // the same turn, before the queued start runs. A good code marks the bloc as handed over, so
  // that start returns without opening a camera. A refused code shows its alert, and scanning
  // resumes once that is closed.
  const submit = (): void => {
    input.current?.blur();
    bloc.didSubmitPressed(code);
  };
  let box: JSX.Element;
  // The status must be tested as well as the kit, because the bloc publishes the kit before
  // initialising it. Focus on the code field moves INITIALISED to STOPPED, which takes this view
  // away until a new start.
  if (bloc.useKit && status === ZorviSdkStatus.INITIALISED && kit) {
    box = <LabelScannerView kit={kit} label={title} />;
  } else if (bloc.useKit && status === ZorviSdkStatus.ERROR) {
    // A failed kit stays failed for this run of the app, so the text remains here while the code
    // field below keeps working.
    box = (
      <p className={styles.failure} role="status">
        {LocaleText.from('barcode_scan_initialisation_error')}
      </p>
    );
  } else if (!bloc.useKit && camera) {
    // `camera` becomes null whenever the bloc releases the controller, for example while the code
    // is typed, and the box then falls through to the empty one.
    box = <CameraPreview controller={camera} label={title} />;
  } else {
    box = <div className={styles.empty} />;
  }
  const fieldLabel = LocaleText.from(
    settings.isImeiMode ? 'incentives_imei_enter_number' : 'incentives_product_enter_number',
  );

  return (
    <ScreenScaffold
      testId="screen-ProductSaleScannerScreen"
      className={styles.page}
      width="full"
      scroll
      barTone="plain"
      barClassName={styles.bar}
      title={<h1 className={`${scaffoldTitleClass} ${styles.centeredTitle}`}>{title}</h1>}
      onBack={context.navigator?.canPop() ? () => context.navigator?.maybePop() : undefined}
    >
      <div className={styles.scan} style={{ backgroundImage: `url(${AppAssets.images.scanBackground})` }}>
        <div className={styles.shade}>
          <div
            className={bloc.useKit ? `${styles.frame} ${styles.kitFrame}` : styles.frame}
            data-testid="product-scanner-camera"
          >
            {box}
          </div>
        </div>
        <div className={styles.or} inert>
          <RectangleButtonWidget
            title={LocaleText.from('or_caps')}
            backgroundColor="#fff"
            textColor="#1f2430"
            rounded
            elevation={4}
          />
        </div>
      </div>
      <form
        className={styles.entry}
        onSubmit={(event) => {
          // Enter in the field arrives here; without this call the browser would submit the form
          // itself and reload the page, losing the app's state.
          event.preventDefault();
          submit();
        }}
      >
        <label htmlFor="product-sale-code" className={styles.label}>
          {fieldLabel}
        </label>
        <input
          id="product-sale-code"
          ref={input}
          className={styles.code}
          autoCorrect="off"
          autoComplete="off"
          autoCapitalize={settings.isImeiMode ? 'none' : 'characters'}
          spellCheck={false}
          enterKeyHint="done"
          value={code}
          data-testid="product-scanner-code"
          onFocus={() => bloc.didCodeFieldFocus()}
          onBlur={() => bloc.didCodeFieldBlur()}
          onChange={(event) => setCode(formatTypedCode(event.target.value, settings.isImeiMode))}
        />
        <RectangleButtonWidget
          title={LocaleText.from('submit_caps')}
          rounded
          testId="product-scanner-submit"
          onPressed={submit}
        />
      </form>
    </ScreenScaffold>
  );
}
