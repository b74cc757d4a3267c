/** The video form card: record or choose a video, describe it, submit both. */
import { useEffect, useId, useState, useSyncExternalStore, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { Activity } from '../../../modals/activities/user_activities';
import type { DeckCardEntity } from '../../../modals/deck/deck_card';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { keepActionFilesForUpload } from '../../../services/database/service/pending_upload_files';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ClientInfo } from '../../../app_managers/client_edition';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { MediaPickerManager, MediaSource } from '../../../app_managers/media_picker_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { UniqueIdentifier } from '../../../core/uuid';
import { AppSession } from '../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { CardWidget } from '../../../widgets/card_widget';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { VideoPlayerWidget } from '../../../widgets/video_player/video_player_widget';
import { DeckCardAlertDialog } from './deck_card_alert_dialog';
import {
  COMMENT_MAX_LENGTH,
  FormVideoCardBloc,
  videoSizeText,
  type FormVideoCardDependencies,
} from './form_video_card_bloc';
import { DeckCardsDetailsTitleWidget } from './title_widget';
import styles from './form_video_card.module.css';

/**
 * Connects the bloc to the app's managers. The entries are functions, so connectivity, activities
 * and the user handle are read when the bloc asks and not frozen when the screen mounts. The test
 * of the bloc replaces this same set with in-memory versions.
 */
function appDependencies(context: ReturnType<typeof useNavigatorViewContext>): FormVideoCardDependencies {
  // Looks the manager up at each use, so building the dependencies does not itself touch the
  // cache.
  const cache = () => MediaCacheManager.shared;
  const deps: FormVideoCardDependencies = {
    // The navigator context is captured here because the bloc does not get one; the size limit in
    // kilobytes and the duration in seconds come from the bloc's call.
    pickVideo: (maxSizeKb, maxDurationInSeconds) =>
      MediaPickerManager.pickVideo(context, maxSizeKb, MediaSource.BOTH, { maxDurationInSeconds }),
    videoPickerMaxSizeKb: () => FireBaseRemoteConfigManager.shared.getVideoPickerMaxSize(),
    getLocalUrlForUploadFrom: (path) => cache().getLocalUrlForUploadFrom(path),
    saveFileInCache: (path, url) => cache().saveFileInCache(path, url),
    getFileFromCache: (url) => cache().getFileFromCache(url),
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, cache()),
    saveAction: (action) => action.save(),
    // Without a user store the list is empty, so no activity can match the card and the submission
    // goes out with form id "0".
    activities: () => UserDataManager.shared?.activities ?? [],
    uuid: () => UniqueIdentifier.getUUID(),
    buildNumber: () => ClientInfo.buildNumber,
    userHandle: () => AppSession.userInfo.userHandle,
    isOnline: () => ConnectivityManager.isAvailable(),
  };
  return deps;
}

/**
 * Stands in for a subscription when there is no user store, and returns an unsubscribe that does
 * nothing. It lives at module level so that its identity stays the same between renders; React
 * subscribes anew whenever that function changes.
 */
const noChange = () => () => undefined;

/** Follows the selected account, so the account layer goes as soon as one is chosen. */
function useSelectedAccountChanges(): number {
  const store = UserDataManager.shared;
  // The snapshot is a number, which React can compare cheaply to decide whether to render again;
  // it is 0 while there is no store.
  return useSyncExternalStore(
    store ? (onChange) => store.didSelectedAccountChange.subscribe(onChange) : noChange,
    () => store?.didSelectedAccountChange.value ?? 0,
  );
}

/**
 * The bloc owns the video, its size, the comment and the submitted flag, and the screen renders
 * whatever its state stream last gave. User actions go to the bloc's methods and come back as new
 * state. The screen itself keeps just the busy flag and works out whether an account is missing.
 */
