import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { useNavigatorViewContext, type ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { DecksSelectionScreen } from '../../decks/decks_selection/decks_selection_screen';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { IncentiveHomeBloc, type DeckPicker } from './incentive_home_bloc';
import { IncentiveHomeBlocContext, useIncentiveHomeBloc } from './bloc_context';
import { IncentivesHomeEarningsWidget } from './earnings_widget';
import { IncentiveHomeLockWidget } from './lock_widget';
import { IncentivesHomeRulesWidget } from './rules_widget';
import styles from './incentive_home_screen.module.css';

function SchemeInfoLink({ onPick }: { onPick: DeckPicker }): JSX.Element | null {
  const bloc = useIncentiveHomeBloc();
  const context = useNavigatorViewContext();
  const show = useStream(bloc.showIncentiveScheme);
  if (!show) return null;
  return (
    <div className={styles.schemeStrip}>
      <button
        type="button"
        className={styles.schemeLink}
        onClick={() => void bloc.didIncentiveSchemePressed(context, onPick)}
        data-testid="incentive-scheme-info"
      >
        {LocaleText.from('incentives_scheme_info')}
      </button>
    </div>
  );
}

/**
 * What outlet staff earned and how to earn more: the earnings, today's rules and the scheme
 * information, under a lock until payment, terms and (where asked) attendance are in place.
 * Shown as the home's incentive tab and as a pushed route.
 */
export function IncentivesHomeScreen({ route, context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new IncentiveHomeBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const content = useStream(bloc.contentAvailable);
  const lockFlags = useStream(bloc.shownLockFlags);
  const locked = lockFlags !== null;
  // As a tab the page belongs to the home's route; as a route it is its own and can go back.
  const pushed = route.screen === RoutedScreen.incentivesHome;
  const onBack = pushed ? () => context.navigator?.maybePop() : undefined;

  // Several incentive decks: the shared deck selection sheet asks which one to open.
  const pickDeck = (decks: readonly DeckDefinitionEntity[]) => new DecksSelectionScreen(decks).show(context);

  let body: JSX.Element;
  if (typeof content === 'string' || content === false) {
    body = (
      <div className={styles.waiting}>
        <BackOnly onBack={onBack} />
        <EmptyLoadingWidget
          showLoader={content === false}
          message={content === false ? LocaleText.from('content_loading_message') : content}
        />
      </div>
    );
  } else {
    body = (
      <>
        <div className={styles.content} inert={locked} data-testid="incentive-content">
          <IncentivesHomeEarningsWidget onBack={onBack} />
          <IncentivesHomeRulesWidget />
          <SchemeInfoLink onPick={pickDeck} />
        </div>
        {lockFlags && <IncentiveHomeLockWidget flags={lockFlags} canPop={pushed} />}
      </>
    );
  }
  return (
    <IncentiveHomeBlocContext.Provider value={bloc}>
      <div className={styles.screen} data-testid="screen-IncentivesHomeScreen" data-locked={locked}>
        {body}
      </div>
    </IncentiveHomeBlocContext.Provider>
  );
}

/** The way back while there is no panel to carry it. */
function BackOnly({ onBack }: { onBack?: () => void }): JSX.Element | null {
  if (!onBack) return null;
  return (
    <button
      type="button"
      className={styles.waitingBack}
      onClick={onBack}
      aria-label={LocaleText.from('go_back')}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
