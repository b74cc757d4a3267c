/*
 * Tests the mapping scheduler on a fake clock, with recording operations in place of the real
 * mapping runs. A restart goes through the scheduler's 300 ms timer to a maker, which creates an
 * operation; the operation notes its start and, unless stopped or without a bloc, its publication.
 * Tests move the clock and then compare these notes, so timing, replacement of a run, disposal and
 * failure can be checked without a real wait. The clock must be installed before a restart sets
 * its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';
import {
  DataBaseMappingOperation,
  MAPPING_OPERATION_KINDS,
  type MappingKind,
  type MappingOperationMakers,
} from './mapping';
import { MappingOperation, type MappingBloc } from './mapping_operation/base';
import { DatabaseMainServiceBloc } from './service/database_main_service_bloc';

let clock: FakeClock;

beforeEach(() => {
  // Starts away from zero, so tests compare with a remembered start time instead of bare offsets.
  clock = new FakeClock(1_000_000);
  AppClock.use(clock);
});

afterEach(() => {
  AppClock.reset();
  vi.restoreAllMocks();
});

/** A run that waits on a gate between reading and publishing, as the decks-events run waits on saves. */
class GatedOperation extends MappingOperation {
  /**
   * Set once start reaches its wait; a release before that does nothing, so tests advance the
   * clock first.
   */
  private open: (() => void) | null = null;

  constructor(
    bloc: MappingBloc | null,
    private readonly log: Runs,
    private readonly kind: MappingKind,
    private readonly waits: boolean,
  ) {
    super(bloc);
  }

  override async start(): Promise<void> {
    await super.start();
    this.log.started.push([this.kind, clock.now()]);
    if (this.waits) await new Promise<void>((resolve) => (this.open = resolve));
    // Stopping does not interrupt the wait; the run resumes when released and has to look at the
    // flag itself. Without this check the outdated run would publish.
    if (this.isStopped) return;
    // A run created after dispose gets null as its bloc: it counts as started but publishes
    // nothing.
    if (this.bloc) this.log.published.push(this.kind);
    this.stop();
  }

  release(): void {
    this.open?.();
  }
}

interface Runs {
  started: [MappingKind, number][];
  published: MappingKind[];
  operations: GatedOperation[];
}

/**
 * Makes one maker per kind, taking the kinds from the real table so that a new kind is covered as
 * well. All makers write to the same runs object, and its operations stand in order of creation.
 */
function recordingMakers(waits: boolean): { makers: MappingOperationMakers; runs: Runs } {
  const runs: Runs = { started: [], published: [], operations: [] };
  const makers = {} as MappingOperationMakers;
  for (const kind of Object.keys(MAPPING_OPERATION_KINDS) as MappingKind[]) {
    makers[kind] = (bloc) => {
      const operation = new GatedOperation(bloc, runs, kind, waits);
      runs.operations.push(operation);
      return operation;
    };
  }
  return { makers, runs };
}

describe('DataBaseMappingOperation', () => {
  it('runs once, 300 ms after the last of three restarts 100 ms apart', async () => {
    const { makers, runs } = recordingMakers(false);
    const scheduler = new DataBaseMappingOperation(new DatabaseMainServiceBloc(), makers);
    const start = clock.now();
    scheduler.doDecksMapping();
    await clock.advanceAsync(100);
    scheduler.doDecksMapping();
    await clock.advanceAsync(100);
    scheduler.doDecksMapping();
    // The last restart came at 200 ms, so the run is due at 200 + 300 = 500 ms; this stops at 499,
    // one short of it.
    await clock.advanceAsync(299);
    expect(runs.started).toEqual([]);
    await clock.advanceAsync(1);
    expect(runs.started).toEqual([['decks', start + 500]]);
    expect(runs.published).toEqual(['decks']);
    // Leaves ample time for the timers of the first two restarts to fire, had they not been
    // cancelled.
    await clock.advanceAsync(5000);
    expect(runs.started).toHaveLength(1);
  });

  it('stops a run still in progress: the old run publishes nothing, the new one does', async () => {
    const { makers, runs } = recordingMakers(true);
    const scheduler = new DataBaseMappingOperation(new DatabaseMainServiceBloc(), makers);
    scheduler.doDecksEventsMapping();
    await clock.advanceAsync(300);
    const [first] = runs.operations;
    expect(runs.started).toHaveLength(1);

    scheduler.doDecksEventsMapping();
    // The restart stops the old run at once, not when its successor starts 300 ms later.
    expect(first.isStopped).toBe(true);
    // Lets the stopped run go on to its check, so the empty list below comes from that check and
    // not from a run still waiting.
    first.release();
    await flushMicrotasks();
    expect(runs.published).toEqual([]);

    await clock.advanceAsync(300);
    // The second operation exists only after the full delay, so it cannot be released earlier.
    runs.operations[1].release();
    await flushMicrotasks();
    expect(runs.published).toEqual(['decksEvents']);
    expect(scheduler.operation('decksEvents')).toBe(runs.operations[1]);
  });

  it('runs each of two kinds restarted at the same moment once', async () => {
    const { makers, runs } = recordingMakers(false);
    const scheduler = new DataBaseMappingOperation(new DatabaseMainServiceBloc(), makers);
    scheduler.doNotificationMapping();
    scheduler.doGamificationMapping();
    scheduler.doNotificationMapping();
    await clock.advanceAsync(300);
    // Sorted because the order in which the two kinds run is not under test; the doubled
    // notification restart must still give one entry.
    expect(runs.started.map(([kind]) => kind).sort()).toEqual(['gamification', 'notifications']);
  });

  it('after dispose, cancels pending runs and later runs have no bloc to publish through', async () => {
    const { makers, runs } = recordingMakers(false);
    const scheduler = new DataBaseMappingOperation(new DatabaseMainServiceBloc(), makers);
    scheduler.doAssessmentsMapping();
    scheduler.dispose();
    await clock.advanceAsync(1000);
    expect(runs.started).toEqual([]);

    scheduler.doIncentivesMapping();
    await clock.advanceAsync(300);
    expect(runs.started.map(([kind]) => kind)).toEqual(['incentives']);
    expect(runs.published).toEqual([]);
  });

  it('reports a failed run and runs the kind again on the next restart', async () => {
    const recorded = vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => {});
    let calls = 0;
    // Fails on its first call only, so the second restart shows that a failure leaves the kind
    // usable.
    const failing = class extends MappingOperation {
      override async start(): Promise<void> {
        calls += 1;
        // Thrown inside an async method, this becomes a rejected promise, so it reaches the
        // reporter through the scheduler's catch on that promise and not through its try block.
        if (calls === 1) throw new Error('mapping broke');
      }
    };
    const makers = {
      ...MAPPING_OPERATION_KINDS,
      journeyPlan: (bloc: MappingBloc | null) => new failing(bloc),
    };
    const scheduler = new DataBaseMappingOperation(new DatabaseMainServiceBloc(), makers);
    scheduler.doJourneyPlanMapping();
    await clock.advanceAsync(300);
    scheduler.doJourneyPlanMapping();
    await clock.advanceAsync(300);
    expect(calls).toBe(2);
    // One report for two runs: the second, successful run adds none.
    expect(recorded).toHaveBeenCalledOnce();
  });
});
