/*
 * Draws one sample form with its submit button and, below it, the submitted answers in read-only
 * form. A press runs the bloc's submit, which passes the form's result to the answers stream, and
 * useStream then renders the page again. The button needs no lock of its own, because the bloc
 * ignores a press while an earlier submit is still running.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../extension/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import {
  DynamicFormDisplayView,
  DynamicFormView,
} from '../../../widgets/dynamic_fields/form/dynamic_form_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import page from '../../../widgets/form_page.module.css';
import { AppBar } from '../../../widgets/widget_ui';
import { ParsingUtils } from '../../../utilities/core/parsing';
import styles from './screen.module.css';
import { DynamicFormSampleScreenBloc } from './screen_bloc';

/**
 * Gives null for an empty string, since the bloc starts looking for a language whenever it gets a
 * string.
 */
function languageOf(args: unknown): string | null {
  const language = ParsingUtils.stringFrom(ParsingUtils.mapFrom(args)['language']);
  return language === '' ? null : language;
}

export function DynamicFormSampleScreen({ route }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new DynamicFormSampleScreenBloc(languageOf(route.arguments)));
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Null at first and after a submit that handed back null, which takes the earlier answers off
  // the page. If the submit throws, nothing new is sent and the earlier answers stay.
  const answers = useStream(bloc.answers);
  return (
    <div className={page.screen} data-testid="screen-DynamicFormSampleScreen">
      <AppBar title={LocaleText.from('dynamic_form_sample_title')} />
      <main className={page.body}>
        <div className={page.content}>
          <DynamicFormView form={bloc.form} />
          <RectangleButtonWidget
            title={LocaleText.from('submit_caps')}
            onPressed={() => void bloc.submit()}
            rounded
            testId="dynamic-form-submit"
          />
          <div role="status">
            {answers !== null && (
              <section className={styles.answers} data-testid="dynamic-form-answers">
                <p className={styles.success}>{LocaleText.from('content_form_submission_success_message')}</p>
                <DynamicFormDisplayView displays={bloc.answerDisplays(answers)} />
              </section>
            )}
          </div>
        </div>
      </main>
    </div>
  );
}
