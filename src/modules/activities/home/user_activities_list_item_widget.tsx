/*
 * Renders one activity as a tappable card, with its name, the time of its last entry and a badge
 * for submissions still waiting to be processed. It derives nothing from the store itself: the
 * last-entry time and the pending count must already be set on the activity it is given. The
 * "submitted today" test is shared by the row's highlight and the text's amber state, so the two
 * agree.
 */
import type { JSX } from 'react';

import type { Activity } from '../../../modals/activities/user_activities';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { KVDateUtils } from '../../../core/date';
import { StringUtils } from '../../../core/string';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import styles from './user_activities_list_item_widget.module.css';

const ROW_MARGIN: EdgeInsets = { start: 12, end: 12, top: 12 };

/** What every activity row calls on a tap. */
export type ActivityTapCallback = (args: { context: NavigatorViewContext; activity: Activity }) => unknown;

/**
 * A time of 0 means no entry and is ruled out first, so it is never passed on as a date.
 */
export function isSubmittedToday(activity: Activity): boolean {
  const millis = activity.lastEntryUtcTimestampMillis;
  return millis > 0 && KVDateUtils.isTodayDate(millis);
}

/** "Last entry: 2 hours ago", amber when nothing was submitted today; else "No entries so far". */
export function LastEntryText({ activity }: { activity: Activity }): JSX.Element {
  const millis = activity.lastEntryUtcTimestampMillis;
  const hasEntry = activity.submissions.length > 0 && millis > 0;
  // Depends on the submissions list and not on hasEntry: an activity that has submissions but a
  // last-entry time of 0 reads "no entries" and is still amber. One without submissions is never
  // amber.
  const late = activity.submissions.length > 0 && !isSubmittedToday(activity);
  return (
    <span className={late ? `${styles.lastEntry} ${styles.late}` : styles.lastEntry}>
      {hasEntry
        ? `${LocaleText.from('last_entry')}: ${StringUtils.getTimeAgoFromNow(millis)}`
        : LocaleText.from('no_entries_so_far')}
    </span>
  );
}

/** The sync picture with the number of submissions the server has not processed yet. */
export function PendingBadge({ count }: { count: number }): JSX.Element | null {
  // The badge disappears entirely at zero, so a row with nothing pending shows no sync picture.
  if (count <= 0) return null;
  return (
    <span className={styles.badge} data-testid="activity-pending-badge">
      <img src={AppAssets.images.syncIcon} alt="" width={24} height={24} />
      <span className={styles.badgeCount}>{count}</span>
    </span>
  );
}

/** A plain activity row: the name, the last entry and the pending badge. */
export function UserActivitiesListItemWidget({
  activity,
  onTap,
  context,
}: {
  activity: Activity;
  /**
   * The result is discarded by the row, so an async handler fits as well as a plain one.
   */
  onTap: ActivityTapCallback;
  context: NavigatorViewContext;
}): JSX.Element {
  const today = isSubmittedToday(activity);
  return (
    <CardWidget
      elevation={2}
      margin={ROW_MARGIN}
      padding={EdgeInsets.zero}
      onPressed={() => void onTap({ context, activity })}
      testId={`activity-${activity.formId}`}
    >
      <span className={today ? `${styles.row} ${styles.today}` : styles.row}>
        <span className={styles.texts}>
          <span className={styles.name}>{activity.name}</span>
          <LastEntryText activity={activity} />
        </span>
        <PendingBadge count={activity.submissionsPendingCount} />
      </span>
    </CardWidget>
  );
}
