import { useEffect, useState, type JSX } from 'react';
import { combineLatest } from 'rxjs';

import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { DeckCardViewEventSource } from '../../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { AppClock } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { NetworkImageWidget } from '../../../../widgets/network_image_widget';
import { categoryIconUrl, chooseWelcomeDeck } from './welcome_deck';
import styles from './dashboard_welcome_widget.module.css';
import { observableOf } from '../../../../core/read_stream_observable';

function openDeck(deck: DeckDefinitionEntity, context: NavigatorViewContext | null): void {
  void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.welcomeWidgetClicked, {
    [AnalyticKeys.DeckId]: String(deck.id),
    [AnalyticKeys.Type]: deck.isWelcomeStream ? 'WELCOME' : 'FEATURED',
  });
  void context?.navigator?.push({
    screen: RoutedScreen.streamDetails,
    arguments: { deck, source: DeckCardViewEventSource.RECOMMENDATION },
  });
}

/** The card that invites into a welcome deck (new users) or an unfinished featured deck. */
export function DashboardWelcomeWidget({
  context,
}: {
  context: NavigatorViewContext | null;
}): JSX.Element | null {
  const [deck, setDeck] = useState<DeckDefinitionEntity | null>(null);
  useEffect(() => {
    const store = UserDataManager.shared;
    if (!store) return;
    const subscription = combineLatest([
      observableOf(store.isUserProfileChanged),
      observableOf(store.isDecksChanged),
    ]).subscribe(() =>
      setDeck(chooseWelcomeDeck(store.userProfile, store.streamableDecks, AppClock.nowDate())),
    );
    return () => subscription.unsubscribe();
  }, []);
  if (!deck) return null;
  const icon = categoryIconUrl(deck, UserDataManager.shared?.userFeed?.folders ?? []);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => openDeck(deck, context)}
      data-testid="dashboard-welcome"
    >
      <span className={styles.picture}>
        <NetworkImageWidget url={S3Manager.fullUrlFrom(deck.chapterImage)} fit="contain" alt="" />
      </span>
      <span className={styles.row}>
        {icon !== '' && (
          <img
            className={styles.icon}
            src={S3Manager.fullUrlFrom(icon)}
            alt=""
            onError={(e) => (e.currentTarget.hidden = true)}
          />
        )}
        <span className={styles.name}>{deck.name}</span>
      </span>
    </button>
  );
}
