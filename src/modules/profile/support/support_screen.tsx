/*
 * Draws up to two blocks, a call button and a mail form, from settings that one bloc reads when it
 * is constructed. A setting that fails its validity check arrives as null, so its block is left
 * out, and the divider text appears only when both blocks do. Button presses go back to the bloc,
 * which logs them and opens the phone or mail address.
 */
import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DynamicFormView } from '../../../widgets/dynamic_fields/form/dynamic_form_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { SupportScreenBloc } from './support_bloc';
import styles from './support_screen.module.css';

/** The help desk: a call to the configured number and a mail written from a short form. */
export function SupportScreen({ context }: ScreenProps): JSX.Element {
  // The initializer function runs on the first render only. Calling the constructor inline would
  // read the configuration again at each redraw, for an instance React then throws away.
  const [bloc] = useState(() => new SupportScreenBloc());
  // Nothing happens on mount; the cleanup disposes the bloc, and with it the form if one was
  // built.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const { callInfo, mailInfo } = bloc;
  const form = bloc.form;
  return (
    <ScreenScaffold
      testId="screen-SupportScreen"
      className={styles.screen}
      as="main"
      scroll
      title={LocaleText.from('support')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.body}>
        {callInfo && (
          <section className={styles.block} aria-labelledby="support-call">
            <h2 id="support-call" className={styles.header}>
              {callInfo.header}
            </h2>
            <RectangleButtonWidget
              title={callInfo.actionText}
              onPressed={() => void bloc.didCallUsPressed()}
              rounded
            />
          </section>
        )}
        {callInfo && mailInfo && <p className={styles.or}>{LocaleText.from('or_caps')}</p>}
        {mailInfo && form && (
          <section className={styles.block} aria-labelledby="support-mail">
            <h2 id="support-mail" className={styles.header}>
              {mailInfo.header}
            </h2>
            <DynamicFormView form={form} testId="support-form" />
            <RectangleButtonWidget
              title={mailInfo.actionText}
              onPressed={() => void bloc.didMailUsPressed()}
              rounded
            />
          </section>
        )}
      </div>
    </ScreenScaffold>
  );
}
