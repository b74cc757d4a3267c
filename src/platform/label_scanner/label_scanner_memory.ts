import { BehaviorSubject, Subject, type Observable } from 'rxjs';

import type { LabelScannerEvent, LabelScannerInitEvent, LabelScannerKit } from './label_scanner';

/** A kit driven by a test: it records each call and sends the outcomes and events it is handed. */
export class InMemoryLabelScanner implements LabelScannerKit {
  readonly calls: string[] = [];
  /** The outcome the next initialisation reports; null: it stays pending until `finishInitialization`. */
  initOutcome: LabelScannerInitEvent | null = { kind: 'success' };
  private pendingInit: Subject<LabelScannerInitEvent> | null = null;
  private readonly eventSubject = new Subject<LabelScannerEvent>();
  private readonly previewSubject = new BehaviorSubject<MediaStream | null>(null);
  decoding = false;
  readonly events: Observable<LabelScannerEvent> = this.eventSubject.asObservable();
  readonly preview: Observable<MediaStream | null> = this.previewSubject.asObservable();

  initialize(): Observable<LabelScannerInitEvent> {
    this.calls.push('initialize');
    const outcome = new Subject<LabelScannerInitEvent>();
    const result = this.initOutcome;
    if (result === null) {
      this.pendingInit = outcome;
      return outcome.asObservable();
    }
    // Reported after the caller has subscribed, as a kit answers later.
    queueMicrotask(() => {
      outcome.next(result);
      outcome.complete();
    });
    return outcome.asObservable();
  }

  /** Ends an initialisation that was left pending. */
  finishInitialization(outcome: LabelScannerInitEvent): void {
    const pending = this.pendingInit;
    this.pendingInit = null;
    pending?.next(outcome);
    pending?.complete();
  }

  async enableAllDecoders(): Promise<void> {
    this.calls.push('enableAllDecoders');
  }

  async startDecoding(): Promise<void> {
    this.calls.push('startDecoding');
    this.decoding = true;
  }

  async stopDecoding(): Promise<void> {
    this.calls.push('stopDecoding');
    this.decoding = false;
  }

  async stopPreview(): Promise<void> {
    this.calls.push('stopPreview');
  }

  /** Sends an event as the kit would; decoded data only while decoding, like the kit. */
  emit(event: LabelScannerEvent): void {
    if (event.kind === 'decoded' && !this.decoding) return;
    this.eventSubject.next(event);
  }
}

const _contract = InMemoryLabelScanner satisfies new () => LabelScannerKit;
