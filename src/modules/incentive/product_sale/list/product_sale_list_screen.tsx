/*
 * Draws the transactions screen: a bar of four tabs, a filter button and one list for each tab. A
 * single bloc, made when the screen mounts and disposed when it unmounts, supplies the lists and
 * handles the filter and the opening of a sale. The selected tab is local state and never reaches
 * the bloc; it only decides which list is visible and which tab button can be reached with the Tab
 * key. Tab table, button references and bloc streams are tied together by index, so their order
 * has to agree.
 */
import { useEffect, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { ProductSaleListBloc, type ProductSaleListDependencies } from './product_sale_list_bloc';
import { appProductSaleListDependencies } from './dependencies';
import { ProductSaleListWidget } from './list_widget';
import styles from './list.module.css';

/**
 * The order must match the streams of ProductSaleListBloc.tab. Each key serves as the label's text
 * key and as part of the element and test ids, so renaming one affects all of these.
 */
const TABS: readonly { key: string; icon: string }[] = [
  {
    key: 'all',
    icon: 'M3 5h2V3c-1.1 0-2 .9-2 2zm0 8h2v-2H3v2zm4 8h2v-2H7v2zM3 9h2V7H3v2zm10-6h-2v2h2V3zm6 0v2h2c0-1.1-.9-2-2-2zM5 21v-2H3c0 1.1.9 2 2 2zm-2-4h2v-2H3v2zM9 3H7v2h2V3zm2 18h2v-2h-2v2zm8-8h2v-2h-2v2zm0 8c1.1 0 2-.9 2-2h-2v2zm0-12h2V7h-2v2zm0 8h2v-2h-2v2zm-4 4h2v-2h-2v2zm0-16h2V3h-2v2zM7 17h10V7H7v10zm2-8h6v6H9V9z',
  },
  {
    key: 'processing',
    icon: 'M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z',
  },
  {
    key: 'successful',
    icon: 'M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41L6 19l1.41-1.41L1.83 12 .41 13.41z',
  },
  {
    key: 'failed',
    icon: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z',
  },
];

/** Tests hand in their own side; the app uses its managers. */
let dependencies: () => ProductSaleListDependencies = appProductSaleListDependencies;
/**
 * Takes effect for screens mounted afterwards; a mounted screen keeps the bloc it has already
 * built.
 */
export function setProductSaleListDependencies(make: () => ProductSaleListDependencies): void {
  dependencies = make;
}

/** The user's sales in four state tabs, with a date and product filter. */
export function ProductSaleListScreen({ context }: ScreenProps): JSX.Element {
  // The initialiser function runs on mount and not on each render, so the bloc and its filter
  // survive re-rendering.
  const [bloc] = useState(() => new ProductSaleListBloc(dependencies()));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [tab, setTab] = useState(0);
  // The tab buttons by index, filled by the ref callbacks below, so that keyboard selection can
  // move the focus.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const isIPad = DeviceInfo.isIPad;
  // Left undefined when there is no navigator or nothing to go back to, so the scaffold gets no
  // back handler.
  const onBack = context.navigator?.canPop() ? () => context.navigator?.maybePop() : undefined;

  // Used for keyboard selection, where the focus has to follow the tab. Calling focus() works even
  // though the target still has tabIndex -1 at that moment. The optional call on scrollIntoView
  // covers environments without it, such as jsdom.
  const select = (index: number) => {
    setTab(index);
    tabs.current[index]?.focus();
    tabs.current[index]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
  // Moves the selection by arrow keys, Home and End. The direction comes from the computed style,
  // so in a right-to-left layout the left arrow goes forward, matching what the user sees.
  const onTabKey = (event: KeyboardEvent, index: number) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | null = null;
    if (event.key === forward) next = (index + 1) % TABS.length;
    else if (event.key === back) next = (index + TABS.length - 1) % TABS.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = TABS.length - 1;
    // Other keys, Tab among them, keep their normal browser behaviour.
    if (next === null) return;
    // Keeps the arrows, Home and End from also scrolling the page or the tab bar.
    event.preventDefault();
    select(next);
  };

  // All four lists stay mounted and only their hidden flag changes, so switching tabs does not
  // rebuild them. Just the selected button has tabIndex 0, which makes the bar a single stop for
  // the Tab key. The ids built from the key link each tab to its list in both directions and must
  // be changed together.
  return (
    <ScreenScaffold
      testId="screen-ProductSaleListScreen"
      className={styles.screen}
      title={LocaleText.from('transactions')}
      onBack={onBack}
      actions={
        <button
          type="button"
          className={styles.filterButton}
          onClick={() => void bloc.didFilterPressed(context)}
          aria-label={LocaleText.from('filters')}
          data-testid="sale-filter-button"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z" />
          </svg>
        </button>
      }
      barBottom={
        <div
          className={`${styles.tabs} ${isIPad ? styles.tabsFixed : ''}`}
          role="tablist"
          aria-label={LocaleText.from('transactions')}
          data-testid="sale-tabs"
          data-scrolling={!isIPad}
        >
          {TABS.map(({ key, icon }, index) => (
            <button
              key={key}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`sale-tab-${key}`}
              aria-selected={tab === index}
              aria-controls={`sale-list-${key}`}
              tabIndex={tab === index ? 0 : -1}
              className={`${styles.tab} ${tab === index ? styles.tabSelected : ''}`}
              onClick={() => setTab(index)}
              onKeyDown={(event) => onTabKey(event, index)}
              data-testid={`sale-tab-${key}`}
            >
              <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d={icon} />
              </svg>
              {LocaleText.from(key)}
            </button>
          ))}
        </div>
      }
    >
      <main className={styles.body}>
        {TABS.map(({ key }, index) => (
          <ProductSaleListWidget
            key={key}
            sales={bloc.tab(index)}
            onSalePressed={(txnId) => void bloc.showSaleStatus(context, txnId)}
            hidden={tab !== index}
            id={`sale-list-${key}`}
            labelledBy={`sale-tab-${key}`}
          />
        ))}
      </main>
    </ScreenScaffold>
  );
}
