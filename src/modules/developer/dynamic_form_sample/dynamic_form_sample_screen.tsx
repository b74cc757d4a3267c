/*
 * Draws the sample page: three forms that can be filled in and submitted, then a read-only view of
 * stored values. One bloc, made on the first render and disposed on unmount, owns all four. Each
 * form goes through SampleFormSection, whose button calls the sample's submit and drops the
 * promise, so an outcome reaches the page only through that sample's answers stream. A non-null
 * value there is turned into displays and shown under the button. The forms don't share answers,
 * so submitting one leaves the others as they are.
 */
import { useEffect, useMemo, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import {
  DynamicFormDisplayView,
  DynamicFormView,
} from '../../../widgets/dynamic_fields/form/dynamic_form_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import page from '../../../widgets/form_page.module.css';
import { AppBar } from '../../../widgets/widget_ui';
import { ParsingUtils } from '../../../core/parsing';
import styles from './dynamic_form_sample_screen.module.css';
import { DynamicFormSampleScreenBloc, type SampleForm } from './dynamic_form_sample_bloc';

/**
 * Turns an empty string into null, so that the bloc gets "no language" in a single form.
 */
function languageOf(args: unknown): string | null {
  const language = ParsingUtils.stringFrom(ParsingUtils.mapFrom(args)['language']);
  return language === '' ? null : language;
}

/** The values as sent: JSON, with an account by its id. */
function sentText(answers: Record<string, unknown>): string {
  // The indent of 1 puts each key on its own line behind one space per level: { a: 1 } becomes
  // three lines, the middle one being "a": 1 after one space. Keys whose value is undefined are
  // left out, as JSON has no such value.
  return JSON.stringify(answers, null, 1);
}

/** A form with its submit button and, after a submit that went through, its answers. */
function SampleFormSection({
  sample,
  testId,
  showValues = false,
}: {
  sample: SampleForm;
  testId: string;
  /**
   * Adds the raw JSON below the displays; the shop form leaves it off.
   */
  showValues?: boolean;
}): JSX.Element {
  const answers = useStream(sample.answers);
  // The null case is handled inside the callback, because a hook has to run on every render and
  // can't sit behind an early return. Displays are rebuilt only when the sample or its answers
  // change.
  const displays = useMemo(() => (answers === null ? [] : sample.answerDisplays(answers)), [sample, answers]);
  // The test ids grow from one prefix: "filled" gives filled-fields, filled-submit, filled-answers
  // and filled-values, while "dynamic-form" is used for its fields without a suffix. The status
  // element stays mounted even when empty, since screen readers announce changes inside a live
  // region that already exists. The JSON is held left to right so that it stays readable in a
  // right-to-left language.
  return (
    <>
      <DynamicFormView form={sample.form} testId={testId === 'dynamic-form' ? testId : `${testId}-fields`} />
      <RectangleButtonWidget
        title={LocaleText.from('submit_caps')}
        onPressed={() => void sample.submit()}
        rounded
        testId={`${testId}-submit`}
      />
      <div role="status">
        {answers !== null && (
          <section className={styles.answers} data-testid={`${testId}-answers`}>
            <p className={styles.success}>{LocaleText.from('content_form_submission_success_message')}</p>
            <DynamicFormDisplayView displays={displays} />
            {showValues && (
              <pre className={styles.values} dir="ltr" data-testid={`${testId}-values`}>
                {sentText(answers)}
              </pre>
            )}
          </section>
        )}
      </div>
    </>
  );
}

export function DynamicFormSampleScreen({ route }: ScreenProps): JSX.Element {
  // The function form builds the bloc once; passing a new bloc directly would construct another on
  // every render. Later changes to the route's arguments are therefore not read.
  const [bloc] = useState(() => new DynamicFormSampleScreenBloc(languageOf(route.arguments)));
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Each heading id is what its section's aria-labelledby points to, so the two must change
  // together and stay unique on the page.
  return (
    <div className={page.screen} data-testid="screen-DynamicFormSampleScreen">
      <AppBar title={LocaleText.from('dynamic_form_sample_title')} />
      <main className={page.body}>
        <div className={page.content}>
          <SampleFormSection sample={bloc.shopForm} testId="dynamic-form" />
          <section className={styles.section} aria-labelledby="every-type" data-testid="every-type-form">
            <h2 id="every-type" className={styles.heading}>
              {LocaleText.from('dynamic_form_sample_every_type')}
            </h2>
            <SampleFormSection sample={bloc.everyType} testId="every-type" showValues />
          </section>
          <section className={styles.section} aria-labelledby="every-type-filled" data-testid="filled-form">
            <h2 id="every-type-filled" className={styles.heading}>
              {LocaleText.from('dynamic_form_sample_filled')}
            </h2>
            <SampleFormSection sample={bloc.everyTypeFilled} testId="filled" showValues />
          </section>
          <section className={styles.section} aria-labelledby="every-type-stored" data-testid="stored-form">
            <h2 id="every-type-stored" className={styles.heading}>
              {LocaleText.from('dynamic_form_sample_read_only')}
            </h2>
            <DynamicFormDisplayView displays={bloc.storedDisplays} />
          </section>
        </div>
      </main>
    </div>
  );
}
