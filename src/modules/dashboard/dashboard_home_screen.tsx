/*
 * Renders the dashboard home: a header with title or account picker, and below it either a grid of
 * template-drawn tiles or a loading or error message. The screen owns a DashboardBloc, which
 * decides what there is to show, and starts the template load once that bloc is listening. Each
 * tile is built by the shared widget builder and measures itself so that the wide grid can pack
 * tiles of unequal height.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import { RouteName } from '../../core/constants/route_name';
import { LocaleText } from '../../services/localizations/locale_text';
import { DynamicUiWidgetBuilder } from '../../widgets/dynamic_ui/builders/widget_dispatch';
import type { DynamicUiBuildContext } from '../../widgets/dynamic_ui/parsers/abstract/widget_parser';
import { LocalizationManager } from '../../services/localizations/manager';
import { RoutingManager } from '../../app_managers/routing/routing_manager';
import { StateSubject } from '../../core/read_stream';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { EmptyLoadingWidget } from '../../widgets/empty_loading_widget';
import { NudgeWidget } from '../../widgets/nudges/nudge_widget';
import { NudgeVisibility } from '../../modals/document/user_notification';
import { WidgetUI } from '../../widgets/widget_ui';
import { DashboardBloc } from './dashboard_bloc';
import './fragments/dashboard_views';
import styles from './dashboard_home_screen.module.css';
import type { DashboardFragment } from '../../modals/dashboard/user_dashboard';

function RefreshIcon(): JSX.Element {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * Listens to the time text itself, so the minute tick renders only this button and not the tiles.
 * With an empty time text, trim removes the space left after the label.
 */
