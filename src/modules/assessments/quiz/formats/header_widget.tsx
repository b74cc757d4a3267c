/** The quiz header (back, countdown, reset) and the question title with its picture or video. */
import { useEffect, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import {
  AssessmentQuestionMediaType,
  AssessmentQuestionType,
  AssessmentTimerType,
  type AssessmentQuestion,
} from '../../../../modals/assessment/assessment_definition';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { AppIcon } from '../../../../widgets/icon_set/icon_set';
import { NetworkImageWidget } from '../../../../widgets/network_image_widget';
import { YoutubeThumbnailWidget } from '../../../../widgets/youtube_thumbnail/youtube_thumbnail_widget';
import type { AssessmentQuizBloc } from '../assessment_quiz_bloc';
import styles from './header_widget.module.css';
import { formatQuizTime } from './quiz_time';

export interface AssessmentQuizHeaderWidgetProps {
  bloc: AssessmentQuizBloc;
  /** The format's time-out handler: called at every build that shows less than a second. */
  onTimeOut: () => void;
  /** The format's reset. */
  reset: () => void;
}

function BackArrow(): JSX.Element {
  return (
    <svg
      className={styles.arrow}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The countdown is a component of its own so that a tick of timeRemaining renders this span again
 * and not the whole header.
 */
function Timer({
  bloc,
  onTimeOut,
}: Pick<AssessmentQuizHeaderWidgetProps, 'bloc' | 'onTimeOut'>): JSX.Element | null {
  const seconds = useStream(bloc.timeRemaining);
  // Both conditions matter: an untimed quiz whose remaining time rests at 0 would otherwise count
  // as run out at its first build.
  const timed = bloc.timerType !== AssessmentTimerType.EMPTY && bloc.timerValue > 0;
  // Every build under a second asks again; the format locks only once.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of the timer, also when the
    // parent causes it. The handler must therefore bear repeated calls, as the hotspot's does by
    // returning once it is locked.
    if (timed && seconds < 1) onTimeOut();
  });
  // This return stands below the hooks because React needs the same hooks in the same order at
  // each render.
  if (!timed) return null;
  return (
    <span
      className={styles.timer}
      role="timer"
      aria-label={LocaleText.from('time_remaining')}
      data-testid="quiz-timer"
    >
      {formatQuizTime(seconds)}
    </span>
  );
}

/** Back arrow, countdown and reset; a question card has none of it. */
export function AssessmentQuizHeaderWidget({
  bloc,
  onTimeOut,
  reset,
}: AssessmentQuizHeaderWidgetProps): JSX.Element | null {
  // Read before the card check for the same reason: a hook may not be skipped on some renders.
  const resetEnabled = useStream(bloc.resetButtonEnabled);
  // A card mounts no Timer either, so a time-out never starts from this header there.
  if (bloc.isCard) return null;
  // With no user data or no profile the optional chain ends early and the logo becomes an empty
  // string, which leaves the watermark out.
  const logo = UserDataManager.shared?.orgProfile?.clientPreferences.logoSmall ?? '';
  const leave = async (): Promise<void> => {
    // The screen closes only once confirmExit has resolved to true; a refusal leaves the quiz as
    // it was.
    if (await bloc.confirmExit()) bloc.screenContext.closeScreen();
  };
  return (
    <header className={styles.header} data-testid="quiz-header">
      {logo !== '' && (
        <div className={styles.watermark}>
          <NetworkImageWidget url={S3Manager.fullUrlFrom(logo)} showPlaceHolder={false} showError={false} />
        </div>
      )}
      <button
        type="button"
        className={styles.iconBox}
        onClick={() => void leave()}
        aria-label={LocaleText.from('go_back')}
        data-testid="quiz-back"
      >
        <BackArrow />
      </button>
      <Timer bloc={bloc} onTimeOut={onTimeOut} />
      <button
        type="button"
        className={styles.iconBox}
        aria-disabled={!resetEnabled}
        onClick={() => {
          // aria-disabled only announces the state: the button still takes focus and clicks, so
          // the handler has to check the flag itself.
          if (resetEnabled) reset();
        }}
        aria-label={LocaleText.from('reset')}
        data-testid="quiz-reset"
      >
        <AppIcon name="sync" />
      </button>
    </header>
  );
}
// The formatter is also reachable as a property of the component; it is the same function the
// timer calls, so both give the same text.
AssessmentQuizHeaderWidget._formatTime = formatQuizTime;

export interface AssessmentQuizTitleWidgetProps {
  /** How long the title takes to fade in; 0 shows it at once. */
  fadeMs: number;
  question: AssessmentQuestion;
  /**
   * Changes only the style of the title here; the picture or video shows in a card too.
   */
  isCard: boolean;
  /** The engine's: told isClosed false when the picture or video opens and true when it closes. */
  modifyTimer: (change: { isClosed: boolean }) => void;
}

/** The question's picture or hosted video, and its title. */
export function AssessmentQuizTitleWidget({
  fadeMs,
  question,
  isCard,
  modifyTimer,
}: AssessmentQuizTitleWidgetProps): JSX.Element {
  // The duration reaches the stylesheet as a custom property, for example 300 becomes "300ms". The
  // cast is needed because CSSProperties has no key for custom properties.
  const fade = { '--quiz-fade-ms': `${fadeMs}ms` } as CSSProperties;
  let media: JSX.Element | null = null;
  // A hotspot question is left out because its format draws mediaUrl itself, under the markers;
  // here the picture would appear a second time.
  if (question.type !== AssessmentQuestionType.IMAGE_HOTSPOT && question.mediaUrl !== '') {
    // A media type that is neither of the two handled here leaves media null, and the title stands
    // alone.
    if (question.mediaType === AssessmentQuestionMediaType.IMAGE) {
      media = (
        <div className={styles.media}>
          <div className={styles.frame} data-testid="quiz-question-image">
            <NetworkImageWidget
              url={S3Manager.fullUrlFrom(question.mediaUrl)}
              fit="contain"
              fullScreenZoomOnTab
              callBack={({ isClosed }) => modifyTimer({ isClosed })}
              alt={question.title}
            />
          </div>
        </div>
      );
    } else if (question.mediaType === AssessmentQuestionMediaType.YOUTUBE) {
      // For a hosted video mediaUrl is passed on as the video's id, not as an address to resolve
      // through S3Manager. The player's isEnded takes the place of isClosed, so true means the
      // same to the engine in both branches.
      media = (
        <div className={styles.media}>
          <YoutubeThumbnailWidget
            videoId={question.mediaUrl}
            callBack={(isEnded) => modifyTimer({ isClosed: isEnded })}
          />
        </div>
      );
    }
  }
  return (
    <div className={`${styles.title} ${fadeMs > 0 ? styles.fadeIn : ''}`} style={fade}>
      {media}
      <h1
        className={`${styles.questionTitle} ${isCard ? styles.questionTitleCard : ''}`}
        data-testid="quiz-question-title"
      >
        <bdi>{question.title}</bdi>
      </h1>
    </div>
  );
}
