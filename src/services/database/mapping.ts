/**
 * Schedules the mapping runs of one bloc. Every restart of a kind stops that kind's run still in
 * progress and waits 300 ms again, so a burst of live-query emits leads to one run per kind and
 * an outdated run publishes nothing.
 */
import { AppClock, type CancelTimer } from '../../core/clock';
import { FireBaseCrashlyticsManager } from '../../managers/firebase_crashlytics_manager';
import { AssessmentsMappingOperation } from './mapping_operation/assessments';
import type { MappingBloc, MappingOperation } from './mapping_operation/base';
import { DecksMappingOperation } from './mapping_operation/decks';
import { DecksEventsMappingOperation } from './mapping_operation/decks_events';
import { GamificationMappingOperation } from './mapping_operation/gamification';
import { IncentivesMappingOperation } from './mapping_operation/incentives';
import { JourneyPlanMappingOperation } from './mapping_operation/journey_plan';
import { NotificationsMappingOperation } from './mapping_operation/notifications';

export const MAPPING_DEBOUNCE_MS = 300;

export type MappingKind =
  'assessments' | 'decks' | 'decksEvents' | 'incentives' | 'journeyPlan' | 'notifications' | 'gamification';

export type MappingOperationMakers = Record<MappingKind, (bloc: MappingBloc | null) => MappingOperation>;

/** The operation of each kind; `dispose` stops them in this order. */
export const MAPPING_OPERATION_KINDS: MappingOperationMakers = {
  assessments: (bloc) => new AssessmentsMappingOperation(bloc),
  decks: (bloc) => new DecksMappingOperation(bloc),
  incentives: (bloc) => new IncentivesMappingOperation(bloc),
  journeyPlan: (bloc) => new JourneyPlanMappingOperation(bloc),
  notifications: (bloc) => new NotificationsMappingOperation(bloc),
  gamification: (bloc) => new GamificationMappingOperation(bloc),
  decksEvents: (bloc) => new DecksEventsMappingOperation(bloc),
};

export class DataBaseMappingOperation {
  bloc: MappingBloc | null;
  /** The last started operation of each kind, running or finished. */
  private readonly operations = new Map<MappingKind, MappingOperation>();
  private readonly timers = new Map<MappingKind, CancelTimer>();

  constructor(
    bloc: MappingBloc | null,
    private readonly makers: MappingOperationMakers = MAPPING_OPERATION_KINDS,
  ) {
    this.bloc = bloc;
  }

  doAssessmentsMapping(): void {
    this.restart('assessments');
  }
  doDecksMapping(): void {
    this.restart('decks');
  }
  doDecksEventsMapping(): void {
    this.restart('decksEvents');
  }
  doIncentivesMapping(): void {
    this.restart('incentives');
  }
  doJourneyPlanMapping(): void {
    this.restart('journeyPlan');
  }
  doNotificationMapping(): void {
    this.restart('notifications');
  }
  doGamificationMapping(): void {
    this.restart('gamification');
  }

  /** The last started operation of a kind, none before its first run. */
  operation(kind: MappingKind): MappingOperation | null {
    return this.operations.get(kind) ?? null;
  }

  /** Whether a run of the kind is waiting to start. */
  isPending(kind: MappingKind): boolean {
    return this.timers.has(kind);
  }

  /** Stops every kind; later restarts still run, but without a bloc they publish nothing. */
  dispose(): void {
    this.bloc = null;
    for (const kind of Object.keys(this.makers) as MappingKind[]) this.stopKind(kind);
  }

  private restart(kind: MappingKind): void {
    this.stopKind(kind);
    const cancel = AppClock.setTimeout(() => {
      if (this.timers.get(kind) === cancel) this.timers.delete(kind);
      this.run(kind);
    }, MAPPING_DEBOUNCE_MS);
    this.timers.set(kind, cancel);
  }

  private stopKind(kind: MappingKind): void {
    this.operations.get(kind)?.stop();
    this.timers.get(kind)?.();
    this.timers.delete(kind);
  }

  private run(kind: MappingKind): void {
    const operation = this.makers[kind](this.bloc);
    this.operations.set(kind, operation);
    // Nobody waits for a run; its failure goes to the crash reporter and the next restart runs again.
    let started: Promise<void>;
    try {
      started = operation.start();
    } catch (error) {
      reportRunFailure(error);
      return;
    }
    started.catch(reportRunFailure);
  }
}

function reportRunFailure(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
}
