/*
 * Draws the sign-in form and connects it to one bloc that lives as long as the screen. Typed text
 * and choices go into the bloc, and its streams come back through useStream to set the colours,
 * the picker and the snack bar. Submitting calls doSignIn, which validates, asks the server and
 * navigates by itself. The same screen serves plain sign-in and registration; route arguments with
 * a basic result select registration and change the title, the button and the terms source.
 * Leaving by either back action resets the language before the route is popped.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { LocalizationManager } from '../../../services/localizations/manager';
import type { AuthenticationSignInArguments } from '../../../app_managers/app_navigator_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { AppClock } from '../../../core/clock';
import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { Logger } from '../../../core/logger';
import { PushMessagingRegistry } from '../../../app_managers/push_messaging_registry';
import { CountryCodePicker } from '../../../widgets/country_code_picker/country_code_picker';
import { PrivacyPolicyTermsOfUseWidget } from '../../../widgets/privacy_policy_terms_of_use_widget';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AUTH_BUTTON_TEXT, AuthScaffold, SnackBar } from '../auth_scaffold';
import { LoginHandleWidget } from './login_handle_widget';
import { AuthenticationSignInBloc } from './signin_bloc';
import styles from './signin_screen.module.css';

/**
 * Counted from mounting; leaving the screen earlier cancels the request.
 */
const NOTIFICATION_PERMISSION_DELAY_MS = 800;

export function AuthenticationSignInScreen({ route, context }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationSignInArguments | undefined;
  // The function form makes the bloc on the first render alone. Later renders keep it, so changed
  // route arguments do not reach an existing bloc.
  const [bloc] = useState(
    () => new AuthenticationSignInBloc(args?.signUpBasicResult ?? null, CountryCodePicker.getCountryInfo),
  );
  const root = useRef<HTMLDivElement>(null);
  // Closes the streams and the configuration subscription when the screen unmounts.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // AppClock.setTimeout hands back its cancel function, which the effect returns as its cleanup.
  // The empty dependency list asks once per mounting.
  useEffect(
    () =>
      AppClock.setTimeout(() => {
        PushMessagingRegistry.current
          .requestNotificationPermission()
          .catch((error: unknown) => Logger.error('Sign-in - Notification permission - ', error));
      }, NOTIFICATION_PERMISSION_DELAY_MS),
    [],
  );
  // The body follows the remote configuration: a switch that changes (the terms line) shows at once.
  useStream(bloc.refreshCounter);
  const loading = useStream(bloc.loading);
  const countrySelection = useStream(bloc.countrySelection);
  const dialCodeChangeable = useStream(bloc.dialCodeChangesAllowed);
  const snack = useStream(bloc.snackMessage);
  const isSignUp = bloc.isSignUp;
  // Limited to the element around the handle field, which is read at the time of the call because
  // the ref is empty during the first render.
  const unFocus = (): void => KeyboardManager.unFocus(root.current);
  const submit = (): void => void bloc.doSignIn(context, unFocus);
  const navigator = context.navigator;
  // Undefined when there is nothing to go back to, so the scaffold gets no back handler on a root
  // screen.
  const onBack =
    navigator && navigator.canPop()
      ? () => {
          LocalizationManager.shared.resetLocale();
          navigator.pop();
        }
      : undefined;
  // The system back leaves as the on-screen one does: the language goes back to "en" first.
  useEffect(() => {
    // Without interception support, or on a root route, the system back keeps its normal
    // behaviour.
    if (!navigator?.interceptBack || !navigator.canPop()) return;
    // The returned function is the effect's cleanup, so the interception ends with the screen or
    // when the navigator or route changes.
    return navigator.interceptBack(route, () => {
      LocalizationManager.shared.resetLocale();
      navigator.pop();
    });
  }, [navigator, route]);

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
            // Focus leaves the field before the switch empties it and changes its kind.
            unFocus();
            bloc.switchLoginHandle();
          }}
          dialCodePicker={
            <CountryCodePicker
              // Read once when made: made again when the device's region has arrived.
              key={countrySelection ?? ''}
              enabled={dialCodeChangeable}
              initialSelection={countrySelection}
              label={LocaleText.from('country')}
              onChanged={(country) => bloc.setCountryDialCode(country.dialCode)}
            />
          }
        />
      </div>
      {ClientInfo.isPrivacyPolicyAndTermsConditionsApplicable && (
        <PrivacyPolicyTermsOfUseWidget
          leadingText={LocaleText.from('terms_policy_acceptance_prefix')}
          source={isSignUp ? 'kv_screen_signup' : 'kv_screen_signin'}
          tickRequired
          centerAligned={false}
          onTickChanged={(ticked) => bloc.setTermsAccepted(ticked)}
        />
      )}
      <div className={styles.submit}>
        <RectangleButtonWidget
          title={LocaleText.from(isSignUp ? 'continue' : 'login_caps')}
          textStyle={AUTH_BUTTON_TEXT}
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
