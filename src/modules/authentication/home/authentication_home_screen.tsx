/*
 * Renders the signed-out landing page: logo, sign-in and register buttons, and up to three
 * optional text links. The screen owns one bloc, which decides whether the help link appears; the
 * other links depend on client and build settings read during render. Sign-in and register go
 * through the app navigator manager, while the code scanner and URL configuration screens are
 * pushed on the context's own navigator. A help press hands the bloc a set of views, so the bloc
 * runs the flow without knowing about dialogs or screens.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { Flavor } from '../../../core/flavor';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppNavigatorManager, AppScreen } from '../../../app_managers/app_navigator_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { BottomSheetDialog } from '../../../widgets/dialogs/bottom_sheet_dialog';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { WebViewScreen } from '../../../widgets/web_view/web_view_screen';
import { AUTH_BUTTON_TEXT, AuthScaffold } from '../auth_scaffold';
import { APP_URL_CONFIGURATION_SCREEN } from '../screens';
import { AuthenticationHomeScreenBloc, type NeedHelpViews } from './authentication_home_bloc';
import styles from './authentication_home_screen.module.css';

/**
 * Builds the bloc's view callbacks around the current context. It is called at each press, so the
 * sheet and the help page open from the context of the latest render.
 */
function helpViews(context: NavigatorViewContext): NeedHelpViews {
  return {
    // Each row closes the sheet with its language code, and that code becomes the promise's
    // result: tapping the row for `ar` yields 'ar'. Rows follow the map's insertion order, which
    // is the order of the configuration.
    chooseLanguage: (languages) =>
      BottomSheetDialog.show<string>(
        (sheet) => (
          <div role="list">
            {[...languages].map(([code, name]) => (
              <button
                key={code}
                type="button"
                role="listitem"
                className={styles.languageRow}
                onClick={() => sheet.close(code)}
              >
                {name}
              </button>
            ))}
          </div>
        ),
        context,
        { label: LocaleText.from('language') },
      ),
    openHelpPage: (url) => WebViewScreen.showWith(context, LocaleText.from('help'), url),
  };
}

export function AuthenticationHomeScreen({ context }: ScreenProps): JSX.Element {
  // The initialiser function keeps the bloc across renders. Writing `new` directly as the argument
  // would construct a bloc, and so start a configuration fetch, on every render.
  const [bloc] = useState(() => new AuthenticationHomeScreenBloc());
  // Completes the help stream when the screen goes away. The bloc is created outside this effect,
  // so the effect only cleans up.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // False until the configuration has loaded and proved valid, so the help link can appear after
  // the first paint.
  const showHelp = useStream(bloc.showNeedHelp);
  const logo = ClientInfo.getAppLandingLogoInfo();
  const navigator = AppNavigatorManager.shared;
  // Both conditions must hold: an alpha app running the production flavour does not get the URL
  // configuration link.
  const showUrlConfiguration = ClientInfo.isAlphaApp && Flavor.active !== Flavor.PRODUCTION;

  return (
    <AuthScaffold screen="AuthenticationHomeScreen" bare>
      <div className={styles.upper}>
        <img
          src={logo.path}
          alt={ClientInfo.appName}
          width={logo.size}
          height={logo.size}
          className={[styles.logo, logo.clipToCircle ? styles.round : ''].join(' ')}
        />
      </div>
      <div className={[styles.lower, DeviceInfo.isIPad ? styles.wide : ''].join(' ')}>
        <div className={styles.signIn}>
          <RectangleButtonWidget
            title={LocaleText.from('sign_in')}
            backgroundColor="#fff"
            textColor="#1f2430"
            rounded
            testId="auth-home-sign-in"
            onPressed={() => navigator.didSignInPressed(context)}
          />
        </div>
        <div className={styles.register}>
          <RectangleButtonWidget
            title={LocaleText.from('register')}
            rounded
            textStyle={AUTH_BUTTON_TEXT}
            testId="auth-home-register"
            onPressed={() => navigator.didSignUpPressed(context)}
          />
        </div>
        {ClientInfo.isRegistrationViaCodeAllowed && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              void context.navigator?.push({
                screen: AppScreen.authenticationSignUpCodeScanner,
                animated: true,
              })
            }
          >
            {LocaleText.from('registration_i_have_code')}
          </button>
        )}
      </div>
      <div className={styles.bottom}>
        {showHelp && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void bloc.didNeedHelpPressed(helpViews(context))}
          >
            {LocaleText.from('need_help')}
          </button>
        )}
        {showUrlConfiguration && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              void context.navigator?.push({ screen: APP_URL_CONFIGURATION_SCREEN, animated: true })
            }
          >
            {LocaleText.from('app_url_config_open')}
          </button>
        )}
      </div>
    </AuthScaffold>
  );
}
