/** The 16:9 photo pager of the image fields: one page per entry, page dots, and jumps the field asks for. */
import { useEffect, useRef, useState, type JSX, type ReactNode } from 'react';

import { AppColor, argbToCss } from '../../app_managers/app_color';
import { CardWidget } from '../card_widget';
import { EdgeInsets } from '../edge_insets';
import { ScrollPageController, currentPageOf } from '../page_controller';
import { PageIndicatorWidget } from '../page_indicator_widget';
import { LocaleText } from '../../services/localizations/locale_text';
import styles from './field_views.module.css';

export interface FieldPagerProps {
  count: number;
  /** The page the field wants shown; the pager scrolls there when it changes. */
  page: number;
  /** The user scrolled to a page. */
  onPage?: (page: number) => void;
  /** Edit views show the dots under the pager; displays lay them over its bottom edge. */
  dotsOver?: boolean;
  label: string;
  children: (index: number) => ReactNode;
  /** Keeps a page's view with its entry when entries move; the index by default. */
  keyOf?: (index: number) => string | number;
  testId?: string;
}

export function FieldPager({
  count,
  page,
  onPage,
  dotsOver = false,
  label,
  children,
  keyOf = (index) => index,
  testId,
}: FieldPagerProps): JSX.Element {
  const [controller] = useState(() => new ScrollPageController());
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;

  useEffect(() => {
    const current = controller.page;
    if (current !== null && Math.round(current) !== page) controller.animateToPage(page);
  }, [controller, page, count]);

  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Reported once a scroll has come to rest, so a jump the field asked for is not cut short.
    const settled = (): void => onPageRef.current?.(currentPageOf(controller));
    element.addEventListener('scrollend', settled);
    return () => element.removeEventListener('scrollend', settled);
  }, [controller]);

  const attach = (element: HTMLDivElement | null): void => {
    scroller.current = element;
    controller.attach(element);
  };
  const primary = argbToCss(AppColor.primary);
  const dots =
    count > 1 ? (
      <div className={dotsOver ? styles.dotsOver : styles.dots}>
        <PageIndicatorWidget
          controller={controller}
          itemCount={count}
          activeColor={dotsOver ? '#ffffff' : primary}
          inactiveColor={dotsOver ? primary : '#b0b5ba'}
        />
      </div>
    ) : null;
  return (
    <div data-testid={testId} data-page={page}>
      <CardWidget elevation={1} margin={EdgeInsets.zero} padding={EdgeInsets.zero}>
        <div className={styles.pager}>
          <div ref={attach} className={styles.pages} role="group" aria-label={label}>
            {Array.from({ length: count }, (_, index) => (
              <div
                key={keyOf(index)}
                className={styles.page}
                aria-roledescription={LocaleText.from('carousel_slide')}
              >
                {children(index)}
              </div>
            ))}
          </div>
          {dotsOver && dots}
        </div>
      </CardWidget>
      {!dotsOver && dots}
    </div>
  );
}
