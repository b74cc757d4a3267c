/*
 * Shows a currency's redeemed vouchers as an empty message, a plain list or a set of tabs,
 * depending on whether no, one or several filters hold vouchers. The bloc supplies the visible
 * filters and a stream per filter; the screen keeps only the selected position. That position is
 * limited to the current tabs at each render, because profile changes can add or remove tabs at
 * any time. Opening a voucher or its terms goes through handlers shared by both list layouts.
 */
import { useEffect, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { IncentiveRedeemedVoucher } from '../../../../modals/incentive/redeemed_voucher';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../core/constants/assets';
import { RouteName } from '../../../../core/constants/route_name';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import { WebViewScreen } from '../../../../widgets/web_view/web_view_screen';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import type { IncentiveRedemptionRedeemedVouchersArguments } from '../redemption_screen_names';
import { isWebLink } from '../voucher_links';
import { IncentiveRedemptionRedeemedVouchersBloc } from './redeemed_vouchers_bloc';
import { IncentiveRedemptionRedeemedVouchersListWidget } from './list_widget';
import styles from './redeemed_vouchers_screen.module.css';

/** One currency's redeemed vouchers, in a tab per filter that holds any. */
export function IncentiveRedemptionRedeemedVouchersScreen({ route, context }: ScreenProps): JSX.Element {
  const args = route.arguments as IncentiveRedemptionRedeemedVouchersArguments;
  // Built once per mount from the summary passed in; from then on the bloc finds newer summaries
  // itself.
  const [bloc] = useState(() => new IncentiveRedemptionRedeemedVouchersBloc(args.summaryByCurrency));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const visible = useStream(bloc.visibleStatuses);
  // The tab buttons by position, kept so that keyboard moves can focus them.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // A single filter needs no tab row, as there is nothing to switch to.
  const hasTabs = visible.length > 1;
  // The initial filter picks the tab of the first build with tabs only; later the selection is the user's.
  const [selected, setSelected] = useState<number | null>(null);
  // Worked out during render, so the very first frame with tabs already shows the right one
  // instead of flashing the first. It is null while there are no tabs and nothing has been
  // selected.
  const wanted = selected ?? (hasTabs ? bloc.initialIndexOf(args.initialStatus) : null);
  // Stores the initial choice once tabs exist. Without this, a later change of tabs would apply
  // the initial filter again and could move the selection.
  useEffect(() => {
    if (hasTabs && selected === null) setSelected(bloc.initialIndexOf(args.initialStatus));
  }, [bloc, hasTabs, selected, args.initialStatus]);
  // With four tabs and 3 selected, losing one gives min(3, 2) = 2. `selected` itself stays 3, so
  // the fourth position is shown again if a fourth tab returns. With no filters the result is 0.
  const index = Math.min(wanted ?? 0, Math.max(0, visible.length - 1));

  const onOpen = (voucher: IncentiveRedeemedVoucher) =>
    void RoutingManager.pushByRouteName(
      RouteName.INCENTIVE_REDEMPTION_STATUS,
      { voucherId: voucher.id },
      context,
    );
  const onTerms = (voucher: IncentiveRedeemedVoucher) => {
    // A terms link that is missing or not http(s) is ignored, so the press has no effect.
    if (isWebLink(voucher.partnerTcUrl))
      WebViewScreen.showWith(context, LocaleText.from('terms_of_use'), voucher.partnerTcUrl);
  };
  // Used for keyboard moves, which must carry focus along; a click sets the selection alone.
  const choose = (next: number) => {
    setSelected(next);
    tabs.current[next]?.focus();
  };
  // Handles arrows, Home and End on the tab row. The default action is cancelled just for those
  // keys, so Tab, Enter and the rest keep working as usual.
  const onTabKey = (event: KeyboardEvent) => {
    // In a right-to-left page the next tab lies to the left, so the arrows swap their steps.
    const rtl = document.documentElement.dir === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      // Wraps round at both ends. Adding the length keeps the value from going negative: from tab
      // 0 of 3, a step of -1 gives (0 - 1 + 3) % 3 = 2.
      choose((index + step + visible.length) % visible.length);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      choose(event.key === 'Home' ? 0 : visible.length - 1);
    }
  };
  const back = () => context.navigator?.maybePop();

  let body: JSX.Element;
  if (visible.length === 0) {
    body = (
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from('redemptions_not_available')}
        image={AppAssets.images.notAvailable.transaction}
      />
    );
  } else if (!hasTabs) {
    // Visible filters come from the same statuses that key the map, so a stream is found; the
    // empty fragment covers the undefined the types allow.
    const only = visible[0];
    const stream = only ? bloc.vouchersByStatus.get(only) : undefined;
    body = stream ? (
      <div className={styles.panel}>
        <IncentiveRedemptionRedeemedVouchersListWidget vouchers={stream} onOpen={onOpen} onTerms={onTerms} />
      </div>
    ) : (
      <></>
    );
  } else {
    body = (
      <>
        {bloc.displayStatuses.map((status) => {
          // The position among the visible tabs, not among all statuses, since `index` counts
          // visible tabs. All visible panels are rendered and the unselected ones hidden, so each
          // tab's `aria-controls` points at an existing element.
          const at = visible.indexOf(status);
          const stream = bloc.vouchersByStatus.get(status);
          if (at < 0 || !stream) return null;
          return (
            <section
              key={status.text}
              id={`vouchers-panel-${status.text}`}
              role="tabpanel"
              aria-labelledby={`vouchers-tab-${status.text}`}
              hidden={at !== index}
              className={styles.panel}
            >
              <IncentiveRedemptionRedeemedVouchersListWidget
                vouchers={stream}
                onOpen={onOpen}
                onTerms={onTerms}
              />
            </section>
          );
        })}
      </>
    );
  }

  return (
    <ScreenScaffold
      testId="redeemed-vouchers-screen"
      className={styles.surface}
      width="wide"
      title={LocaleText.from('vouchers')}
      onBack={back}
      barBottom={
        hasTabs ? (
          <div className={styles.tabs} role="tablist" aria-label={LocaleText.from('vouchers')}>
            {visible.map((status, i) => (
              <button
                key={status.text}
                ref={(el) => {
                  // React passes null when a button goes away, which clears its slot. Only the
                  // selected tab has `tabIndex` 0; the others take focus from `choose`.
                  tabs.current[i] = el;
                }}
                type="button"
                role="tab"
                id={`vouchers-tab-${status.text}`}
                aria-selected={i === index}
                aria-controls={`vouchers-panel-${status.text}`}
                tabIndex={i === index ? 0 : -1}
                className={styles.tab}
                onClick={() => setSelected(i)}
                onKeyDown={onTabKey}
                data-testid={`vouchers-tab-${status.text}`}
              >
                {status.getTitle()}
              </button>
            ))}
          </div>
        ) : undefined
      }
    >
      <main className={styles.body}>{body}</main>
    </ScreenScaffold>
  );
}
