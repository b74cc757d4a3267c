/**
 * The clap button's counting: a press adds a clap and, while held, one every 200 ms; the claps of
 * a burst are reported one second after the last release, and the bubble over the button fades
 * one second after it.
 */
import { AppClock, type CancelTimer } from '../../core/clock';
import { StateSubject, type ReadStream } from '../../core/read_stream';

export const ScoreWidgetStatus = {
  HIDDEN: 'HIDDEN',
  BECOMING_VISIBLE: 'BECOMING_VISIBLE',
  VISIBLE: 'VISIBLE',
  BECOMING_INVISIBLE: 'BECOMING_INVISIBLE',
} as const;
export type ScoreWidgetStatus = (typeof ScoreWidgetStatus)[keyof typeof ScoreWidgetStatus];

export function scoreWidgetStatusText(status: ScoreWidgetStatus): string {
  return `ScoreWidgetStatus.${status}`;
}

export const HOLD_INTERVAL_MS = 200;
export const REPORT_DELAY_MS = 1000;
export const HIDE_DELAY_MS = 1000;
export const SCORE_IN_MS = 150;
export const SCORE_OUT_MS = 200;
export const CLAP_SIZE_MS = 150;

export interface ClapState {
  readonly count: number;
  /** Claps added while the button exists; the bubble shows them. */
  readonly addedClaps: number;
  readonly status: ScoreWidgetStatus;
  /** Changes with each clap, so the view restarts the icon's press effect. */
  readonly clapPulse: number;
}

export class ClapCounter {
  private readonly _state: StateSubject<ClapState>;
  private pressMark = 0;
  private pendingClaps = 0;
  private holdTimer: CancelTimer | null = null;
  private hideTimer: CancelTimer | null = null;
  private reportTimer: CancelTimer | null = null;
  private scoreOutTimer: CancelTimer | null = null;
  private disposed = false;

  constructor(
    initialCount: number,
    private readonly onClaps: (newClaps: number) => void,
  ) {
    this._state = new StateSubject<ClapState>({
      count: initialCount,
      addedClaps: 0,
      status: ScoreWidgetStatus.HIDDEN,
      clapPulse: 0,
    });
  }

  get state(): ReadStream<ClapState> {
    return this._state.stream;
  }

  pressDown(): void {
    if (this.disposed) return;
    this.cancel('reportTimer');
    this.cancel('hideTimer');
    const { status } = this._state.value;
    if (status === ScoreWidgetStatus.BECOMING_INVISIBLE) {
      this.cancel('scoreOutTimer');
      this.update({ status: ScoreWidgetStatus.VISIBLE });
    } else if (status === ScoreWidgetStatus.HIDDEN) {
      this.update({ status: ScoreWidgetStatus.BECOMING_VISIBLE });
    }
    this.pressMark = this._state.value.addedClaps;
    this.addClap();
    this.cancel('holdTimer');
    this.holdTimer = AppClock.setInterval(() => this.addClap(), HOLD_INTERVAL_MS);
  }

  /** The end of a tap or of a long press. */
  release(): void {
    if (this.disposed || this.holdTimer === null) return;
    this.cancel('hideTimer');
    this.hideTimer = AppClock.setTimeout(() => {
      this.hideTimer = null;
      this.update({ status: ScoreWidgetStatus.BECOMING_INVISIBLE });
      this.scoreOutTimer = AppClock.setTimeout(() => {
        this.scoreOutTimer = null;
        this.update({ status: ScoreWidgetStatus.HIDDEN });
      }, SCORE_OUT_MS);
    }, HIDE_DELAY_MS);
    this.pendingClaps += this._state.value.addedClaps - this.pressMark;
    this.cancel('reportTimer');
    this.reportTimer = AppClock.setTimeout(() => {
      this.reportTimer = null;
      this.report();
    }, REPORT_DELAY_MS);
    this.cancel('holdTimer');
  }

  /** Leaving the screen reports the pending claps at once, with those of a press still held. */
  dispose(): void {
    if (this.disposed) return;
    if (this.holdTimer !== null) this.pendingClaps += this._state.value.addedClaps - this.pressMark;
    this.report();
    this.disposed = true;
    for (const timer of ['holdTimer', 'hideTimer', 'reportTimer', 'scoreOutTimer'] as const)
      this.cancel(timer);
    this._state.complete();
  }

  private addClap(): void {
    const state = this._state.value;
    this.update({ count: state.count + 1, addedClaps: state.addedClaps + 1, clapPulse: state.clapPulse + 1 });
  }

  private report(): void {
    const claps = this.pendingClaps;
    this.pendingClaps = 0;
    if (claps > 0) this.onClaps(claps);
  }

  private update(change: Partial<ClapState>): void {
    this._state.next({ ...this._state.value, ...change });
  }

  private cancel(timer: 'holdTimer' | 'hideTimer' | 'reportTimer' | 'scoreOutTimer'): void {
    this[timer]?.();
    this[timer] = null;
  }
}
