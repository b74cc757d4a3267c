/**
 * The wait of a splash screen: one delay, then the hand-over to the app navigator, once. The
 * navigator decides the next screen; the splash decides nothing.
 */
import { stackOf } from '../../core/error_stack';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { AppNavigatorFront } from '../../app_managers/app_navigator_front';
import { AppClock, type CancelTimer } from '../../core/clock';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';

export class SplashScreenBloc {
  private cancelTimer: CancelTimer | null = null;
  private handedOver = false;
  protected disposed = false;

  constructor(protected readonly context: NavigatorViewContext) {}

  /** Starts the one wait; later calls do nothing. */
  _setAndRunTimer(delayMs: number): void {
    if (this.cancelTimer !== null || this.handedOver || this.disposed) return;
    this.cancelTimer = AppClock.setTimeout(() => {
      this.cancelTimer = null;
      this.handedOver = true;
      const code = AppNavigatorFront.handOver;
      const handOver = code.loaded
        ? code.loaded.didSplashScreenCompleted(this.context)
        : code.ready().then((loaded) => loaded.didSplashScreenCompleted(this.context));
      handOver.catch((error: unknown) => FireBaseCrashlyticsManager.recordError(error, stackOf(error)));
    }, delayMs);
  }

  get isWaiting(): boolean {
    return this.cancelTimer !== null;
  }

  /** A splash taken away before its wait ended hands over nothing. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
