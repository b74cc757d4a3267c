/*
 * Draws two cards for the incentive summary: one that opens a catalogue, and a welcome for someone
 * who has earned nothing yet. The welcome reuses the catalogue card beneath its own, but only when
 * the caller passes a catalogue handler. Both components are stateless, and a press goes straight
 * to the caller's callback, so navigation is decided outside.
 */
import type { JSX } from 'react';

import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppIcon } from '../../../widgets/icon_set/icon_set';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import styles from './summary.module.css';

/** The pale yellow card that opens a catalogue; flat inside a currency's details. */
export function IncentiveSummaryCatalogueCard({
  onPressed,
  flat = false,
}: {
  /**
   * Runs on the button alone; the image and the rest of the card don't react to a press.
   */
  onPressed: () => void;
  /**
   * Adds the flat style to the card's own class instead of replacing it.
   */
  flat?: boolean;
}): JSX.Element {
  return (
    <section className={`${styles.catalogueCard} ${flat ? styles.flat : ''}`} data-testid="summary-catalogue">
      <img src={AppAssets.images.redemption.shoppingBag} alt="" width={64} height={64} />
      <button type="button" className={styles.catalogueButton} onClick={onPressed}>
        {LocaleText.from('catalogue')}
        <AppIcon name="chevron" size={20} />
      </button>
    </section>
  );
}

/** Nothing earned yet: a way to start earning, and the catalogue when the profile lists one. */
export function IncentiveSummaryWelcomeWidget({
  onEarnNow,
  onCatalogue,
}: {
  onEarnNow: () => void;
  /** None: the profile has no catalogue. */
  onCatalogue?: () => void;
}): JSX.Element {
  // Without `onCatalogue` the second card isn't rendered at all, so no dead button is left behind.
  return (
    <div className={styles.welcome} data-testid="summary-welcome">
      <section className={styles.card}>
        <div className={styles.welcomeBody}>
          <img src={AppAssets.images.redemption.coinsOutline} alt="" width={72} height={72} />
          <h2 className={styles.welcomeTitle}>{LocaleText.from('welcome')}</h2>
          <p className={styles.welcomeText}>{LocaleText.from('earn_points_to_start')}</p>
          <RectangleButtonWidget
            title={LocaleText.from('earn_now')}
            onPressed={onEarnNow}
            rounded
            testId="summary-earn-now"
          />
        </div>
      </section>
      {onCatalogue && <IncentiveSummaryCatalogueCard onPressed={onCatalogue} />}
    </div>
  );
}
