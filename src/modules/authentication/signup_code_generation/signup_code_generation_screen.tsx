/*
 * Connects the code generator's bloc to the page: it supplies the real session, REST client,
 * dialogs and navigation, starts the load when the screen mounts and disposes of the bloc when it
 * unmounts. The bloc owns the form's state; the screen only listens to its streams and draws what
 * they hold. A choice in a drop-down goes straight to the bloc, which publishes a new list of
 * editors, and that redraws the form. The button hands the navigator context to the bloc, which
 * needs it to show an error or to replace this page by the ticket.
 */
import { useEffect, useState, type JSX } from 'react';

import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppSession } from '../../../managers/app_session_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { DynamicFieldEditView } from '../../../widgets/dynamic_fields/edit_view';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import {
  AuthenticationSignUpCodeGeneratorBloc,
  type CodeGeneratorDependencies,
  type CodeInfo,
} from './signup_code_generation_bloc';
import { SIGN_UP_CODE_INFO_SCREEN } from './code_generation_names';
import styles from './signup_code_generation_screen.module.css';

function appDependencies(): CodeGeneratorDependencies {
  return {
    // Read through a function, so each request takes the handle the session holds at that moment.
    userHandle: () => AppSession.userInfo.userHandle,
    getFields: (userHandle) => RestApiClientService.registrationViaCodeGetFields(userHandle),
    getCode: (values, userHandle) => RestApiClientService.registrationViaCodeGetCode(values, userHandle),
    showMessage: (context, message) => ErrorAlertSimpleDialog.show(context, message),
    showCode: async (context, info: CodeInfo) => {
      // The navigation is started but not waited for, so `showCode` resolves at once and the bloc
      // can clear its loader. `info` travels as the route's arguments, which the ticket screen
      // reads back as `CodeInfo`; the two must keep the same shape.
      void context.navigator?.pushReplacement({ screen: SIGN_UP_CODE_INFO_SCREEN, arguments: info });
    },
    unFocus: () => KeyboardManager.unFocus(),
  };
}

/** The form of a registration code for a new colleague, grown as its drop-downs are chosen. */
export function AuthenticationSignUpCodeGeneratorScreen({ context }: ScreenProps): JSX.Element {
  // The initializer function runs for the first render only, so later renders keep the same bloc
  // and with it the choices made so far.
  const [bloc] = useState(() => new AuthenticationSignUpCodeGeneratorBloc(appDependencies()));
  useEffect(() => {
    // Not awaited: a failed load arrives through `ready` as a message.
    void bloc.getFieldsData();
    return () => bloc.dispose();
  }, [bloc]);
  const ready = useStream(bloc.ready);
  // Empty until the form is built, and the button is drawn only when there is at least one editor,
  // so nothing can be submitted during the load.
  const editors = useStream(bloc.editors);
  return (
    <ScreenScaffold
      as="main"
      testId="screen-AuthenticationSignUpCodeGeneratorScreen"
      className={styles.screen}
      scroll
      title={LocaleText.from('registration_generate_code')}
      onBack={() => context.navigator?.pop()}
      overlay={<ActivityIndicator stream={bloc.loading} />}
    >
      {ready.error !== null ? (
        <EmptyLoadingWidget
          showLoader={false}
          message={ready.error}
          image={AppAssets.images.notAvailable.content}
        />
      ) : (
        <div className={styles.body} data-testid="code-generator-form">
          {editors.map((editor) => (
            <DynamicFieldEditView key={editor.getFieldId()} editor={editor} />
          ))}
          {editors.length > 0 && (
            <RectangleButtonWidget
              rounded
              title={LocaleText.from('generate')}
              onPressed={() => void bloc.didSubmitPressed(context)}
              testId="code-generate"
            />
          )}
        </div>
      )}
    </ScreenScaffold>
  );
}
