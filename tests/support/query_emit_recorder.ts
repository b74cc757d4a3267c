/** Records "queryEmit" events and waits, with bounded polling on real time, for what a test expects. */
import type { Observable, Subscription } from 'rxjs';

export interface EmittedRow {
  id: string;
  rev: string;
  actionType: string;
  actionSubType: string;
  actionStatus: string;
  emitKey: string;
}

/**
 * Polls about every 10 ms until the probe gives something other than undefined, null or false; 0
 * and an empty text count as found. A probe that throws ends the wait at once with its error.
 */
export async function eventually<T>(
  probe: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    // Checked after the probe, so it runs at least once even with a timeout of 0. A probe that
    // hangs is not cut short.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class QueryEmitRecorder {
  readonly events: Array<Record<string, unknown>> = [];
  private readonly subscription: Subscription;

  constructor(stream: Observable<unknown>) {
    // Subscribing in the constructor means the recorder must exist before the action whose events
    // a test wants.
    this.subscription = stream.subscribe((event) => this.events.push(event as Record<string, unknown>));
  }

  emitsOf(query: string): EmittedRow[][] {
    return this.events.filter((e) => e.QUERY === query).map((e) => e.EMIT as EmittedRow[]);
  }

  lastEmitOf(query: string): EmittedRow[] | undefined {
    return this.emitsOf(query).at(-1);
  }

  /** Replication states and refused sessions, in order, from the event at `from` on. */
  replicationEvents(from = 0): string[] {
    return this.events.slice(from).flatMap((e) => {
      const out: string[] = [];
      if (typeof e['REPLICATION-STATUS'] === 'string') out.push(e['REPLICATION-STATUS'] as string);
      if (e['UN-AUTHORIZED'] === true) out.push('UN-AUTHORIZED');
      return out;
    });
  }

  waitForEmit(
    query: string,
    matches: (rows: EmittedRow[]) => boolean,
    timeoutMs = 5000,
  ): Promise<EmittedRow[]> {
    return eventually(
      () => {
        // Only the latest emit of the query is tested: one recorded before the call can match, but
        // a match already followed by another emit is missed.
        const last = this.lastEmitOf(query);
        return last && matches(last) ? last : undefined;
      },
      `an emit of ${query}`,
      timeoutMs,
    );
  }

  waitForStatus(status: string, from = 0, timeoutMs = 5000): Promise<number> {
    return eventually(
      () => {
        // The answer is the index after the event found. A status at index 4 gives 5, and passing
        // that as `from` to the next wait keeps the same event from matching twice.
        const index = this.events.findIndex((e, i) => i >= from && e['REPLICATION-STATUS'] === status);
        return index >= 0 ? index + 1 : undefined;
      },
      `replication status ${status}`,
      timeoutMs,
    );
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}
