/*
 * Draws an activity's submissions in tabs by status, with an add button in the bar when the bloc
 * allows it. One bloc is built from the route's activity, and each change on its stream causes a
 * render that reads the tabs and the add flag afresh. The selected index is the screen's only own
 * state besides the bloc. The chosen tab's submissions go down through the list widget into
 * virtual rows, and a tap comes back up as a submission whose id the bloc puts into the route.
 */
import { formatDayTime } from '../../../core/display_format';
import { useEffect, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ColorUtils } from '../../../core/color';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { cssColor } from '../knowledge_check/knowledge_check_texts';
import { VirtualRows } from '../submissions_list/virtual_rows';
import { UserActivityTotalSubmissionsListBloc } from './user_activity_total_submissions_list_bloc';
import styles from './user_activity_total_submissions_list_screen.module.css';

const ROW_MARGIN: EdgeInsets = { start: 16, end: 16, top: 12 };

/** The text a row shows of a submission: its remark, else its form's primary field as text. */
export function submissionRemark(submission: ActivitySubmission, primaryField: string): string {
  // Whitespace alone is no remark: "  " falls through to the primary field.
  if (submission.remark.trim() !== '') return submission.remark.trim();
  const value = primaryField === '' ? undefined : submission.fields[primaryField];
  // Only text and numbers can name a submission: 12 gives "12", while an object, a boolean or a
  // missing field gives an empty string and the row leaves the line out.
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Without an account name the remark takes over the account line's style, so the row still has a
 * leading text. The status label relies on the status and colour that the bloc wrote onto the
 * submission while filtering; an unprocessed submission shows the sync icon in its place.
 */
export function UserActivityTotalSubmissionsListItemWidget({
  submission,
  primaryField = '',
  onTap,
}: {
  submission: ActivitySubmission;
  /** The form's field whose value names a submission ("remark" in most forms). */
  primaryField?: string;
  onTap: () => void;
}): JSX.Element {
  const remark = submissionRemark(submission, primaryField);
  const when = formatDayTime(submission.utcTimestampMillis);
  return (
    <CardWidget
      elevation={4}
      margin={ROW_MARGIN}
      padding={EdgeInsets.all(12)}
      onPressed={onTap}
      testId={`status-submission-${submission.submissionId}`}
    >
      <span className={styles.row}>
        <span className={styles.texts}>
          {submission.accountName !== '' && <span className={styles.account}>{submission.accountName}</span>}
          {remark !== '' && (
            <span className={submission.accountName === '' ? styles.account : styles.remark}>{remark}</span>
          )}
          <span className={styles.time}>{when}</span>
        </span>
        {submission.isProcessed ? (
          <span
            className={styles.status}
            style={{ background: cssColor(ColorUtils.getColorFromHex(submission.color ?? '')) }}
          >
            {submission.status}
          </span>
        ) : (
          <img
            className={styles.sync}
            src={AppAssets.images.syncIcon}
            alt={LocaleText.from('pending')}
            width={24}
            height={24}
          />
        )}
      </span>
    </CardWidget>
  );
}

export function UserActivityTotalSubmissionsListWidget({
  submissions,
  primaryField = '',
  onTap,
}: {
  submissions: readonly ActivitySubmission[];
  primaryField?: string;
  /**
   * Optional: without it the cards can still be pressed, but nothing happens.
   */
  onTap?: (submission: ActivitySubmission) => void;
}): JSX.Element {
  // An empty tab gets a message without a loader instead of a blank scroller.
  if (submissions.length === 0)
    return <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_content')} />;
  return (
    <VirtualRows
      items={submissions}
      keyOf={(submission, index) => submission.submissionId || String(index)}
      row={(submission) => (
        <UserActivityTotalSubmissionsListItemWidget
          submission={submission}
          primaryField={primaryField}
          onTap={() => onTap?.(submission)}
        />
      )}
    />
  );
}

/**
 * Hidden from screen readers because the button around it carries the label.
 */
function AddIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/** An activity's submissions in tabs by the status their form holds. */
export function UserActivityTotalSubmissionsListScreen({ route, context }: ScreenProps): JSX.Element {
  const given = (route.arguments as { activity: Activity }).activity;
  // Built once through the lazy initialiser. The constructor subscribes to the store, so a new
  // bloc for each render would leave subscriptions behind.
  const [bloc] = useState(() => new UserActivityTotalSubmissionsListBloc(given));
  // Ends the bloc's store subscription when the screen unmounts.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The returned value is not needed, only the redraw. The bloc refilters before it emits, so
  // bloc.tabs is already up to date when this render reads it.
  useStream(bloc.activity);
  const [selected, setSelected] = useState(0);
  const tabs = bloc.tabs;
  // An update can leave fewer tabs than the selected index needs: with 3 selected and two tabs
  // left, this gives 1. With no tabs it gives 0. The stored selection is not changed, so 3 applies
  // again once a fourth tab is back.
  const current = Math.min(selected, Math.max(0, tabs.length - 1));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    // Other keys leave before preventDefault, so Tab, Enter and Space keep their normal effect on
    // the buttons.
    if (step === undefined && event.key !== 'Home' && event.key !== 'End') return;
    // In a right-to-left layout the following tab lies to the left, so the arrow steps are
    // reversed.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // Adding tabs.length keeps the remainder from going negative and makes the ends wrap. With
    // four tabs, stepping back from 0 gives (0 - 1 + 4) % 4 = 3, and forward from 3 gives 0. The
    // length cannot be 0 here, as the tab strip is drawn only when there are tabs.
    let next = (current + (rtl ? -(step ?? 0) : (step ?? 0)) + tabs.length) % tabs.length;
    if (event.key === 'Home') next = 0;
    if (event.key === 'End') next = tabs.length - 1;
    setSelected(next);
    // Focus follows the selection. It need not wait for the redraw: the tab buttons are all
    // mounted, and a tabIndex of -1 still accepts focus from code.
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
    // Keeps the arrow, Home and End keys from scrolling as well.
    event.preventDefault();
  };
  // Undefined when there are no tabs, and then no panel is drawn. Otherwise the panel's rows take
  // their primary field from the first form fragment of the route's activity that names one.
  const page = tabs[current];
  return (
    <ScreenScaffold
      as="main"
      testId="screen-UserActivityTotalSubmissionsListScreen"
      className={styles.screen}
      title={given.name.trim() === '' ? LocaleText.from('your_submissions') : given.name}
      onBack={() => context.navigator?.pop()}
      actions={
        bloc.canAddSubmission && (
          <button
            type="button"
            className={styles.addButton}
            aria-label={LocaleText.from('add')}
            onClick={() => void bloc.didAddPressed(context, given)}
            data-testid="status-submission-add"
          >
            <AddIcon />
          </button>
        )
      }
      barBottom={
        tabs.length > 0 ? (
          <div className={styles.tabs} role="tablist" aria-label={given.name} onKeyDown={onKeyDown}>
            {tabs.map((tab, index) => (
              <button
                key={tab.key}
                id={`status-tab-${index}`}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={index === current}
                aria-controls="status-tab-page"
                tabIndex={index === current ? 0 : -1}
                onClick={() => setSelected(index)}
                data-testid={`status-tab-${index}`}
              >
                {tab.title}
              </button>
            ))}
          </div>
        ) : undefined
      }
    >
      {page && (
        <div
          id="status-tab-page"
          role="tabpanel"
          aria-labelledby={`status-tab-${current}`}
          className={styles.page}
          data-testid="status-tab-page"
        >
          <UserActivityTotalSubmissionsListWidget
            submissions={page.submissions}
            primaryField={
              given.formFragments.find((f) => f.metaValue.primaryField !== '')?.metaValue.primaryField ?? ''
            }
            onTap={(submission) => void bloc.didSubmissionPressed(context, submission.submissionId)}
          />
        </div>
      )}
    </ScreenScaffold>
  );
}