function RefreshButton({
  bloc,
  context,
}: {
  bloc: DashboardBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const timeAgo = useStream(bloc.modifiedTimeAgo);
  return (
    <button
      type="button"
      className={styles.refresh}
      data-testid="dashboard-refresh"
      aria-label={`${LocaleText.from('update')} ${timeAgo}`.trim()}
      onClick={() => void bloc.requestDocumentUpdate(context)}
    >
      <RefreshIcon />
      <span>{timeAgo}</span>
    </button>
  );
}

/**
 * Stands in when there is no store, because a hook must run on every render. Being a module
 * constant, it stays the same stream between renders.
 */
const NO_CHANGES = new StateSubject(0).stream;

function AccountArea({ context }: { context: NavigatorViewContext }): JSX.Element {
  const store = UserDataManager.shared;
  // The value is ignored; the subscription exists to render again, after which the account is read
  // from the store.
  useStream(store?.didSelectedAccountChange ?? NO_CHANGES);
  const account = store?.userSelectedAccount ?? null;
  return (
    <button
      type="button"
      className={styles.account}
      data-testid="dashboard-account"
      onClick={() => void RoutingManager.pushByRouteName(RouteName.ACCOUNT_SELECTOR, null, context)}
    >
      <span className={styles.accountLabel}>
        <img className={styles.pin} src={AppAssets.images.locationIcon} alt="" />
        {LocaleText.from('your_location')}
      </span>
      <span className={styles.accountName}>
        {account?.isValid ? account.name : LocaleText.from('click_here')}
      </span>
    </button>
  );
}

/** The grid's row height and the gap between tiles of one column, as the wide layout's CSS sets them. */
const TILE_ROW_PX = 4;
const TILE_GAP_PX = 16;

/**
 * The rows a tile of this height spans in the wide grid: each tile takes the rows its own height
 * needs, so a short tile beside a tall one leaves no hole and the next tile moves up under it.
 */
function useTileRowSpan(): [(node: HTMLLIElement | null) => void, CSSProperties | undefined] {
  // 0 means not measured yet; no style is set then and the stylesheet's own span applies.
  const [rows, setRows] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // A callback ref: a tile whose template arrives late gets its list item after the first render.
  const ref = useCallback((node: HTMLLIElement | null) => {
    // React calls this with null when the item goes away, so the previous observer is released
    // before anything else happens.
    observer.current?.disconnect();
    observer.current = null;
    // Where ResizeObserver does not exist, the row count stays 0 and the tile does without a
    // computed span.
    if (!node || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once right after observe starts, so the first height needs no
    // separate measurement.
    const watcher = new ResizeObserver(() => {
      const box = node.getBoundingClientRect();
      // No box: the home is hidden under a screen it opened. The tile keeps its span rather than
      // render again (its whole template) in the frame of that screen, and again on the way back.
      if (box.width === 0 && box.height === 0) return;
      // Rounds up so the tile and its gap always fit: a height of 100 gives 116 / 4 = 29 rows,
      // while 101 gives 29.25 and takes 30.
      setRows(Math.ceil((box.height + TILE_GAP_PX) / TILE_ROW_PX));
    });
    watcher.observe(node);
    observer.current = watcher;
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, rows > 0 ? ({ '--tile-span': `span ${rows}` } as CSSProperties) : undefined];
}

/** One tile, drawn from its template by the shared builder; a tile that draws nothing takes no room. */
function DashboardTile({
  fragment,
  hasAccount,
  context,
}: {
  fragment: DashboardFragment;
  hasAccount: boolean;
  context: DynamicUiBuildContext;
}): JSX.Element | null {
  // Must stay above the early return, since hooks have to run in the same order whether or not the
  // template draws something.
  const [ref, span] = useTileRowSpan();
  const view = DynamicUiWidgetBuilder.shared?.build(context, fragment, hasAccount) ?? null;
  if (view === null) return null;
  return (
    <li ref={ref} className={styles.tile} style={span} data-testid={`dashboard-tile-${fragment.id}`}>
      {view}
    </li>
  );
}

/**
 * Only content and document changes are followed here; the time text and the busy flag go to the
 * components that show them.
 */
export function DashboardHomeScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new DashboardBloc());
  useEffect(() => {
    // Runs after the first render, when the bloc has already subscribed to the template changes.
    void DynamicUiWidgetBuilder.shared?.templateManager.loadFireStoreTemplates();
    return () => bloc.dispose();
  }, [bloc]);
  const content = useStream(bloc.contentAvailable);
  // The tiles are read from plain bloc fields, which cannot trigger a render. This subscription
  // does, whenever a new document or account has been taken over.
  useStream(bloc.contentChanged);
  const showing = content.kind === 'showing';
  // Stays false while waiting or on an error, so the header shows the plain title then, without
  // the refresh button.
  const accountHeader = showing && bloc.dashboardEntity?.isAccountRequired === true;
  const hasAccount = bloc.selectedAccount?.isValid ?? false;
  const buildContext: DynamicUiBuildContext = {
    direction: LocalizationManager.shared.getTextDirection(),
    navigator: context,
  };

  const appBar = (
    <header className={styles.header}>
      {WidgetUI.appBarFlexibleSpaceBar()}
      {accountHeader ? (
        <AccountArea context={context} />
      ) : (
        <h1 className={styles.title}>{LocaleText.from('tab_dashboard')}</h1>
      )}
      {showing && <RefreshButton bloc={bloc} context={context} />}
    </header>
  );
  // Keying tiles by fragment id lets a tile that survives a document change keep its measured
  // span.
  const body = (
    <div className={styles.body}>
      {showing ? (
        <ul className={styles.tiles} aria-label={LocaleText.from('tab_dashboard')} data-layout="grid">
          {bloc.fragments.map((fragment) => (
            <DashboardTile
              key={fragment.id}
              fragment={fragment}
              hasAccount={hasAccount}
              context={buildContext}
            />
          ))}
        </ul>
      ) : (
        <EmptyLoadingWidget
          showLoader={content.kind === 'waiting'}
          message={content.kind === 'error' ? content.message : LocaleText.from('content_loading_message')}
        />
      )}
    </div>
  );

  // The busy stream is passed on as a stream, not as a value, so a refresh starting or ending does
  // not rebuild the tiles from here.
  return (
    <div className={styles.dashboard} data-testid="screen-DashboardHomeScreen">
      <NudgeWidget
        appBar={appBar}
        body={body}
        visibility={NudgeVisibility.Dashboard}
        progress={bloc.busy}
        context={context}
      />
    </div>
  );
}
