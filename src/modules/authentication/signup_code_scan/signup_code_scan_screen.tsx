import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { AppLifecyclePlatform } from '../../../platform/app_lifecycle/app_lifecycle';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { CameraPreview } from '../../../widgets/camera_preview';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AuthScaffold, BackButton, authStyles } from '../auth_scaffold';
import { AuthenticationSignUpCodeScannerBloc } from './signup_code_scan_bloc';
import { formatCodeInput } from './upper_case_text_input_formatter';
import styles from './signup_code_scan_screen.module.css';

const CAMERA_START_DELAY_MS = 200;

export function AuthenticationSignUpCodeScannerScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new AuthenticationSignUpCodeScannerBloc(context));
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const cameraOn = useStream(bloc.cameraOn);
  const preview = useStream(bloc.preview);
  useEffect(() => {
    const stopTimer = AppClock.setTimeout(() => void bloc.startPreview(), CAMERA_START_DELAY_MS);
    const stopObserving = AppLifecyclePlatform.service.addObserver((state) => {
      if (state === 'inactive' || state === 'paused') void bloc.stopPreview();
      else if (state === 'resumed') void bloc.startPreview({ afterResume: true });
    });
    return () => {
      stopTimer();
      stopObserving();
      bloc.dispose();
    };
  }, [bloc]);
  const navigator = context.navigator;
  const submit = (): void => {
    input.current?.blur();
    void bloc.validateCode(code);
  };

  return (
    <AuthScaffold screen="AuthenticationSignUpCodeScannerScreen" bare loading={bloc.loading}>
      <div className={styles.upper} style={{ backgroundImage: `url(${AppAssets.images.scanBackground})` }}>
        <header className={authStyles.bar}>
          {navigator?.canPop() && <BackButton onBack={() => navigator.pop()} />}
          <h1 className={authStyles.title}>{LocaleText.from('code_scan')}</h1>
        </header>
        <div className={styles.frame} data-testid="code-scan-camera">
          {preview ? (
            <CameraPreview controller={preview} label={LocaleText.from('code_scan')} />
          ) : cameraOn ? null : (
            LocaleText.from('barcode_scan_initialisation_error')
          )}
        </div>
        <span className={styles.or} aria-hidden="true">
          {LocaleText.from('or_caps')}
        </span>
      </div>
      <div className={styles.lower}>
        <label htmlFor="registration-code" className={authStyles.message}>
          {LocaleText.from('code_enter_below')}
        </label>
        <input
          id="registration-code"
          ref={input}
          className={styles.code}
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="done"
          value={code}
          placeholder={LocaleText.from('code_yours')}
          data-testid="code-scan-input"
          onFocus={() => void bloc.stopPreview()}
          onBlur={() => void bloc.startPreview()}
          onChange={(event) => setCode(formatCodeInput(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
        <div className={styles.submit}>
          <RectangleButtonWidget
            title={LocaleText.from('submit_caps')}
            rounded
            backgroundColor="#fff"
            textColor="#1f2430"
            testId="code-scan-submit"
            onPressed={submit}
          />
        </div>
      </div>
    </AuthScaffold>
  );
}
