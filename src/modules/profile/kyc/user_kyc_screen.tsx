/*
 * Shows identity verification as one of two views, chosen by the status of the KYC block that the
 * bloc publishes. Status none gives the photo form with a submit button; other statuses give the
 * submitted photos with their state. The screen keeps one UserKycBloc for its lifetime, starts it
 * in an effect and disposes of it on unmount. The functions above the component connect that bloc
 * to the app's session, user data, media cache and dialogs. Presses go to the bloc, and the
 * resulting changes come back through its streams.
 */
import { useEffect, useState, type JSX } from 'react';

import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { useStream } from '../../../core/view_helpers/use_stream';
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import { UserKycStatus, type UserKycInfo } from '../../../modals/profile/user_profile';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { keepActionFilesForUpload } from '../../../services/database/service/pending_upload_files';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { LocaleText } from '../../../services/localizations/locale_text';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { S3Manager } from '../../../app_managers/s3_manager';
import { UniqueIdentifier } from '../../../core/uuid';
import { AppSession } from '../../../managers/app_session_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { DynamicFieldDisplayView } from '../../../widgets/dynamic_fields/display_view';
import { DynamicFieldEditView } from '../../../widgets/dynamic_fields/edit_view';
import { DynamicFieldImagesDisplayWidget } from '../../../widgets/dynamic_fields/images/display';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { UserKycBloc, type KycDependencies, type KycStore } from './user_kyc_bloc';
import { UserKycStatusWidget } from './user_kyc_status_widget';
import styles from './user_kyc_screen.module.css';

export interface UserKycScreenArguments {
  startPullReplication?: boolean;
}

/**
 * Builds a thin adapter at each call and keeps no state in it. Null means that user data is not
 * set up, and the bloc then shows the empty form.
 */
function kycStore(): KycStore | null {
  const shared = UserDataManager.shared;
  if (!shared) return null;
  return {
    // A getter, because the shared manager's profile can change after this object is made; a
    // copied value would go stale.
    get userProfile() {
      return shared.userProfile;
    },
    isUserProfileChanged: shared.isUserProfileChanged,
    startOneShotPull: (documentIds) => {
      // Read when the pull starts and not when the adapter is built, so the session in force at
      // that moment is used.
      const session = AppSession.userInfo.syncGatewaySession;
      return shared.databaseService.startOneShotPullReplicator({
        cookieName: session.cookieName,
        documentIds,
        sessionId: session.sessionId,
        url: RestApiConstants.getCouchSyncPath(),
      });
    },
  };
}

function appKycDependencies(): KycDependencies {
  return {
    store: kycStore,
    userHandle: () => AppSession.userInfo.userHandle,
    uuid: () => UniqueIdentifier.getUUID(),
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, MediaCacheManager.shared),
    saveAction: (action) => action.save(),
    // Without a title the key is left out instead of being passed as undefined. The bloc gives a
    // title for the success message and none for the failure.
    showMessage: (context, message, title) =>
      ErrorAlertSimpleDialog.show(context, message, title === undefined ? {} : { title }),
    unFocus: () => KeyboardManager.unFocus(),
  };
}

/**
 * Builds a read-only field for photos already submitted. The block's documentUrls can be partial
 * paths such as media/k/1.jpg, so they are turned into full addresses before display.
 */
function documentsDisplay(info: UserKycInfo): DynamicFieldImagesDisplayWidget {
  const field = new DynamicField();
  field.componentType = DynamicFieldComponentType.IMAGE_LIST;
  field.displayName = LocaleText.from('kyc_document_photos');
  field.hint = '';
  field.mandatory = false;
  return new DynamicFieldImagesDisplayWidget(
    field,
    info.documentUrls.map((url) => S3Manager.fullUrlFrom(url)),
  );
}

const BUTTON_PADDING = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

/** Identity documents: the upload form, or the submitted photos with the review's state. */
export function UserKycScreen({ route, context }: ScreenProps): JSX.Element {
  const args = (route.arguments ?? {}) as UserKycScreenArguments;
  // The initialiser function runs on the first render only, so later renders keep the same bloc
  // and its picked photos. A change of the route arguments after that has no effect, and anything
  // but true means no pull.
  const [bloc] = useState(() => new UserKycBloc(args.startPullReplication === true, appKycDependencies()));
  // Subscribing is a side effect and may publish at once, so it waits until after the first
  // render. The cleanup ends the streams and the subscription.
  useEffect(() => {
    bloc.setDataThings();
    return () => bloc.dispose();
  }, [bloc]);
  const info = useStream(bloc.kycInfoStream);
  let content: JSX.Element | null = null;
  // Before the first block arrives info is null, neither branch runs, and the scaffold is shown
  // with empty content.
  if (info && info.status === UserKycStatus.none) {
    // Called on each render of the form, which is fine because the bloc returns the same field
    // until a save or a re-upload clears it.
    const field = bloc.getImageEditField(info);
    content = (
      <>
        <div className={styles.scroll}>
          <DynamicFieldEditView editor={field} />
        </div>
        <RectangleButtonWidget
          rounded
          title={LocaleText.from('submit_caps')}
          padding={BUTTON_PADDING}
          onPressed={() => void bloc.didSubmitPressed(context)}
          testId="kyc-submit"
        />
      </>
    );
  } else if (info) {
    // Re-upload is offered for a rejected block alone. Pressing it makes the bloc publish a block
    // with status none, which switches this screen back to the form.
    content = (
      <>
        <div className={styles.scroll}>
          <DynamicFieldDisplayView display={documentsDisplay(info)} />
          <UserKycStatusWidget status={info.status} adminComment={info.adminComment} />
        </div>
        {info.status === UserKycStatus.rejected && (
          <RectangleButtonWidget
            rounded
            title={LocaleText.from('re_upload')}
            padding={BUTTON_PADDING}
            onPressed={() => bloc.didReUploadPressed()}
            testId="kyc-re-upload"
          />
        )}
      </>
    );
  }
  // The scaffold does not depend on the status, so the title, the back button and the indicator
  // are there in both views. The indicator serves the pull as well as the submission.
  return (
    <ScreenScaffold
      testId="screen-UserKycScreen"
      className={styles.screen}
      as="main"
      scroll
      overlay={<ActivityIndicator stream={bloc.activityIndicator} />}
      title={LocaleText.from('kyc_menu_title')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.content}>{content}</div>
    </ScreenScaffold>
  );
}
