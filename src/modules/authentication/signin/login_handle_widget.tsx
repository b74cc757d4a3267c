/** The login handle: an e-mail field, or a dial code and a mobile number, with the switch link. */
import { useId, type JSX, type ReactNode } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { LocaleText } from '../../../services/localizations/locale_text';
import { authStyles } from '../auth_scaffold';
import type { AuthenticationSignInBloc } from './signin_bloc';
import styles from './signin_screen.module.css';

export interface LoginHandleWidgetProps {
  bloc: AuthenticationSignInBloc;
  /** The dial-code picker, enabled and set up by the screen. */
  dialCodePicker: ReactNode;
  onSubmit: () => void;
  onSwitch: () => void;
}

const MAIL_ICON = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z"
    />
  </svg>
);

export function LoginHandleWidget({
  bloc,
  dialCodePicker,
  onSubmit,
  onSwitch,
}: LoginHandleWidgetProps): JSX.Element {
  const isMail = useStream(bloc.isMailAsLoginHandle);
  const email = useStream(bloc.email);
  const mobile = useStream(bloc.mobileNumber);
  const showSwitch = useStream(bloc.showLoginHandleChangeAction);
  const errorId = useId();
  const error = isMail ? bloc.mailValidation.error : null;
  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter') onSubmit();
  };

  return (
    <div className={styles.field}>
      {isMail ? (
        <div className={styles.withIcon}>
          <span className={styles.icon}>{MAIL_ICON}</span>
          <input
            className={styles.input}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint="done"
            maxLength={100}
            value={email}
            placeholder={LocaleText.from('auth_mail_enter_hint')}
            aria-label={LocaleText.from('auth_mail_enter_hint')}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            data-testid="sign-in-email"
            onChange={(event) => bloc.setEmail(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </div>
      ) : (
        <div className={styles.inputRow}>
          {dialCodePicker}
          <input
            className={styles.input}
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            enterKeyHint="done"
            maxLength={20}
            value={mobile}
            placeholder={LocaleText.from('auth_mobile_enter_hint')}
            aria-label={LocaleText.from('auth_mobile_enter_hint')}
            data-testid="sign-in-mobile"
            onChange={(event) => bloc.setMobileNumber(event.target.value.replace(/\D/g, ''))}
            onKeyDown={onKeyDown}
          />
        </div>
      )}
      {error !== null && (
        <p id={errorId} className={authStyles.fieldError}>
          {error}
        </p>
      )}
      {showSwitch && (
        <button type="button" className={authStyles.link} data-testid="sign-in-switch" onClick={onSwitch}>
          {LocaleText.from(isMail ? 'auth_use_mobile_instead' : 'auth_use_email_instead')}
        </button>
      )}
    </div>
  );
}
