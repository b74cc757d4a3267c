/*
 * Draws the card of one knowledge check from a state worked out elsewhere, adding only layout and
 * the conversion of colours to CSS. The upper part shows the name and the status with its date;
 * recurring checks also get a footer with their frequency and last outcome. A tap anywhere on the
 * card passes the activity and the navigator context to the caller's callback.
 */
import { useMemo, type CSSProperties, type JSX } from 'react';

import { ActivityRecurrenceType, type Activity } from '../../../modals/activities/user_activities';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { CardWidget } from '../../../widgets/card_widget';
import type { EdgeInsets } from '../../../widgets/edge_insets';
import { cssColor, knowledgeCheckListItemState, readableOnWhite } from './knowledge_check_list_item_state';
import styles from './knowledge_check_list_item_widget.module.css';
import type { ActivityTapCallback } from './user_activities_list_item_widget';

const CARD_MARGIN: EdgeInsets = { start: 12, end: 12, top: 16 };
const NO_PADDING: EdgeInsets = { top: 0, bottom: 0, start: 0, end: 0 };

/** The card of one knowledge check; its texts and colours are worked out once per activity copy. */
export function KnowledgeCheckListItemWidget({
  activity,
  onTap,
  context,
}: {
  activity: Activity;
  onTap: ActivityTapCallback;
  context: NavigatorViewContext;
}): JSX.Element {
  // The result is kept until a different activity object arrives, so an activity changed in place
  // would go on showing its old texts. The current time is likewise read only when the state is
  // recomputed.
  const state = useMemo(() => knowledgeCheckListItemState(activity), [activity]);
  // Decides whether the footer exists at all: a one-time check puts its outcome into the status
  // line instead.
  const recurring = activity.config.recurrence.type !== ActivityRecurrenceType.ONE_TIME;
  // The inline start side follows the reading direction, so the coloured edge moves to the right
  // in right-to-left languages. The border takes the light colour as it is, while the texts below
  // go through readableOnWhite.
  const border: CSSProperties = { borderInlineStartColor: cssColor(state.borderColor) };
  return (
    <CardWidget
      elevation={2}
      margin={CARD_MARGIN}
      padding={NO_PADDING}
      onPressed={() => void onTap({ context, activity })}
      testId={`knowledge-check-${activity.formId}`}
    >
      <span className={styles.card} style={border} data-testid="knowledge-check-border">
        <span className={styles.top}>
          <span className={styles.titles}>
            <span className={styles.name}>{activity.name}</span>
            <span className={styles.kind}>{LocaleText.from('knowledge_check')}</span>
          </span>
          <span className={styles.status}>
            <span style={{ color: cssColor(readableOnWhite(state.statusLabelColor)) }}>
              {state.statusLabel}
            </span>
            <span className={styles.date}>{state.date}</span>
          </span>
        </span>
        {recurring && (
          <span className={styles.footer}>
            <span className={styles.frequency}>{state.frequencyLabel}</span>
            <span
              className={styles.outcome}
              style={{ color: cssColor(readableOnWhite(state.recurrenceLabelColor)) }}
            >
              {state.recurrenceLabel}
            </span>
          </span>
        )}
      </span>
    </CardWidget>
  );
}
