/*
 * Draws one row of a sale's stage list. The stage's state goes two ways: to the icon, which shows
 * it by colour and shape, and to a text key for readers that cannot see the icon. The stage's name
 * and status message are passed on to a small text block beside the icon.
 */
import type { JSX } from 'react';

import type { ProductSaleStage } from '../../../../modals/document/product_sale';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { stageStateTextKey } from './stage_display';
import { StageStateIcon } from './stage_icons';
import styles from './status.module.css';

/** A stage's name and, indented under it, its status message. */
export function StageStatusTextWidget({ title, subtitle }: { title: string; subtitle: string }): JSX.Element {
  return (
    <div className={styles.stageText}>
      <p className={styles.stageTitle}>{title}</p>
      <p className={styles.stageSubtitle}>{subtitle}</p>
    </div>
  );
}

/** One stage: its icon, a line down to the next stage's icon, and its texts. */
export function ProductSaleStatusStageWidget({
  stage,
  showConnector,
}: {
  stage: ProductSaleStage;
  /**
   * The caller passes false for the last stage, which has no icon below it to connect to.
   */
  showConnector: boolean;
}): JSX.Element {
  // An empty key marks a stage not begun; its hidden text is then left out and no translation is
  // looked up. For the other states this text is needed because the icon itself is hidden from
  // screen readers.
  const stateKey = stageStateTextKey(stage.state);
  return (
    <li className={styles.stage} data-testid="sale-stage" data-state={stage.state.text}>
      <span className={styles.stageRail}>
        <StageStateIcon state={stage.state} size={30} headerIcon={false} />
        {showConnector && <span className={styles.connector} data-testid="stage-connector" />}
      </span>
      <span className={styles.stageBody}>
        <StageStatusTextWidget title={stage.displayName} subtitle={stage.statusMessage} />
        {stateKey !== '' && <span className={styles.srOnly}>{LocaleText.from(stateKey)}</span>}
      </span>
    </li>
  );
}
