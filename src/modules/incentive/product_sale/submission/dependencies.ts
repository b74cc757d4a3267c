/** The submission's dependencies in the app: the store, the media cache, the upload store, routing. */
import { FileSystemPlatform } from '../../../../platform/file_system/file_system';
import { PendingUploadStorePlatform } from '../../../../platform/upload_store/upload_store';
import { keepActionFilesForUpload } from '../../../../services/database/service/pending_upload_files';
import { MediaCacheManager } from '../../../../app_managers/media_cache_manager';
import { MediaPickerManager, MediaSource } from '../../../../app_managers/media_picker_manager';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { UniqueIdentifier } from '../../../../core/uuid';
import { AppSession } from '../../../../managers/app_session_manager';
import { OSUtilitiesManager } from '../../../../managers/os_utilities_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import type { DeckCardsDetailsFormsArguments } from '../../../decks/cards_details/forms/cards_details_forms_screen';
import { appProductCodeSettings } from '../product_code';
import { PROOF_IMAGE_OPTIONS, type ProductSaleSubmissionDependencies } from './product_sale_submission_bloc';

/**
 * The managers are looked up inside each closure, when the bloc calls it, not when this object is
 * built. A store replaced or set to null after the screen opened is therefore seen at the next
 * submit, and the bloc has to handle a null from store().
 */
export function appSubmissionDependencies(): ProductSaleSubmissionDependencies {
  return {
    settings: appProductCodeSettings,
    store: () => UserDataManager.shared,
    userHandle: () => AppSession.userInfo.userHandle,
    timeZoneName: () => OSUtilitiesManager.shared.timeZoneName,
    uuid: () => UniqueIdentifier.getUUID(),
    pickImage: (context) =>
      MediaPickerManager.pickImage(context, MediaSource.BOTH, { imageOptions: PROOF_IMAGE_OPTIONS }),
    readBytes: (path) => FileSystemPlatform.service.readBytes(path),
    // The bloc asks for this URL first and then passes it to saveFileInCache, so the cached photo
    // and the action's mediaURLs share one key.
    getLocalUrlForUploadFrom: (path) => MediaCacheManager.shared.getLocalUrlForUploadFrom(path),
    saveFileInCache: (path, url) => MediaCacheManager.shared.saveFileInCache(path, url),
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, MediaCacheManager.shared),
    forgetKeptFile: (url) => PendingUploadStorePlatform.service.remove(url),
    saveAction: (action) => action.save(),
    showError: (context, message) => ErrorAlertSimpleDialog.show(context, message),
    // The form replaces the submission screen, so going back from it does not return to a sale
    // that is already written. The callback ignores the form's own result and hands back the
    // submission's context, through whose navigator the status then replaces the form.
    openSurvey: (context, activity, txnId, completed) => {
      const args: DeckCardsDetailsFormsArguments = {
        activity,
        card: null,
        deckId: null,
        showAppBar: true,
        appBarTitle: activity.name,
        productTransactionId: txnId,
        onActivityCompleted: () => completed(context),
      };
      void context.navigator?.pushReplacement({
        screen: RoutedScreen.deckCardsDetailsForms,
        arguments: args,
        name: RoutedScreen.deckCardsDetailsForms,
      });
    },
    replaceWithRoute: async (context, route, params) => {
      // Success is assumed and only onFailure turns it to false. The bloc relies on that false to
      // fall back from the status to the list, and from the list to closing, so onFailure has to
      // run before the awaited call ends.
      let opened = true;
      await RoutingManager.pushByRouteName(route, params, context, {
        pushReplacement: true,
        onFailure: () => {
          opened = false;
        },
      });
      return opened;
    },
    close: (context) => void context.navigator?.maybePop(),
  };
}
