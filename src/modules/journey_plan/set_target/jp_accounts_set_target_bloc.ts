/**
 * The day's account targets: today's planned accounts in plan order with their ordering metrics,
 * accounts the representative adds, the running total, and the submission to the server that
 * stores the targets for today on the device once the server has them.
 */
import { AccountCheckInTarget } from '../../../modals/account_check_in';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { JPAccountGridData } from '../../../modals/jp_account_block_values';
import type { JPAccountsMeta } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { AppSession } from '../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';

/** The text of one quantity field and a way for the logic to move the keyboard focus to it. */
export class TargetFieldController {
  /**
   * Starts at '0' to match a new planned line's target of 0, and holds raw text while the number
   * itself lives on the line.
   */
  readonly text = new StateSubject('0');
  /** Set by the row while it is shown. */
  focusHandler: (() => void) | null = null;

  /**
   * Does nothing while no row has registered a handler, so callers need not check whether the row
   * is on screen.
   */
  focus(): void {
    this.focusHandler?.();
  }

  dispose(): void {
    this.focusHandler = null;
    this.text.complete();
  }
}

/**
 * Shared fallback whose empty strings the rows show as "-"; its type is also the return type of
 * _accountMetrics.
 */
const NO_METRICS = { lastOrdered: '', averageOrder: '', orderFrequency: '' };

export class JPAccountsSetTargetBloc {
  /**
   * Null means the list is still being built, while an empty array means it was built with no
   * accounts; the screen draws these two states differently.
   */
  private readonly accountsSubject = new StateSubject<AccountCheckInTarget[] | null>(null);
  /**
   * Starts true because the constructor begins loading at once. It is also the lock that
   * saveAccountTargets checks before sending.
   */
  private readonly activityIndicatorSubject = new StateSubject(true);
  private readonly totalQuantitySubject = new StateSubject(0.0);
  private readonly validAccountsSubject = new StateSubject(0);

  /** Controller i belongs to the row at list position i. */
  readonly fieldControllers: TargetFieldController[] = [];

  private readonly accountTypeId: string;
  private readonly accountsMeta: JPAccountsMeta | null;
  private readonly lastOrderedIndex: number;
  private readonly averageOrderIndex: number;
  private readonly orderFrequencyIndex: number;
  /**
   * Taken from the last-ordered field alone; the other two metrics are read from this same block
   * by their own indexes.
   */
  private readonly metricBlockId: string;
  targetUnits = '';
  minAccountTargets = 0;
  /**
   * Checked after awaits, so that work finishing after dispose does not publish a list or touch
   * the navigator.
   */
  private disposed = false;

  /**
   * Resolves the metric positions once, then starts the load without waiting for it. A metric
   * without metadata gets index -1, which _accountMetrics later turns into an empty text.
   */
  constructor() {
    const manager = JPAccountsManager.shared;
    this.accountTypeId = manager.editionAccountTypeId();
    this.accountsMeta =
      UserDataManager.shared?.jpAccountsMetaData?.accountMetadataByType.get(this.accountTypeId) ?? null;
    const info = this.accountsMeta?.fieldInfo ?? new Map();
    this.lastOrderedIndex = info.get('accountMetricLastOrdered')?.index ?? -1;
    this.averageOrderIndex = info.get('accountMetricAvgOrder')?.index ?? -1;
    this.orderFrequencyIndex = info.get('accountMetricOrderFrequency')?.index ?? -1;
    this.metricBlockId = info.get('accountMetricLastOrdered')?.blockId ?? '';
    void this._mapAccounts();
  }

  get accounts(): ReadStream<AccountCheckInTarget[] | null> {
    return this.accountsSubject.stream;
  }
  get activityIndicator(): ReadStream<boolean> {
    return this.activityIndicatorSubject.stream;
  }
  get totalQuantity(): ReadStream<number> {
    return this.totalQuantitySubject.stream;
  }
  get validAccounts(): ReadStream<number> {
    return this.validAccountsSubject.stream;
  }

