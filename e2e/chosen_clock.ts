/**
 * Runs a walk at a chosen moment: E2E_CLOCK (an instant such as "2026-12-27T23:15:00Z") moves the
 * backend's clock (its seeds, its answers) and each browser profile's clock there, both running on
 * from it; E2E_TZ (a zone name) replaces the suite's time zone for both. Walks that depend on the
 * day and the hour can so be tried late at night or on a Monday without waiting for one. Unset,
 * nothing changes.
 */
import type { BrowserContext } from 'playwright-core';

const chosen = process.env.E2E_CLOCK ? Date.parse(process.env.E2E_CLOCK) : NaN;
if (process.env.E2E_CLOCK && Number.isNaN(chosen)) {
  throw new Error(`E2E_CLOCK is no instant: ${process.env.E2E_CLOCK}`);
}

/** How far this process's clock is moved, ms. */
let offset = 0;
let shifted = false;

/** Moves this process's `Date` to the chosen moment, once; the backend runs in this process. */
export function shiftProcessClock(): void {
  // Node reads a changed TZ at once; the browser started later inherits it.
  if (process.env.E2E_TZ) process.env.TZ = process.env.E2E_TZ;
  if (Number.isNaN(chosen) || shifted) return;
  shifted = true;
  const RealDate = Date;
  offset = chosen - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

/** Starts the profile's clock at this process's (maybe shifted) now, before any page opens. */
export async function installChosenClock(context: BrowserContext): Promise<void> {
  if (Number.isNaN(chosen)) return;
  // Playwright's driver runs in this process and notes the install at the moved clock; the page
  // then adds the time since that note by its real clock, which takes the move off once.
  await context.clock.install({ time: Date.now() + offset });
}
