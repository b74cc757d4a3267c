/** One asset: name, label text and last scan, the day it was added, and its track and delete controls. */
import type { JSX } from 'react';

import { AssetTrackingActionType, type AssetTracking } from '../../../modals/asset_tracking/asset_tracking';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { assetEdgeColor, canDelete, canTrack } from './asset_tracking_bloc';
import styles from './list_item_widget.module.css';
import { formatDatePattern } from '../../../core/display_format';

/**
 * Returns nothing, so a handler that works asynchronously has to look after its own promise, as
 * the list screen does by discarding it with void.
 */
export type AssetActionCallback = (
  context: NavigatorViewContext,
  asset: AssetTracking,
  action: AssetTrackingActionType,
) => void;

/**
 * The added date goes through here three times, with a pattern each for weekday, day and month, so
 * that each part can sit in its own styled span. The last scan needs a single call with day and
 * month together.
 */
const dateText = (millis: number, pattern: string) => formatDatePattern(millis, pattern);

export function AssetTrackingListItemWidget({
  asset,
  context,
  onAction,
}: {
  asset: AssetTracking;
  context: NavigatorViewContext;
  /**
   * Without a callback the row is display only: its buttons still take clicks, but perform returns
   * at its first check.
   */
  onAction?: AssetActionCallback;
}): JSX.Element {
  // Worked out once per render, so the picture, the aria-disabled state and the check inside
  // perform agree with each other.
  const trackable = canTrack(asset);
  const deletable = canDelete(asset);
  // The buttons are marked with aria-disabled rather than disabled, so they keep their focus and
  // still deliver clicks. What a click may do is therefore decided here and not by the browser.
  const perform = (action: AssetTrackingActionType) => {
    if (!onAction) return;
    // An asset that is not synced or has no id yet takes neither action. Such a row shows the
    // validation message in place of the id.
    if (!asset.isSynced || asset.id === '') return;
    // TRACK is the only action held back by its own flag; DELETE goes on to the callback whatever
    // deletable says.
    if (action === AssetTrackingActionType.TRACK && !trackable) return;
    onAction(context, asset, action);
  };
  const assets = AppAssets.images.assetTracking;
  // The coloured edge is set on the inline start, so it changes sides with the page's text
  // direction. Name and id carry dir="auto" and choose their direction from their own text,
  // whatever the language of the page.
  return (
    <li
      className={styles.row}
      style={{ borderInlineStartColor: assetEdgeColor(asset) }}
      data-testid="asset-row"
      data-edge={assetEdgeColor(asset)}
    >
      <div className={styles.main}>
        <span className={styles.name} dir="auto">
          {asset.name}
        </span>
        <span className={styles.url} dir="auto">
          {asset.id === '' ? LocaleText.from('asset_tracking_validation_message') : asset.id}
        </span>
        <span className={styles.scanned}>
          {LocaleText.from('asset_tracking_last_scanned')} {dateText(asset.lastTracked, 'dd MMM')}
        </span>
      </div>
      <div className={styles.date}>
        <span>{dateText(asset.addedOn, 'EEE')}</span>
        <span className={styles.day}>{dateText(asset.addedOn, 'dd')}</span>
        <span className={styles.month}>{dateText(asset.addedOn, 'MMM')}</span>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          aria-disabled={!trackable}
          onClick={() => perform(AssetTrackingActionType.TRACK)}
          aria-label={`${LocaleText.from('asset_tracking_track_asset')} ${asset.name}`}
          data-testid="asset-track"
        >
          <img src={trackable ? assets.assetScan : assets.assetScanDisable} alt="" width={28} height={28} />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-disabled={!deletable}
          onClick={() => perform(AssetTrackingActionType.DELETE)}
          aria-label={`${LocaleText.from('asset_tracking_delete_asset')} ${asset.name}`}
          data-testid="asset-delete"
        >
          <img
            src={deletable ? assets.assetDelete : assets.assetDeleteDisable}
            alt=""
            width={28}
            height={28}
          />
        </button>
      </div>
    </li>
  );
}