  /**
   * Reads the planned accounts one after another, then publishes them in a single step. If a read
   * throws, the lines gathered so far are still shown: a failure on the third of five accounts
   * leaves two. The indicator is switched off in that case too.
   */
  private async _mapAccounts(): Promise<void> {
    const lines: { line: AccountCheckInTarget; sortKey: number }[] = [];
    try {
      const plan = UserDataManager.shared?.userJourneyPlanEntity ?? null;
      // The units and the minimum are plain fields, not streams, so changing them redraws nothing
      // by itself. They are set before the list is published, and that emission is what makes the
      // screen draw again.
      this.targetUnits = plan?.targetUnits ?? '';
      this.minAccountTargets = plan?.minAccountTargets ?? 0;
      const today = KVDateUtils.getDateStringFrom({ dateTime: AppClock.nowDate() });
      for (const item of plan?.planByDate.get(today)?.items ?? []) {
        const address = await this._getAccountAddress({ accountId: item.accountId });
        const line = new AccountCheckInTarget(
          item.accountId,
          item.accountName,
          await this._accountMetrics(item.accountId),
          true,
        );
        line.address = address;
        // An explicit 0 means "no target yet" and passes validation, whereas _canProceed rejects
        // null.
        line.target = 0.0;
        lines.push({ line, sortKey: item.sequence });
        if (this.disposed) return;
      }
    } catch (e) {
      Logger.error('Set target - the list could not be built - ', e);
    }
    if (this.disposed) return;
    // Orders by the plan's sequence, so 3, 1, 2 becomes 1, 2, 3; equal sequences keep the order of
    // the plan's items because the sort is stable.
    lines.sort((a, b) => a.sortKey - b.sortKey);
    // The controllers must exist before the list is published, because each row looks up its
    // controller by index while rendering and draws nothing without one.
    for (let i = 0; i < lines.length; i++) this.fieldControllers.push(new TargetFieldController());
    this.accountsSubject.next(lines.map((entry) => entry.line));
    this.activityIndicatorSubject.next(false);
  }

  /**
   * Accepts either an id, which costs a lookup, or account info already in hand, which an account
   * chosen from the search has.
   */
  private async _getAccountAddress(
    from: { accountId: string } | { accountBasicInfo: JPAccountBasicInfo },
  ): Promise<string> {
    const manager = JPAccountsManager.shared;
    const info =
      'accountBasicInfo' in from
        ? from.accountBasicInfo
        : await manager.getAccountBasicInfo(from.accountId, this.accountTypeId);
    return manager.getAccountAddress(info, this.accountsMeta?.addressDisplayFields ?? null);
  }

  /** The three metric texts from the account's grid block; "" (shown as "-") where there is none. */
  private async _accountMetrics(accountId: string): Promise<typeof NO_METRICS> {
    // Without field metadata or a block id there is nothing to look up, so the database reads are
    // skipped.
    if ((this.accountsMeta?.fieldInfo.size ?? 0) === 0 || this.metricBlockId === '') return NO_METRICS;
    const manager = JPAccountsManager.shared;
    const key = await manager.getAccountKeyFromDB(manager.getAccountKeyFrom(accountId, this.accountTypeId));
    const account = await manager.getAccountFromDB(key);
    const block = account?.blocks[this.metricBlockId] ?? null;
    const data = ParsingUtils.mapFrom(block?.values);
    const grid = ParsingUtils.arrayFrom(data['gridData']).map((cell) => JPAccountGridData.fromJSON(cell));
    // An index outside the grid gives an empty text: with four cells, index 2 reads the third
    // cell, while -1 and 4 both give ''.
    const metric = (index: number) => (index >= 0 && index < grid.length ? grid[index]!.primaryValue : '');
    return {
      lastOrdered: metric(this.lastOrderedIndex),
      averageOrder: metric(this.averageOrderIndex),
      orderFrequency: metric(this.orderFrequencyIndex),
    };
  }

  /** Adds an account chosen on the account search; true when a line was added. */
  async onAccountSelection(info: JPAccountBasicInfo): Promise<boolean> {
    const current = this.accountsSubject.value ?? [];
    // Rejects an account already listed before any slow read is made.
    if (current.some((line) => line.accountId === info.id)) return false;
    const address = await this._getAccountAddress({ accountBasicInfo: info });
    const line = new AccountCheckInTarget(
      info.id,
      info.name,
      await this._accountMetrics(info.id),
      false,
      AppClock.now(),
    );
    line.address = address;
    if (this.disposed) return false;
    // Read again: the list may have grown while the account was read.
    const latest = this.accountsSubject.value ?? [];
    // Two calls for the same account can both pass the first check while their reads are pending,
    // so the check is repeated on the latest list. From here to the emission there is no await,
    // which keeps the controllers and lines the same length and in the same order.
    if (latest.some((existing) => existing.accountId === info.id)) return false;
    this.fieldControllers.push(new TargetFieldController());
    this.accountsSubject.next([...latest, line]);
    return true;
  }

  /** A quantity field's text changed: a readable number, made positive, one decimal at most. */
  onQuantityChanged(index: number, text: string): void {
    // The typed text goes to the controller unchanged while the line gets the number, so the field
    // is not reformatted during typing. A parsed -12.34 is stored as 12.3, and 12 stays 12. The
    // line is changed in place without publishing the list; only the totals are emitted.
    const line = this.accountsSubject.value?.[index];
    const controller = this.fieldControllers[index];
    if (!line || !controller) return;
    controller.text.next(text);
    const value = Math.abs(ParsingUtils.doubleFrom(text, 0));
    line.target = Number.isInteger(value) ? value : Number(value.toFixed(1));
    this.calculateTotalQuantity();
  }

