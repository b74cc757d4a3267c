/**
 * The selected account's assets, most recently tracked first, and the three asset actions. Each
 * action is saved as an asset action document; the list follows from the store once it is saved.
 */
import type { Subscription } from 'rxjs';

import { AssetTracking, AssetTrackingActionType } from '../../../modals/asset_tracking/asset_tracking';
import { AssetTrackingActionEntity } from '../../../modals/document/actions/asset_tracking';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UniqueIdentifier } from '../../../core/uuid';
import { AppSession } from '../../../managers/app_session_manager';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ConfirmationDialog } from '../../../widgets/dialogs/confirmation_dialog';
import {
  ASSET_TRACKING_INFO_SCREEN,
  ASSET_TRACKING_SCANNER_SCREEN,
  type AssetInfoResult,
} from '../asset_tracking_screen_names';

/** Edge colours of an asset row. */
export const AssetEdgeColor = {
  pending: '#9e9e9e',
  trackedToday: '#4caf50',
  due: '#f44336',
  later: '#ffffff',
} as const;

function dayText(millis: number): string {
  return KVDateUtils.getDateStringFrom({ millis });
}

/**
 * Built from the local year, month and day, so it is right on days of 23 or 25 hours too, where
 * subtracting fixed hours would miss midnight.
 */
