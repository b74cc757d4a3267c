/**
 * The sample form page: the shop form, a form with one field of every type (empty, and filled
 * in), the same answers read-only, and the answers of each form's last successful submit.
 */
import type { CancelTimer } from '../../../core/clock';
import type { JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import type { DynamicFieldBaseDisplayWidget } from '../../../widgets/dynamic_fields/display_base';
import {
  DynamicFormHost,
  type DynamicFormOptions,
} from '../../../widgets/dynamic_fields/form/dynamic_form_host';
import {
  everyTypeFormAnswers,
  everyTypeFormFields,
  everyTypeStoredAnswers,
} from '../../../widgets/dynamic_fields/form/every_type_form';
import { sampleFormFields } from '../../../widgets/dynamic_fields/form/sample_form';
import { showSampleIn } from '../sample_language';

/** One form of the page with the answers of its last submit. */
export class SampleForm {
  readonly form: DynamicFormHost;
  private readonly answersSubject = new StateSubject<JsonMap | null>(null);
  private readonly busySubject = new StateSubject(false);

  constructor(
    private readonly definitions: () => DynamicField[],
    options: DynamicFormOptions = {},
  ) {
    this.form = new DynamicFormHost(definitions(), options);
  }

  /** The values handed back by the last submit that went through; null after one that did not. */
  get answers(): ReadStream<JsonMap | null> {
    return this.answersSubject.stream;
  }

  get busy(): ReadStream<boolean> {
    return this.busySubject.stream;
  }

  async submit(): Promise<void> {
    if (this.busySubject.value) return;
    this.busySubject.next(true);
    try {
      this.answersSubject.next(await this.form.submit());
    } finally {
      this.busySubject.next(false);
    }
  }

  /** The answers as the read-only form shows them. */
  answerDisplays(answers: JsonMap): DynamicFieldBaseDisplayWidget[] {
    return DynamicFormHost.displays(this.definitions(), answers);
  }

  dispose(): void {
    this.form.dispose();
    this.answersSubject.complete();
    this.busySubject.complete();
  }
}

export class DynamicFormSampleScreenBloc {
  readonly shopForm = new SampleForm(sampleFormFields);
  readonly everyType = new SampleForm(everyTypeFormFields);
  readonly everyTypeFilled = new SampleForm(everyTypeFormFields, { values: everyTypeFormAnswers() });
  /** The filled answers as stored, read-only. */
  readonly storedDisplays = DynamicFormHost.displays(everyTypeFormFields(), everyTypeStoredAnswers());
  private stopWaitingForLanguage: CancelTimer | null = null;

  /** `language`: shows the app in that language as soon as the cloud texts offer it. */
  constructor(language: string | null = null) {
    if (language !== null) this.stopWaitingForLanguage = showSampleIn(language);
  }

  get form(): DynamicFormHost {
    return this.shopForm.form;
  }

  get answers(): ReadStream<JsonMap | null> {
    return this.shopForm.answers;
  }

  get busy(): ReadStream<boolean> {
    return this.shopForm.busy;
  }

  submit(): Promise<void> {
    return this.shopForm.submit();
  }

  answerDisplays(answers: JsonMap): DynamicFieldBaseDisplayWidget[] {
    return this.shopForm.answerDisplays(answers);
  }

  dispose(): void {
    this.stopWaitingForLanguage?.();
    this.shopForm.dispose();
    this.everyType.dispose();
    this.everyTypeFilled.dispose();
  }
}
