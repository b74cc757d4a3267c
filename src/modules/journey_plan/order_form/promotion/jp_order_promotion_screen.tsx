/**
 * The promotion groups one order line can take, edited in place on the line. The close icon
 * ends with true; the opener recomputes the line on every close.
 */
import { useEffect, useMemo, useState, type JSX } from 'react';

import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import type { PromotionScreenArguments } from '../take_order/promotion_opening';
import { JPOrderFormPromotionScreenBloc, type PromotionDialogs } from './jp_order_promotion_bloc';
import { JPOrderFormPromotionListItemWidget } from './list_item_widget';
import styles from './jp_order_promotion_screen.module.css';

export function JPOrderFormPromotionScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser runs once on mount, so one bloc serves the screen for its whole life and later
  // route arguments are not read. Without a line the bloc holds no groups, and the body shows the
  // empty message instead of a list.
  const [bloc] = useState(() => {
    const args = (route.arguments ?? {}) as Partial<PromotionScreenArguments>;
    return new JPOrderFormPromotionScreenBloc(args.line ?? null, args.accountId ?? null);
  });
  // Unmounting completes the bloc's update stream, to which the list items are subscribed.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Adapts the alert dialog to the small interface the bloc's checks expect, so the bloc needs no
  // screen context. The memo hands the items the same object until the context changes.
  const dialogs = useMemo<PromotionDialogs>(
    () => ({ showError: (message, title) => ErrorAlertSimpleDialog.show(context, message, { title }) }),
    [context],
  );

  return (
    <ScreenScaffold
      testId="screen-JPOrderFormPromotionScreen"
      barTone="plain"
      barClassName={styles.topBar}
      title={<span className={styles.gap} />}
      actions={
        <button
          type="button"
          className={styles.close}
          onClick={() => context.navigator?.pop(true)}
          aria-label={LocaleText.from('close')}
          data-testid="promotion-close"
        >
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      }
    >
      <main
        className={styles.body}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          // A press outside an input takes the focus from the value field. The target check leaves
          // a press inside the field alone, which would otherwise blur the field being used.
          // Losing focus neither saves the typed text nor ends the edit; that takes the item's own
          // buttons.
          if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLInputElement) {
            document.activeElement.blur();
          }
        }}
      >
        {bloc.availablePromotions.length === 0 ? (
          <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_promotions_available')} />
        ) : (
          <>
            <h1 className={styles.heading}>{LocaleText.from('promotion_available_caps')}</h1>
            {bloc.availablePromotions.map((group, index) => (
              <JPOrderFormPromotionListItemWidget
                key={`${group.lineNo}/${group.sku}/${group.uom}/${group.code}`}
                group={group}
                index={index}
                bloc={bloc}
                dialogs={dialogs}
              />
            ))}
          </>
        )}
      </main>
    </ScreenScaffold>
  );
}