export function DeckCardFormVideoScreen({
  deck,
  card,
  activity,
  onCompleted,
}: {
  deck: DeckDefinitionEntity;
  card: DeckCardEntity;
  /**
   * Read here for the account requirement alone; the bloc finds the form's activity by itself
   * through its dependencies.
   */
  activity: Activity | null;
  /**
   * Called after a submission was accepted, online or offline, and its dialog was closed;
   * validation errors and failed saves do not reach it.
   */
  onCompleted?: () => void;
}): JSX.Element {
  const context = useNavigatorViewContext();
  // The initializer runs on mount, so one bloc, with its picked video and comment, survives later
  // renders. It keeps the deck and card it was built with, so showing another card needs a fresh
  // mount, for example through a different key.
  const [bloc] = useState(() => new FormVideoCardBloc(deck, card, appDependencies(context)));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const { video, size, comment, submitted } = useStream(bloc.state);
  const [busy, setBusy] = useState(false);
  const commentId = useId();
  // The returned number is not needed; the call is here so that choosing an account renders the
  // screen again and accountMissing below is worked out anew.
  useSelectedAccountChanges();
  // True when the activity demands an account and no valid one is selected. A card without an
  // activity is never held back, and a missing store or selection counts as not valid.
  const accountMissing =
    activity?.config.isAccountRequired === true &&
    !(UserDataManager.shared?.userSelectedAccount?.isValid ?? false);

  const submit = async (): Promise<void> => {
    // While busy is set the submit button gets no handler, so it cannot be pressed again during
    // the save or while a dialog is open.
    setBusy(true);
    try {
      const outcome = await bloc.submit();
      // Null means the bloc turned the call down, because a submission is already running or was
      // already taken. There is nothing to tell the user, so it ends without a dialog.
      if (outcome === null) return;
      // These outcomes return before reset, so the video and comment stay in place and the user
      // can add what is missing or try again.
      if (outcome === 'noVideo' || outcome === 'noComment' || outcome === 'failed') {
        const key = {
          noVideo: 'content_video_validation_record_message',
          noComment: 'content_video_validation_comments_message',
          failed: 'something_went_wrong_try_again',
        }[outcome];
        await ErrorAlertSimpleDialog.show(context, LocaleText.from(key));
        return;
      }
      // Both accepted outcomes go on from here. Being offline is no failure: the action is saved
      // either way, and the flag just switches picture, message and title to the pending wording.
      const online = outcome === 'submittedOnline';
      await DeckCardAlertDialog.show(
        LocaleText.from('ok_caps'),
        context,
        online ? AppAssets.images.videoUpload : AppAssets.images.cloudSync,
        LocaleText.from(
          online ? 'content_video_submission_success_message' : 'content_video_submission_offline_message',
        ),
        LocaleText.from(online ? 'successful' : 'pending_submission'),
      );
      // Takes focus away from whatever still holds it, which also puts away an on-screen keyboard
      // if that was a text field.
      (document.activeElement as HTMLElement | null)?.blur();
      // Runs after the dialog so the form does not change behind it. Reset empties video and
      // comment but leaves submitted true, so the notice appears and not a blank form.
      bloc.reset();
      onCompleted?.();
    } finally {
      // Also covers the early returns above and a throw from the bloc or a dialog, so the button
      // cannot stay disabled.
      setBusy(false);
    }
  };

  // When an account is missing the form stays mounted, so a video or comment already entered is
  // kept, but it is inert and hidden from screen readers while the layer offers the account
  // selector. Inside the form, submitted is checked before video, so the notice wins whatever else
  // the state holds. The counter counts code points: an emoji stored as two UTF-16 units adds one
  // to it.
  return (
    <div className={styles.page}>
      <div
        className={styles.scroll}
        aria-hidden={accountMissing || undefined}
        inert={accountMissing || undefined}
      >
        {card.title !== '' && <DeckCardsDetailsTitleWidget title={card.title} />}
        {submitted ? (
          <div className={styles.done} data-testid="video-submitted" role="status">
            <img src={AppAssets.images.videoUpload} alt="" width={120} height={120} />
            <p>{LocaleText.from('content_video_submission_success_message')}</p>
          </div>
        ) : !video ? (
          <button type="button" className={styles.take} onClick={() => void bloc.takeVideo()}>
            <img src={AppAssets.images.videoUpload} alt="" width={120} height={120} />
            <span>{LocaleText.from('take_video')}</span>
          </button>
        ) : (
          <CardWidget elevation={4} margin={EdgeInsets.zero} padding={EdgeInsets.all(10)}>
            <div className={styles.player}>
              <VideoPlayerWidget file={video} showControls showPlaceholder />
            </div>
            <div className={styles.videoRow}>
              {size > 0 ? <span data-testid="video-size">{videoSizeText(size)}</span> : <span />}
              <button
                type="button"
                className={styles.clear}
                onClick={() => bloc.clearVideo()}
                aria-label={LocaleText.from('clear')}
              >
                <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                  />
                </svg>
              </button>
            </div>
          </CardWidget>
        )}
        {!submitted && (
          <CardWidget elevation={4} margin={EdgeInsets.zero} padding={EdgeInsets.all(10)}>
            <textarea
              id={commentId}
              className={styles.comment}
              rows={3}
              value={comment}
              maxLength={COMMENT_MAX_LENGTH}
              placeholder={LocaleText.from('comments_type_yours')}
              aria-label={LocaleText.from('comments_type_yours')}
              onChange={(event) => bloc.setComment(event.target.value)}
            />
            <div
              className={styles.counter}
              aria-live="polite"
            >{`${Array.from(comment).length}/${COMMENT_MAX_LENGTH}`}</div>
          </CardWidget>
        )}
        {!submitted && (
          <div className={styles.submit}>
            <RectangleButtonWidget
              title={LocaleText.from('submit_caps')}
              rounded
              onPressed={busy ? undefined : () => void submit()}
            />
          </div>
        )}
      </div>
      {accountMissing && (
        <div className={styles.accountLayer}>
          <p>{LocaleText.from('account_selection_required')}</p>
          <button
            type="button"
            className={styles.selectAccount}
            onClick={() => void RoutingManager.pushByRouteName(RouteName.ACCOUNT_SELECTOR, null, context)}
          >
            {LocaleText.from('select_account')}
          </button>
        </div>
      )}
    </div>
  );
}
