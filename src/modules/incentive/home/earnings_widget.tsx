/*
 * Draws the earnings panel of the incentive home. The profile comes from the bloc's stream,
 * earningsPanelFigures turns it into a main figure and an optional second row, and the item widget
 * renders each figure with the same currency symbol. Taps go back to the bloc together with the
 * navigator context, so the panel itself holds no state.
 */
import type { JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { useIncentiveHomeBloc } from './bloc_context';
import { earningsPanelFigures, earningValueText } from './earnings';
import styles from './incentive_home_screen.module.css';

export interface IncentiveHomeEarningsItemWidgetProps {
  title: string;
  /**
   * The raw amount; earningValueText formats it, and a negative one is shown as 0.
   */
  value: number;
  /**
   * Null leaves the amount standing alone, without a leading blank.
   */
  currencySymbol: string | null;
  /**
   * Multiplies both font sizes: 1 gives 40 and 15 pixels, 0.7 gives 28 and 10.5.
   */
  scale: number;
  /**
   * Its presence decides the element: with a handler the figure is a button, without one a plain
   * div that takes no focus.
   */
  onTap?: () => void;
  /**
   * Also the stem of the amount's own id, which gets "-value" appended.
   */
  testId: string;
}

export function IncentiveHomeEarningsItemWidget({
  title,
  value,
  currencySymbol,
  scale,
  onTap,
  testId,
}: IncentiveHomeEarningsItemWidgetProps): JSX.Element {
  // Built once so that the button and the div show identical content.
  const content = (
    <>
      <span className={styles.figureValue} style={{ fontSize: 40 * scale }} data-testid={`${testId}-value`}>
        {earningValueText(value, currencySymbol)}
      </span>
      <span className={styles.figureTitle} style={{ fontSize: 15 * scale }}>
        {title}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.figure} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={styles.figure} data-testid={testId}>
      {content}
    </div>
  );
}

/** The earnings of the default programme over the edition's picture, with the product-sale button. */
export function IncentivesHomeEarningsWidget({ onBack }: { onBack?: () => void }): JSX.Element {
  // Throws when no IncentiveHomeBlocContext provider surrounds the widget, so it can be rendered
  // only below the incentive home screen.
  const bloc = useIncentiveHomeBloc();
  const context = useNavigatorViewContext();
  const profile = useStream(bloc.incentiveEntity);
  // A null profile is allowed: the figures then come from a default IncentiveEarning, and the
  // panel is drawn before the data arrives.
  const figures = earningsPanelFigures(profile);
  // A missing profile counts as not allowed. The flag changes the button's title alone; either way
  // the press goes to didProductEnterOrScanPressed, which has to tell the two cases apart itself.
  const scanner = bloc.profileEntity?.featureConfig.isProductScannerAllowed === true;
  return (
    <section
      className={styles.earnings}
      style={{ backgroundImage: `url("${ClientInfo.imageBackgroundSmall}")` }}
      aria-label={LocaleText.from('incentives_earnings')}
      data-testid="incentive-earnings"
    >
      <div className={styles.earningsBar}>
        {onBack && (
          <button
            type="button"
            className={styles.back}
            onClick={onBack}
            aria-label={LocaleText.from('go_back')}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        )}
      </div>
      <IncentiveHomeEarningsItemWidget
        title={LocaleText.from(figures.main.titleKey)}
        value={figures.main.value}
        currencySymbol={figures.symbol}
        scale={1}
        onTap={figures.opensSummary ? () => bloc.showIncentiveSummaryScreen(context) : undefined}
        testId="incentive-earnings-main"
      />
      {figures.second && (
        <div className={styles.secondRow}>
          <IncentiveHomeEarningsItemWidget
            title={LocaleText.from(figures.second[0].titleKey)}
            value={figures.second[0].value}
            currencySymbol={figures.symbol}
            scale={0.7}
            testId="incentive-earnings-total"
          />
          <span className={styles.secondDivider} aria-hidden="true" />
          <IncentiveHomeEarningsItemWidget
            title={LocaleText.from(figures.second[1].titleKey)}
            value={figures.second[1].value}
            currencySymbol={figures.symbol}
            scale={0.7}
            testId="incentive-earnings-pending"
          />
        </div>
      )}
      <div className={styles.scanButton}>
        <RectangleButtonWidget
          title={LocaleText.from(scanner ? 'incentives_scan_barcode_caps' : 'products_enter_product')}
          onPressed={() => bloc.didProductEnterOrScanPressed(context)}
          elevation={4}
          rounded
          boxConstraints={{ minHeight: 48 }}
          testId="incentive-scan"
        />
      </div>
    </section>
  );
}
