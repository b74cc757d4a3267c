/*
 * Draws the summary at the top of a sale's status from the entity alone, keeping no state of its
 * own. Parts without a value are left out, so a sale with no stages, codes or extras leaves just
 * an empty section. The product code is masked before display, and both it and the transaction id
 * are isolated so that surrounding right-to-left text cannot reorder them. Presses on the two
 * buttons go to the caller's callbacks.
 */
import { isolate } from '../../../../core/bidi_text';
import type { JSX } from 'react';

import type { ProductSaleEntity } from '../../../../modals/document/product_sale';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ClientInfo } from '../../../../app_managers/client_info_manager';
import { StringUtils } from '../../../../core/string';
import { RectangleButtonWidget } from '../../../../widgets/rectangle_button_widget';
import { productCodeOf } from './stage_display';
import { StageStateIcon } from './stage_icons';
import styles from './status.module.css';

/**
 * `onCommentsPressed` can fire only for a sale with notes and `onProofOfSalesPressed` only for one
 * with photos, because their buttons are not drawn otherwise.
 */
export interface ProductSaleStatusHeaderWidgetProps {
  sale: ProductSaleEntity;
  onCommentsPressed: () => void;
  onProofOfSalesPressed: () => void;
}

const LINK_COLOR = '#00c4ff';

/** The sale at a glance: its current state, product, masked code, transaction id and extras. */
export function ProductSaleStatusHeaderWidget({
  sale,
  onCommentsPressed,
  onProofOfSalesPressed,
}: ProductSaleStatusHeaderWidgetProps): JSX.Element {
  // Missing when the sale has no stages; the icon and the message are then skipped, though
  // `data-state` is still set from `currentStageState`.
  const current = sale.currentStage;
  // Holds the full code; masking happens only where it is rendered, and an empty one drops the
  // whole line.
  const code = productCodeOf(sale);
  const hasComment = sale.notes !== '';
  const hasPhotos = sale.allImageUrls.length > 0;
  const label = LocaleText.from(
    ClientInfo.isProductCodeAsIMEI ? 'product_title_as_imei' : 'product_title_as_product',
  );
  // In the button row a flexible spacer stands in for whichever button is missing, so comments
  // stay at the start and the proof at the end even when alone.
  return (
    <section className={styles.header} data-testid="sale-header" data-state={sale.currentStageState.text}>
      {current && (
        <span className={styles.headerIcon}>
          <StageStateIcon state={sale.currentStageState} size={80} headerIcon />
        </span>
      )}
      {current && current.statusMessage !== '' && (
        <p className={styles.headerMessage} data-testid="sale-header-message">
          {current.statusMessage}
        </p>
      )}
      {sale.skuName !== '' && <p className={styles.headerLine}>{sale.skuName}</p>}
      {code !== '' && (
        <p className={styles.headerStrong} data-testid="sale-header-code">
          {label}: {isolate(StringUtils.getAsterisks(code))}
        </p>
      )}
      {sale.txnId !== '' && (
        <p className={styles.headerStrong} data-testid="sale-header-txn">
          {LocaleText.from('txn_id')}: {isolate(sale.txnId.toUpperCase())}
        </p>
      )}
      {(hasComment || hasPhotos) && (
        <div className={styles.headerButtons}>
          {!hasComment && <span className={styles.flexible} />}
          {hasComment && (
            <RectangleButtonWidget
              title={LocaleText.from('comments')}
              onPressed={onCommentsPressed}
              backgroundColor="transparent"
              textColor={LINK_COLOR}
              boxConstraints={{ minHeight: 48 }}
              testId="sale-comments"
            />
          )}
          {!hasPhotos && <span className={styles.flexible} />}
          {hasPhotos && (
            <RectangleButtonWidget
              title={LocaleText.from('proof_of_sale')}
              onPressed={onProofOfSalesPressed}
              backgroundColor="transparent"
              textColor={LINK_COLOR}
              boxConstraints={{ minHeight: 48 }}
              testId="sale-proof"
            />
          )}
        </div>
      )}
    </section>
  );
}
