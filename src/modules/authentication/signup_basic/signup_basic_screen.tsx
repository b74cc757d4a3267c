/*
 * Draws the first registration step from the streams of one bloc: a spinner while loading, a
 * message with a retry button on failure, or three pickers and a start button. A choice goes to
 * the bloc, which clears the levels below and publishes new options, and the pickers are drawn
 * again from those. The screen keeps no selection of its own. A role that cannot register by
 * itself brings up a text below the button and takes away its press handler.
 */
import { useEffect, useId, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DropDownWidget, type DropDownWidgetMenuItem } from '../../../widgets/drop_down/drop_down_widget';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { Spinner } from '../../../widgets/spinner';
import { AUTH_BUTTON_TEXT, AuthScaffold, authStyles } from '../auth_scaffold';
import { AuthenticationSignUpBasicBloc } from './signup_basic_bloc';
import styles from './signup_basic_screen.module.css';

/**
 * A controlled field: `value` comes from the bloc and a choice goes out through `onChanged`. With
 * no items it hands the drop-down null instead of the handler, as for the language before a
 * country is chosen.
 */
function Picker({
  titleKey,
  hintKey,
  items,
  value,
  onChanged,
  testId,
}: {
  titleKey: string;
  hintKey: string;
  items: DropDownWidgetMenuItem<string>[];
  value: string | null;
  onChanged: (value: string) => void;
  testId: string;
}): JSX.Element {
  // Ties the group to its visible title for screen readers; a generated id keeps the three pickers
  // on one page apart.
  const labelId = useId();
  return (
    <div className={styles.picker} role="group" aria-labelledby={labelId}>
      <p id={labelId} className={styles.label}>
        {LocaleText.from(titleKey)}
      </p>
      <DropDownWidget
        items={items}
        onChanged={items.length > 0 ? onChanged : null}
        title={LocaleText.from(titleKey)}
        value={value}
        hint={LocaleText.from(hintKey)}
        isExpanded
        testId={testId}
      />
    </div>
  );
}

/**
 * `label` repeats the text unless given. A country passes its own, so 'France' with code 'FR' is
 * shown as 'France' and labelled 'France FR'.
 */
const item = (value: string, text: string, label = text): DropDownWidgetMenuItem<string> => ({
  value,
  child: text,
  label,
});

export function AuthenticationSignUpBasicScreen({ context }: ScreenProps): JSX.Element {
  // Making the bloc starts the request, so it must happen once and not on each render.
  const [bloc] = useState(() => new AuthenticationSignUpBasicBloc());
  // Completes the bloc's streams when the screen goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const state = useStream(bloc.state);
  const countries = useStream(bloc.countryPicker);
  const languages = useStream(bloc.languagePicker);
  const roles = useStream(bloc.rolePicker);
  const notSupported = useStream(bloc.notSupportedMessage);
  const navigator = context.navigator;

  // Exactly one of the three branches below assigns it, by the load state.
  let body: JSX.Element;
  if (state.kind === 'LOADING') {
    body = (
      <div className={styles.retry} role="status" aria-label={LocaleText.from('please_wait')}>
        <Spinner />
      </div>
    );
  } else if (state.kind === 'ERROR') {
    // Retry calls the same load as the first time. It publishes LOADING at once, which replaces
    // this view with the spinner and so removes the button during the call.
    body = (
      <>
        <p className={authStyles.message} role="alert">
          {state.message}
        </p>
        <button
          type="button"
          className={[authStyles.link, authStyles.centerLink].join(' ')}
          data-testid="sign-up-basic-retry"
          onClick={() => void bloc.makeAPIandSetBasicData()}
        >
          {LocaleText.from('retry_caps')}
        </button>
      </>
    );
  } else {
    // Role ids become strings because the drop-down works with string values and the bloc compares
    // them as strings. The button is grey and has no handler as long as a not-supported text is
    // set; otherwise it stays active even with choices missing, and the bloc then says which one.
    body = (
      <>
        <Picker
          titleKey="country"
          hintKey="country_selection_hint"
          items={countries.options.map((c) => item(c.code, c.countryName, `${c.countryName} ${c.code}`))}
          value={countries.selected}
          onChanged={(key) => bloc.onCountryChanged(key)}
          testId="sign-up-country"
        />
        <Picker
          titleKey="language"
          hintKey="language_selection_hint"
          items={languages.options.map((l) => item(l.code, l.name))}
          value={languages.selected}
          onChanged={(code) => bloc.onLanguageChanged(code)}
          testId="sign-up-language"
        />
        <Picker
          titleKey="role"
          hintKey="role_selection_hint"
          items={roles.options.map((r) => item(String(r.id), r.role))}
          value={roles.selected}
          onChanged={(id) => bloc.onRoleChanged(id)}
          testId="sign-up-role"
        />
        <div className={authStyles.fullWidth}>
          <RectangleButtonWidget
            title={LocaleText.from('start_caps')}
            rounded
            textStyle={AUTH_BUTTON_TEXT}
            backgroundColor={notSupported === '' ? undefined : '#9aa0ab'}
            testId="sign-up-start"
            onPressed={notSupported === '' ? () => void bloc.didSubmitPressed(context) : undefined}
          />
        </div>
        {notSupported !== '' && (
          <p className={styles.notSupported} role="status" data-testid="sign-up-not-supported">
            {notSupported}
          </p>
        )}
      </>
    );
  }

  // The scaffold and its title stay the same in all three states. The back action exists only when
  // a route lies below this one.
  return (
    <AuthScaffold
      screen="AuthenticationSignUpBasicScreen"
      title={LocaleText.from('registration')}
      onBack={navigator?.canPop() ? () => navigator.pop() : undefined}
    >
      {body}
    </AuthScaffold>
  );
}
