/*
 * Draws one sale as a tappable card and reports its transaction id on a tap. Everything shown is
 * derived from the sale on each render, and missing parts are either left out or drawn as empty
 * text. The product code passes through the asterisk helper before display, and the codes are
 * wrapped by isolate so that they keep their own direction inside right-to-left text.
 */
import { isolate } from '../../../../core/bidi_text';
import { formatDayTime } from '../../../../core/display_format';
import type { JSX } from 'react';

import type { ProductSaleEntity } from '../../../../modals/document/product_sale';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ClientInfo } from '../../../../app_managers/client_info_manager';
import { StringUtils } from '../../../../core/string';
import { CardWidget } from '../../../../widgets/card_widget';
import { EdgeInsets } from '../../../../widgets/edge_insets';
import { getStageColor, productCodeOf } from '../status/stage_display';
import styles from './list.module.css';

/** One sale: its transaction id, product, masked code and time, and its stage badge. */
export function ProductSaleListItemWidget({
  sale,
  onPressed,
}: {
  sale: ProductSaleEntity;
  /**
   * Receives the id exactly as stored. The upper-case form is for display only and must not be
   * used for lookups.
   */
  onPressed: (txnId: string) => void;
}): JSX.Element {
  // Only the caption depends on this client setting; the code shown beside it comes from
  // productCodeOf in both cases.
  const label = LocaleText.from(
    ClientInfo.isProductCodeAsIMEI ? 'product_title_as_imei' : 'product_title_as_product',
  );
  // A sale may have no current stage. The badge is then still drawn, with empty text and the
  // colour of currentStageState, because name and colour come from different fields. The time
  // below follows a similar rule: a timestamp of 0 gives an empty line instead of a date in 1970.
  const stageName = sale.currentStage?.displayName ?? '';
  return (
    <CardWidget
      elevation={4}
      margin={EdgeInsets.symmetric({ horizontal: 10, vertical: 5 })}
      padding={EdgeInsets.all(12)}
      onPressed={() => onPressed(sale.txnId)}
      testId="sale-item"
    >
      <div className={styles.item} data-state={sale.currentStageState.text}>
        <p className={styles.txn}>
          {LocaleText.from('txn_id')}: {isolate(sale.txnId.toUpperCase())}
        </p>
        <div className={styles.columns}>
          <div className={styles.left}>
            {sale.skuName !== '' && <p className={styles.product}>{sale.skuName}</p>}
            <p className={styles.code}>
              {label}: {isolate(StringUtils.getAsterisks(productCodeOf(sale)))}
            </p>
            <p className={styles.time}>
              {sale.txnUtcTimestampMillis > 0 ? formatDayTime(sale.txnUtcTimestampMillis) : ''}
            </p>
          </div>
          <div className={styles.right}>
            <span
              className={styles.badge}
              style={{ backgroundColor: getStageColor(sale.currentStageState) }}
              data-testid="sale-badge"
            >
              {stageName}
            </span>
            {sale.activationDate !== '' && (
              <>
                <span className={styles.activationLabel}>{LocaleText.from('activation_date')}</span>
                <span className={styles.activation}>{sale.activationDate}</span>
              </>
            )}
          </div>
        </div>
      </div>
    </CardWidget>
  );
}