  /**
   * Recomputes both figures from the stored targets instead of adjusting them: 10, 0 and 5.5 give
   * a total of 15.5 over 2 accounts.
   */
  calculateTotalQuantity(): void {
    let total = 0;
    let count = 0;
    for (const line of this.accountsSubject.value ?? []) {
      const quantity = ParsingUtils.doubleFrom(line.target, 0);
      if (quantity > 0) {
        total += quantity;
        count++;
      }
    }
    this.validAccountsSubject.next(count);
    this.totalQuantitySubject.next(total);
  }

  /**
   * Checks the connection, then each line, then the minimum, and stops at the first failure so
   * that one dialog appears at a time.
   */
  private _canProceed(context: NavigatorViewContext): boolean {
    const title = LocaleText.from('information');
    if (!ConnectivityManager.isAvailable()) {
      void ErrorAlertSimpleDialog.show(context, LocaleText.from('internet_connection_error_message'), {
        title,
      });
      return false;
    }
    let count = 0;
    for (const line of this.accountsSubject.value ?? []) {
      if (line.target === null || line.target < 0) {
        void ErrorAlertSimpleDialog.show(context, LocaleText.from('set_target_invalid_message'), { title });
        return false;
      }
      if (line.target > 0) count++;
    }
    // With a minimum of 3, targets of 4, 0 and 2 count as 2 and are refused. A minimum of 0 lets
    // even an empty list through.
    if (count < this.minAccountTargets) {
      const message = LocaleText.from('set_target_min_account_message').replace(
        '%d',
        String(this.minAccountTargets),
      );
      void ErrorAlertSimpleDialog.show(context, message, { title });
      return false;
    }
    return true;
  }

  /** Validates and sends the targets; closes the screen once they are stored for today. */
  async saveAccountTargets(context: NavigatorViewContext): Promise<void> {
    // Ignores a tap during the first load or while a save is running. No await separates this
    // check from setting the indicator, so two quick taps cannot both send.
    if (this.activityIndicatorSubject.value) return;
    if (!this._canProceed(context)) return;
    this.activityIndicatorSubject.next(true);
    let message = '';
    let stored = false;
    try {
      // Accounts left at 0 are included. The same record is sent to the server and then stored on
      // the device, so both receive identical targets.
      const accountTarget: Record<string, number> = {};
      for (const line of this.accountsSubject.value ?? []) accountTarget[line.accountId] = line.target ?? 0;
      const response = await RestApiClientService.callSessionApiWithURL(
        { loginHandle: AppSession.userInfo.loginHandle, accountTarget },
        RestApiConstants.urlSetTarget,
      );
      const data = response.data ?? {};
      // A response without data counts as a refusal, since success falls back to false.
      const success = ParsingUtils.boolFrom(data['success'], false);
      message = ParsingUtils.stringFrom(data['message'], '');
      if (success) {
        // The check-in gate reads the stored targets: without them the day stays shut, so a
        // save that did not happen is a failure the user can retry.
        message = '';
        const transit = UserDataManager.shared?.formDataTransitEntity ?? null;
        // A missing transit document counts as not stored, so the screen stays open and the
        // generic message is shown.
        stored = transit !== null && (await transit.addAccountTargets(accountTarget));
        if (!stored) Logger.error('Set target - accepted by the server but not stored on the device');
      }
    } catch (e) {
      Logger.error('Set target - the targets could not be sent - ', e);
    } finally {
      this.activityIndicatorSubject.next(false);
    }
    // Once the screen is gone, a pop here could close a different one, so nothing more is done;
    // targets already stored stay stored.
    if (this.disposed) return;
    if (stored) {
      context.navigator?.pop();
      return;
    }
    // Shows the server's own text when it refused with one; a thrown error or a failed local store
    // leaves the message empty and falls back to the general text.
    void ErrorAlertSimpleDialog.show(context, message || LocaleText.from('something_went_wrong_try_again'), {
      title: LocaleText.from('information'),
    });
  }

  /**
   * Raises the flag before completing the streams. Requests already running are not cancelled;
   * they check the flag when they resume.
   */
  dispose(): void {
    this.disposed = true;
    for (const controller of this.fieldControllers) controller.dispose();
    this.accountsSubject.complete();
    this.activityIndicatorSubject.complete();
    this.totalQuantitySubject.complete();
    this.validAccountsSubject.complete();
  }
}
