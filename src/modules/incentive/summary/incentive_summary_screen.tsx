/*
 * Renders the incentive summary from the list of currencies its bloc publishes. With no currency
 * it shows the welcome view, with one the plain details, and from two on a tab bar with the
 * details as the tab's panel. The chosen tab is held here as an index and fitted to the current
 * list on each render, so the profile may change beneath it. Presses in the child views come back
 * as callbacks, which the screen passes to the bloc with the navigation context.
 */
import { useEffect, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { IncentiveSummaryByCurrency } from '../../../modals/incentive/incentive_summaries';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../core/number_format';
import { ScreenScaffold, scaffoldTitleClass } from '../../../widgets/screen_scaffold/screen_scaffold';
import { IncentiveSummaryBloc } from './incentive_summary_bloc';
import { IncentiveSummaryDetailsWidget } from './details_widget';
import { displayedBalance } from './summary_figures';
import { IncentiveSummaryWelcomeWidget } from './welcome_widget';
import styles from './summary.module.css';

/** From four currencies the tabs scroll sideways; below they share the width. */
export const SCROLLING_TABS_FROM = 4;

/**
 * Keyed weakly by the list object, so a number does not keep an old list in memory.
 */
const serials = new WeakMap<object, number>();
let lastSerial = 0;
/** A number for each list of summaries the bloc publishes. */
function serialOf(list: object): number {
  // The same list object keeps its number across renders, while a newly published list gets the
  // next one even if its contents are equal. The details view receives it as build and can so tell
  // a new publication from a mere re-render.
  let serial = serials.get(list);
  if (serial === undefined) {
    lastSerial += 1;
    serial = lastSerial;
    serials.set(list, serial);
  }
  return serial;
}

/**
 * One constant object, so renders before the first value all see the same empty list instead of a
 * new one each time.
 */
const NO_SUMMARIES: readonly IncentiveSummaryByCurrency[] = [];

function CurrencyTabs({
  summaries,
  selected,
  onSelect,
}: {
  summaries: readonly IncentiveSummaryByCurrency[];
  selected: number;
  onSelect: (index: number) => void;
}): JSX.Element {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const scrolling = summaries.length >= SCROLLING_TABS_FROM;
  const onKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // In right-to-left layouts the next tab lies to the left, so the arrow keys swap roles. The
    // direction is read from the rendered element on each key press.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next = index;
    // Both arrows wrap round. With three tabs, forward from index 2 gives 3 % 3 = 0; back from 0
    // gives (0 - 1 + 3) % 3 = 2, where adding the length avoids a negative index.
    if (event.key === forward) next = (index + 1) % summaries.length;
    else if (event.key === back) next = (index - 1 + summaries.length) % summaries.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = summaries.length - 1;
    else return;
    // Reached for handled keys only; other keys have returned by now and keep their default
    // action, such as Tab moving the focus.
    event.preventDefault();
    onSelect(next);
    // Focus moves along with the selection. The target may still have tabIndex -1 at this point,
    // which does not stop focus from script.
    tabs.current[next]?.focus();
  };
  return (
    <div
      className={`${styles.tabs} ${scrolling ? styles.tabsScrolling : ''}`}
      role="tablist"
      aria-label={LocaleText.from('incentives_summary_title')}
      data-testid="summary-tabs"
      data-scrolling={scrolling}
    >
      {summaries.map((summary, index) => (
        <button
          key={`${summary.currencyCode}-${index}`}
          ref={(element) => {
            // React passes null when a button goes away, hence the optional call when focusing.
            tabs.current[index] = element;
          }}
          type="button"
          role="tab"
          id={`summary-tab-${index}`}
          aria-selected={index === selected}
          aria-controls="summary-tab-page"
          tabIndex={index === selected ? 0 : -1}
          className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`}
          onClick={() => onSelect(index)}
          onKeyDown={(event) => onKey(event, index)}
          data-testid={`summary-tab-${summary.currencyCode}`}
        >
          <span className={styles.tabCode}>{summary.currencyCode}</span>
          <span className={styles.tabBalance}>
            {NumberFormatManager.compact(displayedBalance(summary), { zeroIfNegative: true })}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Earnings and points by currency: a tab per currency from two, the welcome view before there is
 * any; from here the catalogue, the vouchers by state and the programmes to start earning.
 */
export function IncentiveSummaryScreen({ context }: ScreenProps): JSX.Element {
  // The initialiser runs once per mount, so re-renders keep the same bloc and its subscription;
  // the effect below disposes it on unmount.
  const [bloc] = useState(() => new IncentiveSummaryBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const summaries = useStream(bloc.summaries) ?? NO_SUMMARIES;
  // Holds the raw choice, which is not overwritten when the list shrinks: index 2 shows as 1 with
  // two currencies, and as 2 again once a third is back.
  const [chosen, setChosen] = useState(0);
  // The tab set follows the profile; the selection stays in range.
  const selected = Math.min(chosen, Math.max(0, summaries.length - 1));
  // Undefined only for an empty list, where selected is 0; that case leads to the welcome view.
  const summary = summaries[selected];

  let body: JSX.Element;
  if (!summary) {
    body = (
      <IncentiveSummaryWelcomeWidget
        onEarnNow={() => bloc.didEarnNowPressed(context)}
        onCatalogue={bloc.hasReadOnlyCatalogue ? () => bloc.onCataloguePressed(context) : undefined}
      />
    );
  } else {
    const details = (
      <IncentiveSummaryDetailsWidget
        key={`${summary.currencyCode}-${selected}`}
        summary={summary}
        build={serialOf(summaries)}
        onCatalogue={(target) => bloc.didCataloguePressed(context, target)}
        onStatus={(status, target) => bloc.didRedemptionListStatusPressed(context, status, target)}
      />
    );
    // The panel is labelled by the id of a tab button, so it is used only where the tab bar
    // exists, under the same condition of two or more summaries.
    body =
      summaries.length >= 2 ? (
        <div role="tabpanel" id="summary-tab-page" aria-labelledby={`summary-tab-${selected}`}>
          {details}
        </div>
      ) : (
        details
      );
  }

  return (
    <ScreenScaffold
      testId="screen-IncentiveSummaryScreen"
      rootAttributes={{ 'data-currencies': summaries.length }}
      className={styles.screen}
      title={
        <h1 className={`${scaffoldTitleClass} ${styles.centeredTitle}`}>
          {LocaleText.from('incentives_summary_title')}
        </h1>
      }
      onBack={() => context.navigator?.maybePop()}
      barBottom={
        summaries.length >= 2 ? (
          <CurrencyTabs summaries={summaries} selected={selected} onSelect={setChosen} />
        ) : undefined
      }
    >
      <div className={styles.body}>{body}</div>
    </ScreenScaffold>
  );
}
