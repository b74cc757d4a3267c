/** The assets recorded at the account, each with the day it was last scanned; read-only. */
import { useState, type JSX } from 'react';

import type { JPAccountBlock } from '../../../modals/jp_account';
import { JPAccountAssetTracking } from '../../../modals/jp_account_block_values';
import type { JPAccountsMetaBlockDefinition } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../core/parsing';
import { CardWidget } from '../../../widgets/card_widget';
import styles from './asset_tracking_block.module.css';
import { formatDatePattern } from '../../../core/display_format';

/**
 * Kept at module level so that renders share one object instead of building a new one each time.
 */
const CARD_MARGIN = { start: 8, end: 8, top: 8, bottom: 8 };
const NO_PADDING = { start: 0, end: 0, top: 0, bottom: 0 };

export interface JPAccountAssetTrackingBlockWidgetProps {
  /**
   * Null when the account has no such block; the card then shows its title over an empty list.
   */
  block: JPAccountBlock | null;
  blockDefinition: JPAccountsMetaBlockDefinition;
}

/**
 * Turns the block's raw values into assets, keeping the stored order. If `assets` is missing or
 * isn't an array, the result is an empty list, so the widget can map over it without a check.
 * Entries are not filtered: two stored entries give two assets.
 */
export function assetsOfBlock(block: JPAccountBlock | null): JPAccountAssetTracking[] {
  const values = ParsingUtils.mapFrom(block?.values ?? null);
  const assets = values['assets'];
  return Array.isArray(assets) ? assets.map((asset) => JPAccountAssetTracking.fromJSON(asset)) : [];
}

/**
 * Applied four times to the same timestamp with different patterns, so the sentence and the day
 * column can't disagree about the date.
 */
const dateText = (millis: number, pattern: string) => formatDatePattern(millis, pattern);

export function JPAccountAssetTrackingBlockWidget({
  block,
  blockDefinition,
}: JPAccountAssetTrackingBlockWidgetProps): JSX.Element {
  // The initialiser runs on the first render only, so the list is parsed once per mount. A new
  // `block` prop on a mounted widget doesn't change it; showing other data takes a remount, for
  // instance through a different `key`.
  const [assets] = useState(() => assetsOfBlock(block));
  // The list keys join id and index so that a repeated id stays unique: QR-9 at positions 0 and 3
  // gives `QR-9-0` and `QR-9-3`.
  return (
    <CardWidget
      elevation={4}
      margin={CARD_MARGIN}
      padding={NO_PADDING}
      borderRadius={10}
      color="var(--kv-color-background, #f3f5f7)"
      testId={`account-block-${blockDefinition.id}`}
    >
      <div className={styles.header}>
        <h2 className={styles.title}>{blockDefinition.name}</h2>
      </div>
      <ul className={styles.list}>
        {assets.map((asset, index) => (
          <li key={`${asset.id}-${index}`} className={styles.asset} data-testid="account-block-asset">
            <div className={styles.main}>
              <span className={styles.name} dir="auto">
                {asset.name}
              </span>
              <span className={styles.id} dir="auto">
                {asset.id}
              </span>
              <span className={styles.scanned}>
                {LocaleText.from('asset_tracking_last_scanned')} {dateText(asset.lastTracked, 'dd MMM')}
              </span>
            </div>
            <div className={styles.date}>
              <span>{dateText(asset.lastTracked, 'EEE')}</span>
              <span className={styles.day}>{dateText(asset.lastTracked, 'dd')}</span>
              <span>{dateText(asset.lastTracked, 'MMM')}</span>
            </div>
          </li>
        ))}
      </ul>
    </CardWidget>
  );
}
