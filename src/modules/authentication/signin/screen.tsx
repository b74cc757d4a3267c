import { useEffect, useRef, useState, type JSX } from 'react';

import { useReadStream } from '../../../extension/use_subject';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { LocalizationManager } from '../../../services/localizations/manager';
import type { AuthenticationSignInArguments } from '../../../utilities/app/app_navigator_manager';
import { ClientInfo } from '../../../utilities/app/client_info_manager';
import { AppClock } from '../../../utilities/core/clock';
import { FireBaseRemoteConfigManager } from '../../../utilities/managers/firebase_remote_config_manager';
import { KeyboardManager } from '../../../extension/keyboard';
import { Logger } from '../../../utilities/core/logger';
import { PushMessagingRegistry } from '../../../utilities/app/push_messaging_registry';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AuthScaffold, SnackBar } from '../auth_scaffold';
import { DialCodePicker, countryInfoLookup } from './dial_code_picker';
import { LoginHandleWidget } from './login_handle_widget';
import { AuthenticationSignInBloc } from './screen_bloc';
import styles from './screen.module.css';

const NOTIFICATION_PERMISSION_DELAY_MS = 800;

function TermsLine({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}): JSX.Element {
  const remote = FireBaseRemoteConfigManager.shared;
  const link = (url: string, key: string): JSX.Element =>
    url === '' ? (
      <span className={styles.termsLink}>{LocaleText.from(key)}</span>
    ) : (
      <a className={styles.termsLink} href={url} target="_blank" rel="noopener noreferrer">
        {LocaleText.from(key)}
      </a>
    );
  return (
    <label className={styles.terms}>
      <input
        type="checkbox"
        checked={checked}
        data-testid="sign-in-terms"
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>
        {LocaleText.from('terms_policy_acceptance_prefix')}{' '}
        {link(remote.getAppPrivacyPolicyUrl(), 'privacy_policy')} &amp;{' '}
        {link(remote.getAppPrivacyTermsOfUseUrl(), 'terms_of_use')}
      </span>
    </label>
  );
}

export function AuthenticationSignInScreen({ route, context }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationSignInArguments | undefined;
  const [bloc] = useState(
    () => new AuthenticationSignInBloc(args?.signUpBasicResult ?? null, countryInfoLookup),
  );
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(
    () =>
      AppClock.setTimeout(() => {
        PushMessagingRegistry.current
          .requestNotificationPermission?.()
          .catch((error: unknown) => Logger.error('Sign-in - Notification permission - ', error));
      }, NOTIFICATION_PERMISSION_DELAY_MS),
    [],
  );
  const loading = useReadStream(bloc.loading);
  const terms = useReadStream(bloc.termsAccepted);
  const dialCode = useReadStream(bloc.countryCodeDialCodeValue);
  const dialCodeChangeable = useReadStream(bloc.dialCodeChangesAllowed);
  const snack = useReadStream(bloc.snackMessage);
  const isSignUp = bloc.isSignUp;
  const unFocus = (): void => KeyboardManager.unFocus(root.current);
  const submit = (): void => void bloc.doSignIn(context, unFocus);
  const navigator = context.navigator;
  const onBack =
    navigator && navigator.canPop()
      ? () => {
          LocalizationManager.shared.resetLocale();
          navigator.pop();
        }
      : undefined;

  return (
    <AuthScaffold
      screen="AuthenticationSignInScreen"
      title={LocaleText.from(isSignUp ? 'registration' : 'login_caps')}
      onBack={onBack}
      loading={bloc.loading}
    >
      <div ref={root} className={styles.field}>
        <LoginHandleWidget
          bloc={bloc}
          onSubmit={submit}
          onSwitch={() => {
            unFocus();
            bloc.switchLoginHandle();
          }}
          dialCodePicker={
            <DialCodePicker
              enabled={dialCodeChangeable}
              selection={dialCode ?? ''}
              onChanged={(entry) => bloc.setCountryDialCode(entry.dialCode)}
            />
          }
        />
      </div>
      {ClientInfo.isPrivacyPolicyAndTermsConditionsApplicable && (
        <TermsLine checked={terms} onChange={(checked) => bloc.setTermsAccepted(checked)} />
      )}
      <div className={styles.submit}>
        <RectangleButtonWidget
          title={LocaleText.from(isSignUp ? 'continue' : 'login_caps')}
          backgroundColor={
            loading ? 'color-mix(in srgb, var(--kv-color-primary) 50%, transparent)' : undefined
          }
          rounded
          testId="sign-in-submit"
          onPressed={submit}
        />
      </div>
      <SnackBar message={snack} />
    </AuthScaffold>
  );
}
