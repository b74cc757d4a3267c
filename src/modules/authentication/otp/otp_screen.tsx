import { useEffect, useId, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { AuthenticationOTPArguments } from '../../../app_managers/app_navigator_manager';
import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AUTH_BUTTON_TEXT, AuthScaffold, authStyles } from '../auth_scaffold';
import { CodeDestination } from '../code_destination';
import { AuthenticationOTPBloc } from './otp_bloc';
import styles from './otp_screen.module.css';

export function AuthenticationOTPScreen({ route, context }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationOTPArguments | undefined;
  const isSigningIn = args?.isSigningIn ?? true;
  const [bloc] = useState(() => new AuthenticationOTPBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const code = useStream(bloc.otpCode);
  const quarantine = useStream(bloc.quarantine);
  const resendSuffix = useStream(bloc.resendSuffix);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();
  useEffect(() => input.current?.focus(), []);
  const error = bloc.validation.error;
  const verify = (): void => {
    KeyboardManager.unFocus(input.current);
    void bloc.didVerifyOTPPressed(context, isSigningIn);
  };
  const blocked = quarantine !== '';
  const [sentTo] = useState(() => CodeDestination.get());
  const sentToText = LocaleText.from('auth_otp_sent_to').split('%s');

  return (
    <AuthScaffold
      screen="AuthenticationOTPScreen"
      title={LocaleText.from('auth_otp_verification_title')}
      loading={bloc.loading}
    >
      {sentTo !== '' && (
        <p className={styles.sentTo} data-testid="otp-sent-to">
          {sentToText[0]}
          <bdi dir="ltr">{sentTo}</bdi>
          {sentToText.slice(1).join('%s')}
        </p>
      )}
      <input
        ref={input}
        className={styles.code}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={6}
        value={code}
        placeholder={LocaleText.from('auth_otp_enter_hint')}
        aria-label={LocaleText.from('auth_otp_enter_hint')}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? errorId : undefined}
        data-testid="otp-code"
        onChange={(event) => bloc.setOTPCode(event.target.value.replace(/\D/g, ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !blocked) verify();
        }}
      />
      {error !== null && (
        <p id={errorId} className={authStyles.fieldError}>
          {error}
        </p>
      )}
      <button
        type="button"
        className={authStyles.link}
        disabled={resendSuffix !== ''}
        data-testid="otp-resend"
        onClick={() => void bloc.didResendOTPPressed(context)}
      >
        {LocaleText.from('auth_otp_resend_code')}
        {resendSuffix}
      </button>
      <div className={styles.verify}>
        <RectangleButtonWidget
          title={LocaleText.from('verify')}
          rounded
          textStyle={AUTH_BUTTON_TEXT}
          backgroundColor={blocked ? '#9aa0ab' : undefined}
          testId="otp-verify"
          onPressed={blocked ? undefined : verify}
        />
      </div>
      {blocked && (
        <p className={styles.quarantine} role="status" data-testid="otp-quarantine">
          {quarantine}
        </p>
      )}
      {args?.showSignInWithAnotherId !== false && (
        <button
          type="button"
          className={[authStyles.link, authStyles.centerLink].join(' ')}
          data-testid="otp-other-id"
          onClick={() => void bloc.didUseDifferentIdToSignPressed(context)}
        >
          {LocaleText.from('auth_use_another_id_to_signin')}
        </button>
      )}
    </AuthScaffold>
  );
}
