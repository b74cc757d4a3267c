/**
 * One programme's board for one period: follows the store's programmes (keeping the period of the
 * same name) and decks (the programme's content deck), and the period the user picks.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type {
  GamificationProgramEntity,
  GamificationProgramRecurrenceDetails,
  GamificationProgramRule,
} from '../../../modals/document/gamification_program';
import { Logger } from '../../../core/logger';
import { followChanges, StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/**
 * State behind the board screen. The getters return plain values, so a view subscribes to
 * changeCounter and reads them again at each tick; hasDeck is a stream of its own because decks
 * can change without a tick. The owner must call dispose, or the store keeps calling this object.
 */
export class GamificationLeaderBoardBloc {
  /**
   * Kept apart from the programme, which becomes null when it leaves the store; with the id it can
   * be found again if it returns.
   */
  readonly programId: number;
  private _program: GamificationProgramEntity | null;
  private _recurrenceDetails: GamificationProgramRecurrenceDetails | null;
  private _noData = false;
  private _deck: DeckDefinitionEntity | null = null;
  private readonly _changes = new StateSubject(0);
  private readonly _hasDeck = new StateSubject(false);
  private readonly _subscriptions: (() => void)[] = [];

  readonly changeCounter: ReadStream<number> = this._changes.stream;
  readonly hasDeck: ReadStream<boolean> = this._hasDeck.stream;

  /**
   * An unknown name falls back to the first recurrence, and a programme without any gives null and
   * sets noData. Without a shared store the bloc still works on the programme it was given, but
   * follows no updates.
   */
  constructor(program: GamificationProgramEntity, recurrenceName: string) {
    this._program = program;
    this.programId = program.id;
    this._recurrenceDetails = program.recurrenceNamed(recurrenceName) ?? program.recurrences[0] ?? null;
    this._noData = this._recurrenceDetails === null;
    const store = UserDataManager.shared;
    if (!store) return;
    this._subscriptions.push(
      followChanges(store.isGamificationChanged, () => this._onDataChanged()),
      store.isDecksChanged.subscribe(() => this._onDecksChanged()),
    );
  }

  get program(): GamificationProgramEntity | null {
    return this._program;
  }

  get recurrenceDetails(): GamificationProgramRecurrenceDetails | null {
    return this._recurrenceDetails;
  }

  get noData(): boolean {
    return this._noData;
  }

  get deck(): DeckDefinitionEntity | null {
    return this._deck;
  }

  /** The shown period's rules by id, lowest first. */
  get rules(): GamificationProgramRule[] {
    const name = this._recurrenceDetails?.name;
    if (!this._program || name === undefined) return [];
    return this._program.rulesOf(name).sort((a, b) => a.id - b.id);
  }

  /**
   * Looks the programme up again by id and then its period by name, because an update may bring
   * new objects for both. The deck is refreshed before the tick, so a listener that reads it then
   * gets the one for the new programme.
   */
  private _onDataChanged(): void {
    const program = UserDataManager.shared?.gamificationPrograms.find((p) => p.id === this.programId) ?? null;
    this._program = program;
    if (program && program.recurrences.length > 0) {
      const name = this._recurrenceDetails?.name ?? '';
      this._recurrenceDetails = program.recurrenceNamed(name) ?? program.recurrences[0] ?? null;
      this._noData = false;
    } else {
      // The old period is left in place, so its name is still known if the programme comes back.
      // Readers therefore have to check noData before they trust recurrenceDetails to be current.
      this._noData = true;
    }
    this._onDecksChanged();
    this.notifyChange();
  }

  /**
   * The deck is found through the programme's streamId, with -1 when there is no programme; a
   * lookup without a result is stored as null and sent as false.
   */
  private _onDecksChanged(): void {
    this._deck = UserDataManager.shared?.getDeck(this._program?.streamId ?? -1) ?? null;
    this._hasDeck.next(this._deck !== null);
  }

  notifyChange(): void {
    this._changes.next(this._changes.value + 1);
  }

  /**
   * Periods are compared by name, so choosing the shown one again neither ticks nor logs. The tick
   * comes before the logging, and a failed log ends in the Logger without touching the new choice.
   */
  changeRecurrence(period: GamificationProgramRecurrenceDetails): void {
    if (period.name === this._recurrenceDetails?.name) return;
    this._recurrenceDetails = period;
    this.notifyChange();
    AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.programFilterChanged, {
      [AnalyticKeys.ProgramId]: this._program ? String(this._program.id) : '',
      [AnalyticKeys.ProgramName]: this._program?.name ?? '',
      [AnalyticKeys.Recurrence]: period.name,
    }).catch((error: unknown) => Logger.error('Analytics - Error - ', error));
  }

  dispose(): void {
    // The splice empties the array while handing over its contents, so a second call finds nothing
    // to stop. Stopping comes before completing, so no store change reaches a finished subject.
    for (const stop of this._subscriptions.splice(0)) stop();
    this._changes.complete();
    this._hasDeck.complete();
  }
}
