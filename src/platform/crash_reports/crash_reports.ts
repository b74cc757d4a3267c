/** The crash-report service: non-fatal and fatal error reports with a user identifier and text custom keys. */

import { platformSlot } from '../slot';
export interface CrashReportOptions {
  fatal?: boolean;
  /** What the app was doing (the toolkit's context description). */
  reason?: string;
}

export interface CrashReportService {
  recordError(error: unknown, stack: string | null, options?: CrashReportOptions): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

/** One report as the service keeps it; the user identifier and keys are those current when it was recorded. */
export interface CrashReport {
  error: string;
  stack: string;
  fatal: boolean;
  reason: string;
  userId: string;
  customKeys: Record<string, string>;
  at: number;
}

/** The text of an error, and its stack (the given one, else the error's own). */
export function crashTextsOf(error: unknown, stack: string | null): { error: string; stack: string } {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const own = error instanceof Error ? (error.stack ?? '') : '';
  return { error: text, stack: stack ?? own };
}

/** The crash-report service the app uses; start-up installs the browser one, tests an in-memory one. */
export const CrashReportsPlatform = platformSlot<CrashReportService>('Crash reports');
