import { useEffect, useState, type JSX, type KeyboardEvent } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DynamicFormView } from '../../../widgets/dynamic_fields/form/dynamic_form_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AUTH_BUTTON_TEXT, AuthScaffold, authStyles } from '../auth_scaffold';
import type { AuthenticationSignUpDynamicArguments } from '../signin/signin_bloc';
import { AuthenticationSignUpDynamicBloc } from './signup_dynamic_bloc';

export function AuthenticationSignUpDynamicScreen({ route, context }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationSignUpDynamicArguments;
  const [bloc] = useState(() => new AuthenticationSignUpDynamicBloc(args));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const navigator = context.navigator;
  // Enter in a text field submits, as the keyboard's done key does.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const field = event.target as HTMLElement;
    if (event.key !== 'Enter' || !(field instanceof HTMLInputElement)) return;
    if (['checkbox', 'radio', 'button', 'submit'].includes(field.type)) return;
    event.preventDefault();
    void bloc.didSubmitPressed(context);
  };

  return (
    <AuthScaffold
      screen="AuthenticationSignUpDynamicScreen"
      title={LocaleText.from('registration')}
      onBack={navigator?.canPop() ? () => navigator.pop() : undefined}
      loading={bloc.loading}
    >
      <div onKeyDown={onKeyDown}>
        <DynamicFormView form={bloc.form} />
      </div>
      <div className={authStyles.fullWidth}>
        <RectangleButtonWidget
          title={LocaleText.from('sign_up')}
          rounded
          textStyle={AUTH_BUTTON_TEXT}
          testId="sign-up-submit"
          onPressed={() => void bloc.didSubmitPressed(context)}
        />
      </div>
    </AuthScaffold>
  );
}