function todayMidnight(): number {
  const now = AppClock.nowDate();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Whether the instant falls on today's local date. */
export function isToday(millis: number): boolean {
  // Compares date texts rather than elapsed time: 00:30 today counts, 23:30 the evening before
  // does not, though they are an hour apart.
  return dayText(millis) === dayText(todayMidnight());
}

/**
 * The order of the tests matters. An asset without an id is pending even if its lastTracked is
 * today, and what passes the last test can only lie on a later date than today.
 */
export function assetEdgeColor(asset: AssetTracking): string {
  if (asset.id === '') return AssetEdgeColor.pending;
  if (isToday(asset.lastTracked)) return AssetEdgeColor.trackedToday;
  if (asset.lastTracked < todayMidnight()) return AssetEdgeColor.due;
  return AssetEdgeColor.later;
}

/** Tracking is offered once a day, on a confirmed asset. */
export function canTrack(asset: AssetTracking): boolean {
  return asset.id !== '' && asset.isSynced && !isToday(asset.lastTracked);
}

/**
 * The same conditions as for tracking but without the daily limit, so an asset tracked today can
 * still be deleted.
 */
export function canDelete(asset: AssetTracking): boolean {
  return asset.id !== '' && asset.isSynced;
}

/**
 * The list is a plain field that is replaced as a whole; the version stream tells a view that this
 * has happened. The actions never edit the list themselves.
 */
export class AssetTrackingBloc {
  assetList: AssetTracking[] = [];
  private readonly _version = new StateSubject(0);
  readonly assetListVersion: ReadStream<number> = this._version.stream;
  private readonly stop: (() => void) | null;
  private accountWatch: Subscription | null = null;
  /**
   * Covers the time in which the account watch is still being set up and there is no subscription
   * to end yet.
   */
  private disposed = false;

  constructor() {
    this.stop =
      UserDataManager.shared?.isAssetTrackingChanged.subscribe(() => this.setAssetTrackingData()) ?? null;
    // Fills the list at once instead of waiting for the first change event.
    this.setAssetTrackingData();
    // A constructor cannot await, so the watch starts on its own. If it fails, the error is logged
    // and the list still follows the subscription above.
    this.watchSelectedAccount().catch((error: unknown) =>
      Logger.error('Asset tracking - account not watched - ', error),
    );
  }

  /**
   * The server's answer may reach the account's stored block after the action's new status: the
   * list is rebuilt when the block arrives too.
   */
  private async watchSelectedAccount(): Promise<void> {
    const store = UserDataManager.shared;
    const account = store?.userSelectedAccount ?? null;
    if (!store || !account?.isValid) return;
    const manager = JPAccountsManager.shared;
    const key = await manager.getAccountKeyFromDB(manager.getAccountKeyFrom(account.id, account.typeId));
    const changes = await manager.getStreamWatchForAccountDetails(key);
    // The bloc may have been disposed during the awaits above. Subscribing now would leave a
    // subscription that nothing ends, since dispose has already run.
    if (this.disposed) return;
    this.accountWatch = changes.subscribe(() => {
      store.mapAssetTrackingData().catch((error: unknown) => Logger.error('Asset tracking - ', error));
    });
  }

  private setAssetTrackingData(): void {
    const data = UserDataManager.shared?.assetTrackingData;
    // Without a store the previous list and version stay as they are.
    if (!data) return;
    // The values are copied to a new array first, so sorting leaves the store's map in its own
    // order; rows with equal times keep that order.
    this.assetList = [...data.values()].sort((a, b) => b.lastTracked - a.lastTracked);
    this._version.next(this._version.value + 1);
  }

  /** Scan the new asset's label, then name it and choose its type. */
  async addNewAsset(context: NavigatorViewContext): Promise<void> {
    const url = await this.scan(context);
    if (url === null) return;
    const info = await context.navigator?.push<AssetInfoResult>({
      screen: ASSET_TRACKING_INFO_SCREEN,
      name: ASSET_TRACKING_INFO_SCREEN,
    });
    // Closed without a result: no action is written and the scanned label is discarded.
    if (!info) return;
    await this.createActionDocument(info.name, info.type, url, AssetTrackingActionType.ADD);
  }

  /**
   * Deleting asks first and sends the stored id as the label; tracking asks nothing but needs a
   * new scan and sends what was read. An ADD passed here does nothing, as adding has its own
   * method.
   */
  async onAssetTrackingActionPerformed(
    context: NavigatorViewContext,
    asset: AssetTracking,
    action: AssetTrackingActionType,
  ): Promise<void> {
    if (action === AssetTrackingActionType.DELETE) {
      const confirmed = await ConfirmationDialog.show(
        LocaleText.from('asset_tracking_delete_confirmation_message'),
        context,
        LocaleText.from('asset_tracking_delete_confirmation_title'),
      );
      if (confirmed) await this.createActionDocument(asset.name, asset.type, asset.id, action);
    } else if (action === AssetTrackingActionType.TRACK) {
      const url = await this.scan(context);
      if (url !== null) await this.createActionDocument(asset.name, asset.type, url, action);
    }
  }

  private async scan(context: NavigatorViewContext): Promise<string | null> {
    const result = await context.navigator?.push<string>({
      screen: ASSET_TRACKING_SCANNER_SCREEN,
      name: ASSET_TRACKING_SCANNER_SCREEN,
    });
    // A missing navigator, a page closed without a result and an empty code all become null, so
    // callers need a single test.
    return typeof result === 'string' && result !== '' ? result : null;
  }

  /** Saves one asset action; a failed save changes nothing on screen. */
  private async createActionDocument(
    name: string,
    type: string,
    url: string,
    action: AssetTrackingActionType,
  ): Promise<boolean> {
    const store = UserDataManager.shared;
    // The same id goes into the request data and to the document, which ties the two together.
    const submissionId = UniqueIdentifier.getUUID();
    const requestData = {
      UserId: AppSession.userInfo.userHandle,
      formId: store?.assetFormId ?? '-1',
      submissionId,
      userLocation: '',
      accountId: store?.userSelectedAccount?.id ?? null,
      assetName: name,
      assetInfo: { url },
      assetType: type,
      action: action,
    };
    const request = { payload: { requestId: 'ASSET_TRACKING', requestData } };
    try {
      // The await matters: returning the bare promise would let a failed save reject past the
      // catch below.
      return await AssetTrackingActionEntity.createFrom(request, submissionId).save();
    } catch (error) {
      Logger.error('Asset tracking - action not saved - ', error);
      return false;
    }
  }

  dispose(): void {
    // Set before the subscriptions end, so an account watch still being prepared stops at its own
    // check.
    this.disposed = true;
    this.accountWatch?.unsubscribe();
    this.stop?.();
    this._version.complete();
  }
}
