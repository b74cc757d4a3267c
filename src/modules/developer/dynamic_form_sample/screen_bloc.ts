/** The sample form page: the form, and the answers of its last successful submit. */
import type { CancelTimer } from '../../../utilities/core/clock';
import type { JsonMap } from '../../../utilities/core/parsing';
import { StateSubject, type ReadStream } from '../../../utilities/core/read_stream';
import type { DynamicFieldBaseDisplayWidget } from '../../../widgets/dynamic_fields/display_base';
import { DynamicFormHost } from '../../../widgets/dynamic_fields/form/dynamic_form_host';
import { sampleFormFields } from '../../../widgets/dynamic_fields/form/sample_form';
import { showSampleIn } from '../sample_language';

export class DynamicFormSampleScreenBloc {
  readonly form = new DynamicFormHost(sampleFormFields());
  private readonly answersSubject = new StateSubject<JsonMap | null>(null);
  private readonly busySubject = new StateSubject(false);
  private stopWaitingForLanguage: CancelTimer | null = null;

  /** `language`: shows the app in that language as soon as the cloud texts offer it. */
  constructor(language: string | null = null) {
    if (language !== null) this.stopWaitingForLanguage = showSampleIn(language);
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
    return DynamicFormHost.displays(sampleFormFields(), answers);
  }

  dispose(): void {
    this.stopWaitingForLanguage?.();
    this.form.dispose();
    this.answersSubject.complete();
    this.busySubject.complete();
  }
}
