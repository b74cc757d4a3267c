/*
 * Draws one sale's status: a header band with back and upload buttons, the list of stages, and a
 * line for the recorded message. The route's arguments are parsed once, when the screen mounts,
 * and give the bloc its transaction id; from then on the screen renders from the bloc's two
 * streams and passes button presses back to it. The bloc lives as long as the mounted screen and
 * is disposed with it. While there is no sale, the header details and the stages are left out, but
 * the upload button stays usable.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ClientInfo } from '../../../../app_managers/client_info_manager';
import { ParsingUtils } from '../../../../core/parsing';
import { ProductSaleStatusBloc, type ProductSaleStatusDependencies } from './product_sale_status_bloc';
import { appProductSaleStatusDependencies } from './dependencies';
import { ProductSaleStatusHeaderWidget } from './header_widget';
import { ProductSaleStatusStageWidget } from './stage_widget';
import styles from './status.module.css';

export interface ProductSaleStatusArguments {
  txnId: string;
  isNewSubmission: boolean;
}

/**
 * Route arguments are untyped, so each is converted here; a missing isNewSubmission counts as
 * false and then no recorded message is scheduled.
 */
function argumentsOf(value: unknown): ProductSaleStatusArguments {
  const map = ParsingUtils.mapFrom(value);
  return {
    txnId: ParsingUtils.stringFrom(map['txnId']),
    isNewSubmission: ParsingUtils.boolFrom(map['isNewSubmission'], false),
  };
}

/** Tests hand in their own side; the app uses its managers. */
let dependencies: () => ProductSaleStatusDependencies = appProductSaleStatusDependencies;
/**
 * Takes effect only for screens mounted afterwards, because the factory is called once while a
 * bloc is being created.
 */
export function setProductSaleStatusDependencies(make: () => ProductSaleStatusDependencies): void {
  dependencies = make;
}

/** One sale and its stages as the store has them, following every change. */
export function ProductSaleStatusScreen({ route, context }: ScreenProps): JSX.Element {
  // The initializer function runs on mount and not on later renders, so one bloc and its timers
  // last across them. A changed route on the same mounted screen does not create a new bloc.
  const [bloc] = useState(() => {
    const args = argumentsOf(route.arguments);
    return new ProductSaleStatusBloc(args.isNewSubmission, args.txnId, dependencies());
  });
  // The effect does nothing on mount; only its cleanup matters, which ends the store subscription
  // and closes the bloc.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Not searched yet and not found are drawn alike, without header or stages.
  const sale = useStream(bloc.productSale) ?? null;
  // The message's paragraph is rendered even when empty: as a status region already in the page,
  // it lets a screen reader announce the text when it appears.
  const showRecorded = useStream(bloc.showRecordedMessage);
  // Worked out on each render; without a navigator there is no back button.
  const canGoBack = context.navigator?.canPop() ?? false;
  return (
    <div className={styles.screen} data-testid="screen-ProductSaleStatusScreen">
      <div className={styles.band} style={{ backgroundImage: `url("${ClientInfo.imageBackgroundSmall}")` }}>
        <header className={styles.bar}>
          {canGoBack && (
            <button
              type="button"
              className={styles.iconButton}
              onClick={() => context.navigator?.maybePop()}
              aria-label={LocaleText.from('go_back')}
            >
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.mirrored}>
                <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          )}
          <span className={styles.flexible} />
          <button
            type="button"
            className={`${styles.iconButton} ${styles.upload}`}
            onClick={() => void bloc.didUploadPressed(context)}
            aria-label={LocaleText.from('incentives_optional_proof_of_sale').trim()}
            data-testid="sale-upload"
          >
            <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M5 20h14v-2H5v2zm0-10h4v6h6v-6h4l-7-7-7 7z" />
            </svg>
          </button>
        </header>
        {sale && (
          <ProductSaleStatusHeaderWidget
            sale={sale}
            onCommentsPressed={() => void bloc.didCommentsPressed(context)}
            onProofOfSalesPressed={() => void bloc.didProofOfSalesPressed(context)}
          />
        )}
      </div>
      <main className={styles.body}>
        {sale && (
          <ol className={styles.stages} data-testid="sale-stages">
            {sale.stages.map((stage, index) => (
              <ProductSaleStatusStageWidget
                key={`${stage.id}-${index}`}
                stage={stage}
                showConnector={index < sale.stages.length - 1}
              />
            ))}
          </ol>
        )}
      </main>
      <p className={styles.recorded} role="status" data-testid="sale-recorded">
        {showRecorded ? LocaleText.from('incentives_product_submission_recorded') : ''}
      </p>
    </div>
  );
}
