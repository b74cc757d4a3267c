/*
 * Shows the rating form and sends taps to a bloc that keeps the rating, the busy flag and the
 * message. The route arguments are turned into typed values once, and the bloc is made from them.
 * Its streams then drive the stars, the text below them, the message and the busy overlay, so a
 * tap changes the page only by way of the bloc. Submitting takes the same way, and the caller's
 * `onSubmitted` runs only after the bloc reports a saved rating.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { JPAccountFeedbackArguments } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { ParsingUtils } from '../../../core/parsing';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { JPAccountFeedbackBloc } from './jp_account_feedback_bloc';
import styles from './jp_account_feedback_screen.module.css';

/**
 * The order carries meaning: the entry at index i names a rating of i + 1. The same list draws the
 * stars, so its length also sets how many there are, and `ratingText` has to accept the same
 * range.
 */
const RATING_TEXTS = ['bad', 'average', 'good', 'very_good', 'excellent'] as const;

/**
 * Route arguments are untyped, so each value is converted here. Anything but a function for
 * `onSubmitted` becomes a function that does nothing, which lets `submit` call it without a check.
 */
function argumentsOf(value: unknown): JPAccountFeedbackArguments {
  const map = ParsingUtils.mapFrom(value);
  const onSubmitted = map['onSubmitted'];
  return {
    checkOutSubmissionId: ParsingUtils.stringFrom(map['checkOutSubmissionId']),
    accountId: ParsingUtils.stringFrom(map['accountId']),
    accountName: ParsingUtils.stringFrom(map['accountName']),
    onSubmitted: typeof onSubmitted === 'function' ? (onSubmitted as () => void) : () => undefined,
  };
}

/** The text under the stars; none before a star is tapped. */
export function ratingText(rating: number): string {
  // The range check keeps the index inside the list: 4 reads index 3, 'very_good', while the
  // starting value 0 would read index -1 and gives an empty text instead.
  return rating >= 1 && rating <= 5 ? LocaleText.from(RATING_TEXTS[rating - 1]) : '';
}

/** After a check-out: the visit is confirmed and the user rates it with one to five stars. */
export function JPAccountFeedbackScreen({ route, context }: ScreenProps): JSX.Element {
  // Read on the first render only; later changes to the route's arguments do not reach this screen
  // or its bloc.
  const [args] = useState(() => argumentsOf(route.arguments));
  const [bloc] = useState(() => new JPAccountFeedbackBloc(args.accountId, args.accountName));
  // Disposing cancels the timer of a message still showing and completes the streams.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Tapping the third star calls `starRating(2)`, which makes this 3: the first three stars are
  // drawn filled and pressed, and the text is the one for 'good'.
  const rating = useStream(bloc.ratingStream);
  const message = useStream(bloc.messageStream);
  const large = DeviceInfo.isIPad;

  // False comes back without a rating, while an earlier save is still running, or after a failed
  // save. In these cases the screen stays as it is, and any message arrives through
  // `messageStream`.
  const submit = async (): Promise<void> => {
    if (await bloc.submit(args.checkOutSubmissionId)) args.onSubmitted();
  };

  return (
    <ScreenScaffold
      overlay={<ActivityIndicator stream={bloc.busyStream} dimBackground />}
      testId="screen-JPAccountFeedbackScreen"
      className={styles.screen}
      title={LocaleText.from('feedback')}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        <div className={styles.band}>
          <div className={styles.successCard} role="status">
            <img src={AppAssets.images.journeyPlan.checkedIcon} alt="" className={styles.checkedIcon} />
            <p className={styles.successText}>{LocaleText.from('check_out_successfull_message')}</p>
          </div>
        </div>
        <div className={styles.content}>
          <img
            src={AppAssets.images.journeyPlan.garage}
            alt=""
            className={styles.visitPicture}
            style={{ blockSize: large ? 220 : 120 }}
          />
          <h2 className={styles.prompt} id="feedback-prompt">
            {LocaleText.from('feedback_provide_message')}
          </h2>
          <div className={styles.stars} role="group" aria-labelledby="feedback-prompt">
            {RATING_TEXTS.map((key, index) => (
              <button
                key={key}
                type="button"
                className={styles.star}
                aria-label={LocaleText.from(key)}
                aria-pressed={rating >= index + 1}
                data-testid={`feedback-star-${index + 1}`}
                onClick={() => bloc.starRating(index)}
              >
                <img
                  src={rating >= index + 1 ? AppAssets.images.starFilled : AppAssets.images.star}
                  alt=""
                  style={{ blockSize: large ? 75 : 40 }}
                />
              </button>
            ))}
          </div>
          <p className={styles.ratingText} aria-live="polite" data-testid="feedback-rating-text">
            {ratingText(rating)}
          </p>
          <RectangleButtonWidget
            title={LocaleText.from('submit_caps')}
            onPressed={() => void submit()}
            rounded
            // Large bold text keeps its contrast on every edition's primary colour.
            textStyle={{ fontSize: 19, fontWeight: 700 }}
            testId="feedback-submit"
          />
        </div>
        <div className={styles.messageArea} role="alert">
          {message !== null && (
            <p className={styles.message} data-testid="feedback-message">
              {LocaleText.from(message)}
            </p>
          )}
        </div>
      </main>
    </ScreenScaffold>
  );
}
