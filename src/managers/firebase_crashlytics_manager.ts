/**
 * Routes every uncaught error of the app to the crash-report service and tags reports with the
 * signed-in user. All reports are non-fatal.
 */
import { stackOf } from '../core/error_stack';
import { CrashReportsPlatform } from '../platform/crash_reports/crash_reports';
import { Logger } from '../core/logger';

/** An error the UI toolkit caught while building or running views. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack: string | null;
  /** What the toolkit was doing ("while rendering", a component stack...). */
  context: string;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

function presentError(details: FrameworkErrorDetails): void {
  Logger.error(
    'Framework error',
    details.context,
    details.error instanceof Error ? details.error : String(details.error),
  );
}

/**
 * The toolkit's error route. The root view hands every error it catches (React's root error
 * callbacks) to `report`, which calls the current handler; the default one prints it.
 */
export const FrameworkError = {
  onError: presentError as FrameworkErrorHandler | null,
  presentError,
  report(details: FrameworkErrorDetails): void {
    (FrameworkError.onError ?? presentError)(details);
  },
};

let frameworkHandler: FrameworkErrorHandler | null = null;
let outsideListeners: (() => void) | null = null;

function textOf(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}` : String(value);
}

function recordQuietly(error: unknown, stack: string | null, reason?: string): void {
  let service;
  try {
    service = CrashReportsPlatform.service;
  } catch (e) {
    Logger.error('Crashlytics - Error - ', e);
    return;
  }
  // A report that cannot be sent must not come back as a new uncaught error.
  service
    .recordError(error, stack, { fatal: false, reason })
    .catch((e: unknown) => Logger.error('Crashlytics - Error - ', e));
}

export class FireBaseCrashlyticsManager {
  private constructor() {}

  /** Sends the toolkit's error reports to the service, then on to the toolkit's previous handler. */
  static setRecordQuilnError(): void {
    if (frameworkHandler !== null && FrameworkError.onError === frameworkHandler) return;
    const previous = FrameworkError.onError;
    frameworkHandler = (details) => {
      Logger.log('Crashlytics - Captured uncaught error from framework.');
      recordQuietly(details.error, details.stack, details.context);
      previous?.(details);
    };
    FrameworkError.onError = frameworkHandler;
  }

  /**
   * Sends the uncaught errors and unhandled rejections of the page to the service. Gives the
   * disposer that removes the listeners.
   */
  static setRecordErrorOutSideOfQuiln(
    target: EventTarget | undefined = globalThis as unknown as EventTarget,
  ): () => void {
    outsideListeners?.();
    if (!target || typeof target.addEventListener !== 'function') return () => undefined;
    const onError = (event: Event): void => {
      const { error, message } = event as ErrorEvent;
      const cause: unknown = error ?? message;
      recordQuietly(textOf(cause), stackOf(cause) ?? '');
    };
    const onRejection = (event: Event): void => {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      recordQuietly(textOf(reason), stackOf(reason) ?? '');
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    const dispose = (): void => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      if (outsideListeners === dispose) outsideListeners = null;
    };
    outsideListeners = dispose;
    return dispose;
  }

  /** Records the error with its stack trace; started, not awaited. */
  static recordError(error: unknown, stack: string | null): void {
    Logger.log('Crashlytics - Record error - ', textOf(error));
    recordQuietly(error, stack);
  }

  static async setUserInfo(
    loginHandle: string | null | undefined,
    name: string | null | undefined,
    userId: string,
  ): Promise<void> {
    const service = CrashReportsPlatform.service;
    await service.setUserIdentifier(userId);
    await service.setCustomKey('Name', name ?? '');
    await service.setCustomKey('LoginHandle', loginHandle ?? '');
  }

  static async removeUserInfo(): Promise<void> {
    const service = CrashReportsPlatform.service;
    await service.setUserIdentifier('');
    await service.setCustomKey('Name', '');
    await service.setCustomKey('LoginHandle', '');
  }

  /** Forgets installed routes (tests). */
  static reset(): void {
    outsideListeners?.();
    outsideListeners = null;
    if (frameworkHandler !== null && FrameworkError.onError === frameworkHandler)
      FrameworkError.onError = presentError;
    frameworkHandler = null;
  }
}
