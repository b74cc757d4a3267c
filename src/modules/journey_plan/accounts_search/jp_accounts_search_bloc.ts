/**
 * The account search: every stored account of one type, sorted and filtered as the user types,
 * with the approval rule of the selector use and the way into the new-account form.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsJourneyPlan } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { JPAccount, JPAccountCreationStatus, JPAccountType } from '../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { JPAccountsMeta } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppScreen } from '../../../app_managers/app_navigator_manager';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import type { AccountSelectionHandler } from '../../../app_managers/routing/routed_screens';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import type { JPAccountEditArguments } from '../account_edit/jp_account_edit_bloc';
import { IncrementalFilter } from './incremental_filter';

/** Longer input is cut: the search field takes no more. */
export const ACCOUNT_SEARCH_MAX_LENGTH = 20;

const SEARCH_TEXT_BREAK = '\n';

/** Code-unit order, so upper case sorts before lower case whatever the locale. */
function byName(a: JPAccountBasicInfo, b: JPAccountBasicInfo): number {
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

function logEvent(event: AnalyticsJourneyPlan, params?: Record<string, string>): void {
  void AnalyticsLogger.logJourneyPlanEvent(event, params).catch((error: unknown) =>
    Logger.error('Account search - event not logged', error),
  );
}

export class JPAccountsSearchBloc {
  readonly accountType: JPAccountType;
  private readonly activitySubject = new StateSubject(true);
  private readonly accountsSubject = new StateSubject<readonly JPAccountBasicInfo[]>([]);
  private readonly searchFieldSubject = new StateSubject('');
  private readonly stopMetaData: (() => void) | null = null;
  /**
   * The listed accounts, searched by each one's name and address lower-cased once and joined by a
   * line break (which a typed search never holds).
   */
  private filter = this.filterOf([]);
  private filteredAccounts: readonly JPAccountBasicInfo[] = [];
  private searchText = '';
  /** Set by each load, before its list is published. */
  private readonly addAllowedSubject = new StateSubject(false);
  private disposed = false;
  /** Each load's number: only the latest one publishes. */
  private loads = 0;

  constructor(
    accountTypeName: string,
    readonly isJourneyPlanLookup: boolean,
    /** The selector use: only approved accounts may be chosen, so they are listed first. */
    readonly isAccountSelector = false,
  ) {
    this.accountType = JPAccountType.getTypeFrom(accountTypeName);
    const store = UserDataManager.shared;
    // The counter replays its value, so the first load starts here.
    if (store) this.stopMetaData = store.isJPAccountsMetaDataChanged.subscribe(() => void this.reload());
  }

  /** True until the first list is ready. */
  get activityIndicator(): ReadStream<boolean> {
    return this.activitySubject.stream;
  }

  get accounts(): ReadStream<readonly JPAccountBasicInfo[]> {
    return this.accountsSubject.stream;
  }

  /** The search field's text, at most `ACCOUNT_SEARCH_MAX_LENGTH` characters. */
  get searchController(): ReadStream<string> {
    return this.searchFieldSubject.stream;
  }

  get isAddAccountAllowed(): boolean {
    return this.addAllowedSubject.value;
  }

  /** Whether the listed type's metadata lets the user add an account here. */
  get addAccountAllowed(): ReadStream<boolean> {
    return this.addAllowedSubject.stream;
  }

  get isSelectedAccountValid(): boolean {
    return UserDataManager.shared?.userSelectedAccount?.isValid ?? false;
  }

  get selectedAccountName(): string {
    return UserDataManager.shared?.userSelectedAccount?.name ?? '';
  }

  /** The field's text changed (typed, pasted or cleared): longer text is cut, then the list filtered. */
  setSearchFieldText(text: string): void {
    const kept = text.slice(0, ACCOUNT_SEARCH_MAX_LENGTH);
    this.searchFieldSubject.next(kept);
    this.didAccountSearchEdited(kept);
  }

  didAccountSearchEdited(text: string): void {
    this.searchText = text.trim().toLowerCase();
    this.filteredAccounts = this.filter.filter(this.searchText);
    if (!this.disposed) this.accountsSubject.next(this.filteredAccounts);
  }

  /** A filter over `accounts`, with each one's name and address lower-cased once. */
  private filterOf(accounts: readonly JPAccountBasicInfo[]): IncrementalFilter<JPAccountBasicInfo> {
    const texts = accounts.map((account) =>
      `${account.name}${SEARCH_TEXT_BREAK}${account.address ?? ''}`.toLowerCase(),
    );
    return new IncrementalFilter(accounts, (wanted) => {
      if (!wanted.includes(SEARCH_TEXT_BREAK)) return (at) => texts[at]!.includes(wanted);
      // Text set by code may hold one: it must not match across the name and the address.
      return (at) => {
        const account = accounts[at]!;
        return (
          account.name.toLowerCase().includes(wanted) ||
          (account.address ?? '').toLowerCase().includes(wanted)
        );
      };
    });
  }

  private metaOfListedType(): JPAccountsMeta | null {
    const byType = UserDataManager.shared?.jpAccountsMetaData?.accountMetadataByType;
    if (!byType) return null;
    for (const meta of byType.values()) if (meta.accountType === this.accountType) return meta;
    return null;
  }

  private async reload(): Promise<void> {
    const load = ++this.loads;
    try {
      await this._didAccountsChanged(load);
    } catch (error) {
      // An unreadable store lists nothing; the user sees the empty state, not a spinner for ever.
      Logger.error('Account search - accounts not read', error);
      if (load === this.loads && !this.disposed) {
        this.filter = this.filterOf([]);
        this.didAccountSearchEdited(this.searchFieldSubject.value);
        this.activitySubject.next(false);
      }
    }
  }

  private async _didAccountsChanged(load: number): Promise<void> {
    const meta = this.metaOfListedType();
    this.addAllowedSubject.next(
      this.isJourneyPlanLookup &&
        meta !== null &&
        meta.newAccountBlockDefinition !== null &&
        meta.isAuthorisedToAddNewAccount,
    );
    const manager = JPAccountsManager.shared;
    const stored = await manager.getAllAccountsBasicInfo();
    if (this.disposed || load !== this.loads) return;
    const kept =
      this.accountType === JPAccountType.EMPTY
        ? stored
        : stored.filter((account) => account.type === this.accountType.rawValue);
    kept.sort(byName);
    const listed = this.isAccountSelector ? await this.approvedFirst(kept) : kept;
    if (this.disposed || load !== this.loads) return;
    const editionMeta = UserDataManager.shared?.jpAccountsMetaData?.accountMetadataByType.get(
      manager.editionAccountTypeId(),
    );
    const addressFields = editionMeta?.addressDisplayFields ?? [];
    for (const account of listed) account.address = manager.getAccountAddress(account, addressFields);
    this.filter = this.filterOf(listed);
    this.didAccountSearchEdited(this.searchText);
    this.activitySubject.next(false);
  }

  /**
   * The approved accounts, then those the selector would refuse, each in the given order: the
   * statuses come from one batch read, never a look-up per row.
   */
  private async approvedFirst(accounts: JPAccountBasicInfo[]): Promise<JPAccountBasicInfo[]> {
    const stored = await JPAccountsManager.shared.getAccountsFromDB(
      accounts.map((account) => ({ accountId: account.id, accountTypeId: account.typeId })),
    );
    const approved = (at: number) => stored[at]?.creationStatus === JPAccountCreationStatus.APPROVED;
    return [...accounts.filter((_, at) => approved(at)), ...accounts.filter((_, at) => !approved(at))];
  }

  async isAccountApproved(account: JPAccountBasicInfo): Promise<boolean> {
    const manager = JPAccountsManager.shared;
    const key = await manager.getAccountKeyFromDB(manager.getAccountKeyFrom(account.id, account.typeId));
    const stored = await manager.getAccountFromDB(key);
    if (!stored) {
      this._logInvalidAccountSelection(account, 'No account details');
      return false;
    }
    if (stored.creationStatus === JPAccountCreationStatus.APPROVED) return true;
    this._logInvalidAccountSelection(account, `Account status - ${stored.creationStatus.rawValue}`);
    return false;
  }

  private _logInvalidAccountSelection(account: JPAccountBasicInfo, reason: string): void {
    logEvent(AnalyticsJourneyPlan.accountSelectorError, {
      [AnalyticKeys.AccountName]: account.name,
      [AnalyticKeys.AccountId]: account.id,
      [AnalyticKeys.Reason]: reason,
    });
  }

  /**
   * A tap on an account. In the selector use an account that is not approved (or not stored) is
   * refused with a message and the screen stays; otherwise the handler gets it, or without one the
   * screen closes with it as its result.
   */
  async onAccountSelection(
    account: JPAccountBasicInfo,
    context: NavigatorViewContext,
    {
      isAccountSelector,
      selectionHandler,
    }: { isAccountSelector: boolean; selectionHandler: AccountSelectionHandler | null },
  ): Promise<void> {
    if (isAccountSelector) {
      let approved = false;
      try {
        approved = await this.isAccountApproved(account);
      } catch (error) {
        Logger.error('Account search - approval not read', error);
        this._logInvalidAccountSelection(account, 'No account details');
      }
      if (!approved) {
        const message = LocaleText.from('account_selector_unapproved_message').replace('%s', account.name);
        await ErrorAlertSimpleDialog.show(context, message);
        return;
      }
    }
    if (selectionHandler) await RoutingManager.onAccountChosen(selectionHandler, account, context);
    else context.navigator?.pop(account);
  }

  clearSelectedAccount(context: NavigatorViewContext): void {
    UserDataManager.shared?.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
    logEvent(AnalyticsJourneyPlan.accountSelectorClearClicked);
    context.navigator?.pop();
  }

  /** Opens the new-account form for the listed type, when its metadata allows new accounts. */
  didAccountAddPressed(context: NavigatorViewContext): void {
    const meta = this.metaOfListedType();
    const definition = meta?.newAccountBlockDefinition ?? null;
    if (!meta || !meta.isAuthorisedToAddNewAccount || !definition) return;
    const account = JPAccount.fromJSON(
      {},
      { accountType: meta.accountType, accountTypeId: meta.accountTypeId },
    );
    const args: JPAccountEditArguments = {
      account,
      block: null,
      blockDefinition: definition,
      isNewAccount: true,
      selectedDropDownKeys: {},
    };
    void context.navigator?.push({ screen: AppScreen.jpAccountEdit, arguments: { ...args } });
    logEvent(AnalyticsJourneyPlan.addAccountClicked);
  }

  dispose(): void {
    this.disposed = true;
    this.stopMetaData?.();
    this.accountsSubject.complete();
    this.activitySubject.complete();
    this.addAllowedSubject.complete();
    this.searchFieldSubject.complete();
  }
}
