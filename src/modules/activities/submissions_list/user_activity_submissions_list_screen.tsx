/*
 * Shows one activity's submissions as a virtual list of cards, under a heading with a "+" button.
 * The screen takes the activity from the route arguments, keeps one bloc for as long as it is
 * mounted and redraws when the bloc's activity stream changes; submissions and flags are then read
 * straight from the bloc. Presses go back to the bloc with the current activity and the navigator
 * context. At the limit the button is only dimmed and a message appears, so a press still reaches
 * the bloc.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { UserActivitySubmissionsListBloc } from './user_activity_submissions_list_bloc';
import styles from './user_activity_submissions_list_screen.module.css';
import { VirtualRows } from './virtual_rows';

const ROW_MARGIN: EdgeInsets = { start: 16, end: 16, top: 12 };

/**
 * A card holds no state of its own. The sync icon shows only while isProcessed is false, and the
 * account line only for a non-empty name. The button's label adds the submitted date, because the
 * visible title is the same on each card and a screen reader could not tell them apart.
 */
export function UserActivitySubmissionListItemWidget({
  submission,
  onDetails,
}: {
  submission: ActivitySubmission;
  onDetails: () => void;
}): JSX.Element {
  return (
    <CardWidget elevation={4} margin={ROW_MARGIN} padding={EdgeInsets.all(12)}>
      <div className={styles.row} data-testid={`submission-${submission.submissionId}`}>
        <p className={styles.submitted}>
          <span>{submission.displayTextForSubmittedDate()}</span>
          {!submission.isProcessed && (
            <img
              className={styles.sync}
              src={AppAssets.images.syncIcon}
              alt={LocaleText.from('pending')}
              width={20}
              height={20}
              data-testid="submission-unprocessed"
            />
          )}
        </p>
        {submission.accountName !== '' && (
          <p className={styles.account}>{`${LocaleText.from('account_name')} : ${submission.accountName}`}</p>
        )}
        <hr className={styles.divider} />
        <div className={styles.actions}>
          <RectangleButtonWidget
            title={LocaleText.from('details_caps')}
            rounded
            onPressed={onDetails}
            label={`${LocaleText.from('details_caps')}: ${submission.displayTextForSubmittedDate()}`}
            testId="submission-details"
          />
        </div>
      </div>
    </CardWidget>
  );
}

/** One activity's submissions with the add control while its limit allows. */
export function UserActivitySubmissionsListScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast is not checked at run time: whoever pushes this route must pass an object with an
  // activity.
  const given = (route.arguments as { activity: Activity }).activity;
  // The lazy initialiser builds the bloc on the first render only. Later route arguments would
  // change the title, which reads given, but not the bloc.
  const [bloc] = useState(() => new UserActivitySubmissionsListBloc(given));
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Until the stream holds an activity, the one from the route is used. The subscription also
  // matters for the plain bloc members read below, since React does not watch those.
  const activity = useStream(bloc.activity) ?? given;
  const submissions = bloc.submissions ?? [];
  return (
    <ScreenScaffold
      testId="screen-UserActivitySubmissionsListScreen"
      className={styles.screen}
      as="main"
      title={given.name}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.header}>
        <h2 className={styles.heading}>{LocaleText.from('your_submissions')}</h2>
        {!bloc.isCheckInMissing && (
          <span className={bloc.isAddEnabled ? styles.add : `${styles.add} ${styles.dimmed}`}>
            <RectangleButtonWidget
              title="+"
              rounded
              onPressed={() => void bloc.didAddPressed(activity, context)}
              label={LocaleText.from('add')}
              testId="submission-add"
            />
          </span>
        )}
      </div>
      {!bloc.isAddEnabled && (
        <p className={styles.limit} role="status" data-testid="submission-limit">
          {LocaleText.from('submission_max_limit_message')}
        </p>
      )}
      <VirtualRows
        items={submissions}
        keyOf={(submission, index) => submission.submissionId || String(index)}
        label={LocaleText.from('your_submissions')}
        row={(submission) => (
          <UserActivitySubmissionListItemWidget
            submission={submission}
            onDetails={() => void bloc.didDetailsPressed(activity, context, submission)}
          />
        )}
      />
    </ScreenScaffold>
  );
}
