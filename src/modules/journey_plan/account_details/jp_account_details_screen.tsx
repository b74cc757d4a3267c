/** One account: its blocks as the account type defines them, and the check-in or check-out button. */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { JPAccountsMetaBlockType } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../core/parsing';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { JPAccountAssetTrackingBlockWidget } from './asset_tracking_block';
import { JPAccountDetailsBlockWidget } from './block';
import { JPAccountDetailsScreenBloc, type JPAccountBlockEntry } from './jp_account_details_bloc';
import { JPAccountOrderRecommendationBlockWidget } from './order_recommendation_block';
import { JPAccountDetailsSalesHistoryBlockWidget } from './sales_history_block';
import styles from './jp_account_details_screen.module.css';

/**
 * Creates the bloc from the route's arguments, draws one widget per published entry and forwards
 * taps to the bloc.
 */
export function JPAccountDetailsScreen({ route, context }: ScreenProps): JSX.Element {
  // The initializer runs once per mount, so the bloc survives redraws, and changed route arguments
  // do not reach it until the screen is mounted anew.
  const [bloc] = useState(() => {
    const args = ParsingUtils.mapFrom(route.arguments);
    return new JPAccountDetailsScreenBloc(
      ParsingUtils.stringFrom(args['accountId']),
      ParsingUtils.stringFrom(args['accountTypeId']),
    );
  });
  // The cleanup ends the bloc's store subscriptions and watches when the screen goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const entries = useStream(bloc.accountBlocksData);
  const buttonVisible = useStream(bloc.checkInButtonVisible);
  // A new list draws every block afresh.
  const [generation, setGeneration] = useState({ entries, count: 0 });
  // Setting state while rendering makes React render again at once with the new count. The
  // comparison ends this: on the next pass the state holds the same `entries`. It works by
  // identity, so each newly published list counts as new, even with equal content.
  if (generation.entries !== entries) setGeneration({ entries, count: generation.count + 1 });

  const blockView = (entry: JPAccountBlockEntry): JSX.Element => {
    const { block, blockDefinition } = entry;
    // The count is part of the key, so a new list remounts every block. `basics` goes from
    // `1-basics` to `2-basics` on the second list, and a widget that builds its content at mount
    // cannot keep showing old values.
    const key = `${generation.count}-${blockDefinition.id}`;
    switch (blockDefinition.type) {
      case JPAccountsMetaBlockType.HISTORY:
        return (
          <JPAccountDetailsSalesHistoryBlockWidget
            key={key}
            block={block}
            blockDefinition={blockDefinition}
            context={context}
          />
        );
      case JPAccountsMetaBlockType.TABLE:
        return (
          <JPAccountOrderRecommendationBlockWidget
            key={key}
            block={block}
            blockDefinition={blockDefinition}
            context={context}
          />
        );
      case JPAccountsMetaBlockType.ASSET_TRACKING:
        return (
          <JPAccountAssetTrackingBlockWidget key={key} block={block} blockDefinition={blockDefinition} />
        );
      // The types without a widget of their own, such as DYNAMIC, GRAPH and GRID, share the
      // general card. It hands back the drop-down keys chosen on it, so the edit form can open
      // with the same selection.
      default:
        return (
          <JPAccountDetailsBlockWidget
            key={key}
            block={block}
            blockDefinition={blockDefinition}
            onAddOrEditPressed={(keys) =>
              void bloc.didBlockAddOrEditPressed(block, blockDefinition, context, keys)
            }
          />
        );
    }
  };

  // A list that is still null and an empty one show the same "no content" text, so it also appears
  // until the first load has published. The back action is offered only when the navigator has a
  // screen to return to. The button's title is read from the bloc at drawing time, because only
  // its visibility arrives as a stream.
  return (
    <ScreenScaffold
      testId="screen-JPAccountDetailsScreen"
      title={LocaleText.from('account_details')}
      onBack={context.navigator?.canPop() ? () => context.navigator?.maybePop() : undefined}
    >
      <main className={styles.blocks}>
        {entries === null || entries.length === 0 ? (
          <p className={styles.noContent} data-testid="account-details-no-content">
            {LocaleText.from('no_content')}
          </p>
        ) : (
          <div className={styles.column}>{entries.map(blockView)}</div>
        )}
      </main>
      {buttonVisible && (
        <button
          type="button"
          className={styles.checkIn}
          onClick={() => void bloc.onCheckInCheckOutClicked(context)}
          data-testid="account-details-check-in"
        >
          {bloc.checkInButtonTitle}
        </button>
      )}
      <ActivityIndicator stream={bloc.activityIndicator} />
    </ScreenScaffold>
  );
}
