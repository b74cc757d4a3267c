/*
 * Renders a centred-message placeholder whose `showLoader` flag drives both the spinner above the
 * text and `aria-busy`, so the two cannot disagree. The message is rendered in either state,
 * inside a polite live region, and the picture has an empty `alt` so that assistive technology
 * skips it.
 */
import type { JSX } from 'react';

import { AppAssets } from '../core/constants/assets';
import styles from './empty_loading_widget.module.css';
import { Spinner } from './spinner';

export interface EmptyLoadingWidgetProps {
  showLoader: boolean;
  message: string;
  /** The picture; the not-available content picture by default. */
  image?: string;
}

/** The full-area placeholder of an empty, loading or failed view. */
export function EmptyLoadingWidget({ showLoader, message, image }: EmptyLoadingWidgetProps): JSX.Element {
  return (
    <div className={styles.box} role="status" aria-live="polite" aria-busy={showLoader}>
      <span />
      <span />
      <img className={styles.picture} src={image ?? AppAssets.images.notAvailable.content} alt="" />
      <span className={styles.gap} />
      <div className={styles.message}>
        {showLoader && (
          <>
            <Spinner />
            <span className={styles.gap} />
          </>
        )}
        <p>{message}</p>
      </div>
    </div>
  );
}
