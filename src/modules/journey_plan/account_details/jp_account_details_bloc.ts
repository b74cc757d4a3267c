/**
 * One account's page: its blocks in the order of the account type's metadata, and the check-in or
 * check-out button. The account is read under the key the accounts store resolves, and the store's
 * entries of that key are watched, so an account made offline keeps showing once it is approved.
 */
import type { Subscription } from 'rxjs';

import type { JPAccount, JPAccountBlock } from '../../../modals/jp_account';
import {
  JPAccountsMetaBlockType,
  type JPAccountsMetaBlockDefinition,
} from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppScreen } from '../../../app_managers/app_screen_names';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import type { JPAccountEditArguments } from '../account_edit/jp_account_edit_bloc';

/**
 * A null `block` means the account has nothing stored for this definition, and the entry is there
 * to invite an addition.
 */
export interface JPAccountBlockEntry {
  block: JPAccountBlock | null;
  blockDefinition: JPAccountsMetaBlockDefinition;
}

const KEY_SEPARATOR = '_##_';

/**
 * True for a map or for JSON text that parses to one. An empty map counts as data, so `{}` and
 * '{}' both pass, while arrays, 'null' and text that does not parse are refused.
 */
function hasMapValues(values: unknown): boolean {
  if (values !== null && typeof values === 'object' && !Array.isArray(values)) return true;
  if (typeof values !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(values);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/** The entries the page shows for an account: PROGRESS and DYNAMIC_LIST never; blocks without data only when they invite an addition. */
export function accountBlocksWithDefinitions(
  account: JPAccount,
  definitions: readonly JPAccountsMetaBlockDefinition[],
): JPAccountBlockEntry[] {
  const entries: JPAccountBlockEntry[] = [];
  // Sorted on a copy, because `sort` works in place and the definitions belong to the caller.
  // Equal sequences keep their given order.
  const ordered = [...definitions].sort((a, b) => a.sequence - b.sequence);
  for (const definition of ordered) {
    if (
      definition.type === JPAccountsMetaBlockType.PROGRESS ||
      definition.type === JPAccountsMetaBlockType.DYNAMIC_LIST
    )
      continue;
    // The own-property check keeps an id such as `constructor` from finding something on the
    // object's prototype.
    const block = Object.hasOwn(account.blocks, definition.id) ? account.blocks[definition.id] : null;
    if (block && hasMapValues(block.values)) {
      entries.push({ block, blockDefinition: definition });
    } else if (definition.type === JPAccountsMetaBlockType.DYNAMIC && definition.isEditableWithoutData) {
      entries.push({ block, blockDefinition: definition });
    }
  }
  return entries;
}

export class JPAccountDetailsScreenBloc {
  readonly accountTypeId: string;
  /**
   * Starts as the key built from the ids and is replaced whenever a load resolves it to another
   * one.
   */
  accountKey: string;
  account: JPAccount | null = null;
  checkInButtonTitle = '';

  /** Null until the first load has published. */
  private readonly _blocks = new StateSubject<JPAccountBlockEntry[] | null>(null);
  private readonly _buttonVisible = new StateSubject(false);
  private readonly _activity = new StateSubject(false);
  readonly accountBlocksData: ReadStream<JPAccountBlockEntry[] | null> = this._blocks.stream;
  readonly checkInButtonVisible: ReadStream<boolean> = this._buttonVisible.stream;
  readonly activityIndicator: ReadStream<boolean> = this._activity.stream;

  private readonly stops: Array<() => void> = [];
  private detailsWatch: Subscription | null = null;
  private keyWatch: Subscription | null = null;
  private disposed = false;

  constructor(
    readonly accountId: string,
    accountTypeId: string,
  ) {
    const manager = JPAccountsManager.shared;
    this.accountKey = manager.getAccountKeyFrom(accountId, accountTypeId);
    // The type id is read back from the key, not taken from the argument. For `A1_##_1` the
    // separator is at 2 and four characters long, so the slice from 6 gives `1`. The last
    // separator is used, so one inside the account id does no harm; with none the type id is ''.
    const at = this.accountKey.lastIndexOf(KEY_SEPARATOR);
    this.accountTypeId = at < 0 ? '' : this.accountKey.slice(at + KEY_SEPARATOR.length);
    const store = UserDataManager.shared;
    // Nothing else in the constructor starts a load: the first one comes from the metadata stream
    // emitting on subscription. Without a shared store the blocks therefore stay null.
    if (store) {
      this.stops.push(store.isJPAccountsMetaDataChanged.subscribe(() => this.startLoad()));
      this.stops.push(store.isJourneyPlanChanged.subscribe(() => this.startButtonUpdate()));
    }
  }

  private startLoad(): void {
    this.loadDataAndUI().catch((error: unknown) => Logger.error('Account details - not loaded - ', error));
  }

  private startButtonUpdate(): void {
    this.updateCheckInStatus().catch((error: unknown) =>
      Logger.error('Account details - button not updated - ', error),
    );
  }

  /**
   * Resolves the key, reads the account, renews both watches, then publishes the blocks and works
   * out the button. It runs again on every metadata change and every event of a watch.
   */
  private async loadDataAndUI(): Promise<void> {
    const manager = JPAccountsManager.shared;
    this.accountKey = await manager.getAccountKeyFromDB(this.accountKey);
    // Kept in a local, because an overlapping load may change `accountKey` while this one is
    // waiting.
    const key = this.accountKey;
    const account = await manager.getAccountFromDB(key);
    if (this.disposed) return;
    // The watches are set even when no account was found, so one that is stored later under this
    // key still appears.
    this.addListenerForAccountKey(key);
    this.addListenerForAccountData(key);
    if (account) {
      this.account = account;
      this.setAccountBlocksData(this.getAccountBlocksWithDefinitions(account));
    } else {
      this.setAccountBlocksData([]);
    }
    this.startButtonUpdate();
  }

  private addListenerForAccountKey(key: string): void {
    void JPAccountsManager.shared
      .getStreamWatchForAccountKey(key)
      .then((stream) => {
        // The old subscription is dropped only once the new stream is there, so changes are not
        // missed in between, and whichever request finishes last leaves a single watch.
        this.keyWatch?.unsubscribe();
        if (this.disposed) return;
        // The stream must emit on later changes only. One that replayed a value on subscribing
        // would start a load, which subscribes again, without end.
        this.keyWatch = stream.subscribe(() => this.startLoad());
      })
      .catch((error: unknown) => Logger.error('Account details - key not watched - ', error));
  }

  private addListenerForAccountData(key: string): void {
    void JPAccountsManager.shared
      .getStreamWatchForAccountDetails(key)
      .then((stream) => {
        this.detailsWatch?.unsubscribe();
        // The page may have closed while the stream was being fetched; subscribing now would leave
        // a watch that `dispose` has already passed by.
        if (this.disposed) return;
        this.detailsWatch = stream.subscribe(() => this.startLoad());
      })
      .catch((error: unknown) => Logger.error('Account details - account not watched - ', error));
  }

  private getAccountBlocksWithDefinitions(account: JPAccount): JPAccountBlockEntry[] {
    const meta = UserDataManager.shared?.jpAccountsMetaData?.accountMetadataByType.get(this.accountTypeId);
    // Without metadata for the type there is nothing to order the blocks by, so the page shows
    // none.
    return meta ? accountBlocksWithDefinitions(account, meta.blocksDefinitions) : [];
  }

  private async updateCheckInStatus(): Promise<void> {
    const manager = JPAccountsManager.shared;
    if (await manager.isCheckInAllowed(this.accountId, this.accountTypeId, false)) {
      // The title is a plain field that announces nothing, so it is set before the visibility is
      // published and the view redraws.
      this.checkInButtonTitle = LocaleText.from('check_in');
      this.showCheckInButton(true);
    } else if (manager.isCheckOutAllowed(this.accountId)) {
      this.checkInButtonTitle = LocaleText.from('check_out');
      this.showCheckInButton(true);
    } else {
      this.checkInButtonTitle = '';
      this.showCheckInButton(false);
    }
  }

  /**
   * Runs the visit flow for what is allowed at the tap. A button drawn before the plan changed may
   * offer what is no longer allowed: then nothing is saved and the button is worked out again.
   */
  async onCheckInCheckOutClicked(context: NavigatorViewContext): Promise<void> {
    const manager = JPAccountsManager.shared;
    this.setActivityIndicator(true);
    try {
      // Asked again at the tap, since the button's title may date from an older plan; this answer
      // also decides which flow runs.
      const isCheckIn = await manager.isCheckInAllowed(this.accountId, this.accountTypeId, false);
      if (!isCheckIn && !manager.isCheckOutAllowed(this.accountId)) {
        await this.updateCheckInStatus();
        return;
      }
      const accountName = await manager.getAccountNameFromDB(this.accountId, this.accountTypeId);
      const location = await manager.getAccountLocationForCheckIn(this.accountId, this.accountTypeId);
      // Awaited, so the busy overlay stays until the flow has ended. The location goes over as
      // text, for example `52.5&13.4`.
      await manager.handleCheckInCheckOut(
        this.accountId,
        accountName,
        context,
        `${location.latitude}&${location.longitude}`,
        isCheckIn,
      );
    } catch (error) {
      Logger.error('Account details - check-in or check-out failed - ', error);
    } finally {
      // Runs on the early return and after a failure as well, so the overlay cannot stay behind.
      this.setActivityIndicator(false);
    }
  }

  /** Opens the account edit for a DYNAMIC block; other blocks have no edit. */
  async didBlockAddOrEditPressed(
    block: JPAccountBlock | null,
    blockDefinition: JPAccountsMetaBlockDefinition,
    context: NavigatorViewContext,
    selectedDropDownKeys: Readonly<Record<string, string>>,
  ): Promise<void> {
    if (blockDefinition.type !== JPAccountsMetaBlockType.DYNAMIC || !this.account) return;
    const args: JPAccountEditArguments = {
      account: this.account,
      block,
      blockDefinition,
      isNewAccount: false,
      selectedDropDownKeys,
    };
    // Not awaited: the method finishes while the edit screen is still open, and without a
    // navigator nothing happens.
    void context.navigator?.push({ screen: AppScreen.jpAccountEdit, arguments: { ...args } });
    return Promise.resolve();
  }

  showCheckInButton(visible: boolean): void {
    // Loads and permission checks may finish after the page has closed; the guard keeps them from
    // publishing to completed subjects.
    if (!this.disposed) this._buttonVisible.next(visible);
  }

  setActivityIndicator(active: boolean): void {
    if (!this.disposed) this._activity.next(active);
  }

  private setAccountBlocksData(list: JPAccountBlockEntry[]): void {
    if (!this.disposed) this._blocks.next(list);
  }

  dispose(): void {
    // Set first, so work still in flight finds the flag and neither publishes nor subscribes
    // again.
    this.disposed = true;
    this._blocks.complete();
    // `splice(0)` empties the list while handing it over, so a second `dispose` does not run the
    // stops twice.
    for (const stop of this.stops.splice(0)) stop();
    this.detailsWatch?.unsubscribe();
    this.keyWatch?.unsubscribe();
    this._buttonVisible.complete();
    this._activity.complete();
  }
}
