/*
 * Shows one submission read-only, with its submitted time above a list of cards. The screen takes
 * the activity and submission from the route's arguments and has submissionDetailItems turn them
 * into rows once, on first render. Each row goes to the item widget, which picks video players,
 * pictures or plain text by the row's kind.
 */
import { useState, type JSX } from 'react';

import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import { DeckCardMetaFieldType } from '../../../modals/deck/deck_card';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { S3Manager } from '../../../app_managers/s3_manager';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { VideoPlayerWidget } from '../../../widgets/video_player/video_player_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { submissionDetailItems, type SubmissionDetailItem } from './submission_detail_items';
import styles from './user_activity_submission_details_screen.module.css';

const ROW_MARGIN: EdgeInsets = { start: 16, end: 16, top: 12 };

/**
 * The heading is drawn once per item, however many media it holds, because the branches below only
 * build the part under it.
 */
export function UserActivitySubmissionDetailsListItemWidget({
  item,
}: {
  item: SubmissionDetailItem;
}): JSX.Element {
  let value: JSX.Element;
  // Each value may be a stored path or a full address, so it goes through S3Manager.fullUrlFrom
  // before it reaches the player.
  if (item.kind === DeckCardMetaFieldType.VIDEO) {
    value = (
      <>
        {item.values.map((url, index) => (
          <div key={index} className={styles.frame}>
            <VideoPlayerWidget url={S3Manager.fullUrlFrom(url)} showControls showPlaceholder />
          </div>
        ))}
      </>
    );
  } else if (item.kind === DeckCardMetaFieldType.IMAGE) {
    // Several pictures share one label, so the alternative text is numbered from 1: the second of
    // two under "Photos" reads "Photos 2", while a lone picture reads just "Photos".
    value = (
      <>
        {item.values.map((url, index) => (
          <div key={index} className={styles.frame} data-testid="submission-detail-picture">
            <NetworkImageWidget
              url={S3Manager.fullUrlFrom(url)}
              fit="contain"
              fullScreenZoomOnTab
              placeHolderMinHeight={100}
              alt={item.values.length > 1 ? `${item.label} ${index + 1}` : item.label}
            />
          </div>
        ))}
      </>
    );
  } else {
    // submissionDetailItems gives a non-media field exactly one value, so the join returns that
    // answer unchanged.
    value = <p className={styles.value}>{item.values.join('\n')}</p>;
  }
  return (
    <CardWidget elevation={4} margin={ROW_MARGIN} padding={EdgeInsets.all(12)}>
      <div className={styles.item} data-testid="submission-detail">
        <h3 className={styles.label}>{item.label}</h3>
        {value}
      </div>
    </CardWidget>
  );
}

/** A stream-card submission read-only: its time and the answers of every page of the form. */
export function UserActivitySubmissionDetailsScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast is not checked at run time: whoever pushes this screen must pass both `activity` and
  // `submission`.
  const { activity, submission } = route.arguments as { activity: Activity; submission: ActivitySubmission };
  // The lazy initialiser runs on the first render only, so later renders keep these rows even if
  // the route's arguments change. This fixed order is also why the index can serve as the list
  // key.
  const [items] = useState(() => submissionDetailItems(activity, submission));
  return (
    <ScreenScaffold
      testId="screen-UserActivitySubmissionDetailsScreen"
      className={styles.screen}
      as="main"
      scroll
      title={activity.name}
      onBack={() => context.navigator?.pop()}
    >
      <p className={styles.submitted}>{submission.displayTextForSubmittedDate()}</p>
      <ul className={styles.list}>
        {items.map((item, index) => (
          <li key={index}>
            <UserActivitySubmissionDetailsListItemWidget item={item} />
          </li>
        ))}
      </ul>
    </ScreenScaffold>
  );
}
