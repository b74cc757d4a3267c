/*
 * Draws one dot for each item and marks the one for the page nearest to the pager's position. The
 * position belongs to the controller; the component keeps only a rounded copy, read after mounting
 * and again at each notification.
 */
import { useEffect, useState, type JSX } from 'react';

import { currentPageOf, type PageController } from './page_controller';
import styles from './page_indicator_widget.module.css';

export interface PageIndicatorWidgetProps {
  controller: PageController;
  itemCount: number;
  activeColor: string;
  inactiveColor: string;
}

/** A row of page dots; the current page's dot is a pill. */
export function PageIndicatorWidget({
  controller,
  itemCount,
  activeColor,
  inactiveColor,
}: PageIndicatorWidgetProps): JSX.Element {
  const [page, setPage] = useState(0);
  useEffect(() => {
    // The state begins at 0, so a pager that already stands on another page is read at once.
    setPage(currentPageOf(controller));
    // The returned remover is the effect's cleanup. Scrolling notifies often, but setting the same
    // whole number again changes nothing on screen.
    return controller.addListener(() => setPage(currentPageOf(controller)));
  }, [controller]);
  return (
    <div className={styles.row} aria-hidden="true" data-testid="page-indicator" data-page={page}>
      {Array.from({ length: itemCount }, (_, at) => (
        <span key={at} className={styles.slot}>
          <span
            className={[styles.dot, at === page ? styles.active : ''].join(' ')}
            style={{ backgroundColor: at === page ? activeColor : inactiveColor }}
          />
        </span>
      ))}
    </div>
  );
}
