/*
 * Shows the chosen account above its activities, or a hint to choose one when none is valid. Named
 * groups become headers that unfold into member rows, while an unnamed group stands for a single
 * activity and is drawn as an ordinary list item. The account and its last submission time are
 * read from the bloc during rendering, whereas the groups arrive as a prop. Taps on activities go
 * to the caller's callback; taps on the header open the account selector or the account details
 * through the bloc.
 */
import { formatDay } from '../../../core/display_format';
import { useState, type JSX } from 'react';

import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { StringUtils } from '../../../core/string';
import type { UserActivitiesGroup, UserActivitiesListBloc } from './user_activities_list_bloc';
import {
  isSubmittedToday,
  LastEntryText,
  PendingBadge,
  UserActivitiesListItemWidget,
  type ActivityTapCallback,
} from './user_activities_list_item_widget';
import styles from './user_activities_group_list_screen.module.css';

/**
 * The bloc is read directly and nothing here subscribes to it, so its new values appear only when
 * the parent renders this screen again.
 */
interface GroupListProps {
  groups: UserActivitiesGroup[];
  bloc: UserActivitiesListBloc;
  onTap: ActivityTapCallback;
  context: NavigatorViewContext;
}

/** The selected account's header and its activity groups; made anew after every mapping pass. */
export function UserActivitiesGroupListScreen({ groups, bloc, onTap, context }: GroupListProps): JSX.Element {
  // The initialiser runs once per mount, so header, hint and list agree on one answer for the life
  // of this instance. An account chosen later shows its activities only once the screen is mounted
  // anew.
  const [isAccountSelected] = useState(() => bloc.selectedAccount.isValid);
  const account = bloc.selectedAccount;
  // Zero means there is no submission to report, and the date line is then left out.
  const lastTime = bloc.lastSubmissionTimeMillis;
  return (
    <div className={styles.groupList}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.accountCard}
          onClick={() => bloc.openAccountSelector(context)}
          data-testid="activities-account-header"
        >
          <img src={AppAssets.images.locationIcon} alt="" width={24} height={24} />
          <span className={styles.accountTexts}>
            <span className={styles.accountName}>
              {isAccountSelected ? account.name : LocaleText.from('select_account')}
            </span>
            {isAccountSelected && lastTime > 0 && (
              <bdi className={styles.accountDate}>{formatDay(lastTime)}</bdi>
            )}
          </span>
        </button>
        {isAccountSelected && (
          <button
            type="button"
            className={styles.information}
            onClick={() => bloc.openAccountDetails(context)}
            aria-label={`${account.name}: ${LocaleText.from('information')}`}
            data-testid="activities-account-details"
          >
            <img src={AppAssets.images.information} alt="" width={28} height={28} />
          </button>
        )}
      </div>
      {!isAccountSelected && (
        <div className={styles.hint} data-testid="activities-account-hint">
          <img src={AppAssets.images.notAvailable.activities} alt="" width={120} height={120} />
          <p>{LocaleText.from('account_selection_required')}</p>
        </div>
      )}
      {isAccountSelected && (
        <ul className={styles.groups}>
          {groups.map((group, index) => {
            // An unnamed group is represented by its first activity alone; if it has none, the
            // list item stays empty. The index in the key keeps two entries of the same name
            // apart, and the prefix separates groups from single activities.
            const first = group.activities[0];
            return (
              <li key={`${group.isNamedGroup ? 'g' : 'a'}-${group.name}-${index}`}>
                {group.isNamedGroup ? (
                  <UserActivitiesGroupListItemWidget group={group} onTap={onTap} context={context} />
                ) : first ? (
                  <UserActivitiesListItemWidget activity={first} onTap={onTap} context={context} />
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** A group header that opens and closes its member rows. */
export function UserActivitiesGroupListItemWidget({
  group,
  onTap,
  context,
}: {
  /**
   * The screen above passes only named groups here, and the name serves both as the visible title
   * and as the source of the element id.
   */
  group: UserActivitiesGroup;
  onTap: ActivityTapCallback;
  context: NavigatorViewContext;
}): JSX.Element {
  // Each header keeps its own state and starts closed, so several groups can be open at once.
  // Mounting the list anew closes them all.
  const [isExpanded, setExpanded] = useState(false);
  // aria-controls takes a list of ids separated by blanks, so a name with blanks has to be
  // rewritten: "Store check" becomes "activity-group-Store_check". The same id, with "-members"
  // added, marks the list that unfolds.
  const id = `activity-group-${group.name.replace(/\W/g, '_')}`;
  return (
    <div className={styles.group}>
      <button
        type="button"
        className={group.isAllSubmittedToday ? `${styles.groupHeader} ${styles.today}` : styles.groupHeader}
        aria-expanded={isExpanded}
        aria-controls={`${id}-members`}
        onClick={() => setExpanded(!isExpanded)}
        data-testid={id}
      >
        <span className={styles.groupName}>{group.name}</span>
        {group.lastSubmissionTimeMillis >= 1 && (
          <span className={styles.groupTime}>
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z"
              />
            </svg>
            {StringUtils.getTimeAgoFromNow(group.lastSubmissionTimeMillis)}
          </span>
        )}
        <svg
          className={isExpanded ? `${styles.arrow} ${styles.up}` : styles.arrow}
          width="24"
          height="24"
          viewBox="0 0 24 24"
          aria-hidden="true"
        >
          <path fill="none" stroke="currentColor" strokeWidth="2" d="m6 9 6 6 6-6" />
        </svg>
      </button>
      {isExpanded && (
        <ul id={`${id}-members`} className={styles.members}>
          {group.activities.map((activity) => {
            // Judged for each member, so single rows can carry the mark for today while the
            // header, which needs the whole group to be submitted, does not. The activity's formId
            // is the row's key and must be unique within the group.
            const today = isSubmittedToday(activity);
            return (
              <li key={activity.formId}>
                <button
                  type="button"
                  className={styles.member}
                  onClick={() => void onTap({ context, activity })}
                  data-testid={`activity-${activity.formId}`}
                >
                  <span className={styles.memberTexts}>
                    <span className={styles.memberName}>{activity.name}</span>
                    <LastEntryText activity={activity} />
                  </span>
                  <PendingBadge count={activity.submissionsPendingCount} />
                  <span className={today ? `${styles.strip} ${styles.stripToday}` : styles.strip}>
                    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                      <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />
                    </svg>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
