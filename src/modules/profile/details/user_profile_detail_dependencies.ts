/** The app's side of the profile details: the stores, pickers, screens and calls the bloc uses. */
import type { ProfileAddress } from '../../../modals/profile/user_profile';
import { keepActionFilesForUpload } from '../../../services/database/service/pending_upload_files';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { MediaCacheRegistry } from '../../../app_managers/media_cache_registry';
import { MediaPickerManager, MediaSource } from '../../../app_managers/media_picker_manager';
import { PushMessagingRegistry } from '../../../app_managers/push_messaging_registry';
import { S3Manager } from '../../../app_managers/s3_manager';
import { UniqueIdentifier } from '../../../core/uuid';
import { AppSession } from '../../../managers/app_session_manager';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { OSUtilitiesManager } from '../../../managers/os_utilities_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { KVDatePickerDialog } from '../../../widgets/dialogs/kv_date_picker_dialog';
import type { UserAddressEditArguments } from '../address/user_address_edit_screen';
import { USER_ADDRESS_EDIT_SCREEN, USER_SELF_REGISTRATION_EDIT_SCREEN } from '../profile_screen_names';
import type { UserSelfRegistrationEditArguments } from '../self_registration/user_self_registration_edit_screen';
import type { ProfileDetailDependencies, ProfileDetailStore } from './user_profile_detail_bloc';

/**
 * Builds a thin view over the shared user data manager. With no shared manager it gives null; a
 * bloc constructed then subscribes to nothing, and its content state stays null.
 */
function store(): ProfileDetailStore | null {
  const shared = UserDataManager.shared;
  if (!shared) return null;
  return {
    // A getter, not a copied value: each read goes to the manager again, so a holder of this
    // object sees the profile that is current at that moment. A plain property would freeze it at
    // the time of the call.
    get userProfile() {
      return shared.userProfile;
    },
    isUserProfileChanged: shared.isUserProfileChanged,
    get diagnosisDocumentIds() {
      return shared.diagnosisDocumentIds;
    },
    getExistingDocumentWith: (id) => shared.databaseService.getExistingDocumentWith(id),
  };
}

export function appProfileDetailDependencies(): ProfileDetailDependencies {
  // Looked up on each use, so building the dependencies does not touch the cache manager yet.
  const cache = () => MediaCacheManager.shared;
  return {
    store,
    showUpdateNotes: () => ClientInfo.shouldShowUpdateNotesInProfileDetailScreen,
    isAndroid: () => DeviceInfo.isAndroid,
    buildNumber: () => ClientInfo.buildNumber,
    userHandle: () => AppSession.userInfo.userHandle,
    loginHandle: () => AppSession.userInfo.loginHandle,
    timeZoneName: () => OSUtilitiesManager.shared.timeZoneName,
    uuid: () => UniqueIdentifier.getUUID(),
    // Math.random lies in [0, 1), the range deletionCode counts on: 0 gives 1001, 0.5 gives
    // floor(4499.5) + 1001 = 5500, and the top end gives 8998 + 1001 = 9999, so the code has four
    // digits throughout.
    random: () => Math.random(),
    getAvatarUrl: () => AppSession.getUserAvatarUrl(),
    setAvatarUrl: (url) => AppSession.setUserAvatarUrl(url),
    // The stored value is turned into a full URL before the lookup. The bloc skips this call when
    // the stored value is empty and goes straight to its failed state.
    loadImage: (stored) => MediaCacheRegistry.current.getNetworkFile(S3Manager.fullUrlFrom(stored)),
    pickImage: (context, imageOptions) =>
      MediaPickerManager.pickImage(context, MediaSource.BOTH, { imageOptions }),
    getLocalUrlForUploadFrom: (path) => cache().getLocalUrlForUploadFrom(path),
    saveFileInCache: (path, url) => cache().saveFileInCache(path, url),
    // A false result or a rejection here makes the bloc stop before it stores the avatar URL or
    // saves the action.
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, cache()),
    saveAction: (action) => action.save(),
    pickDate: (context, initial) => KVDatePickerDialog.show(context, initial),
    // A missing navigator and a screen closed without a result both come out as undefined; they
    // become null, which the bloc takes as "no edit" and saves nothing.
    editAddress: async (context, address) => {
      const args: UserAddressEditArguments = { address };
      const result = await context.navigator?.push<ProfileAddress>({
        screen: USER_ADDRESS_EDIT_SCREEN,
        arguments: args,
      });
      return result ?? null;
    },
    // The screen gets the fields alone, not the whole profile. What it returns is not merged with
    // the profile's fields: it becomes the entire registrationData of the update, so a field left
    // out of the map is left out of the payload too.
    editRegistration: async (context, profile) => {
      const args: UserSelfRegistrationEditArguments = { fields: profile.registrationFields };
      const result = await context.navigator?.push<Record<string, string>>({
        screen: USER_SELF_REGISTRATION_EDIT_SCREEN,
        arguments: args,
      });
      return result ?? null;
    },
    // Without a title the options stay an empty object, so the dialog gets no title key rather
    // than one set to undefined.
    showMessage: (context, message, title) =>
      ErrorAlertSimpleDialog.show(context, message, title === undefined ? {} : { title }),
    resetPushToken: () => PushMessagingRegistry.current.resetFCMId(),
    deleteAccountRequest: (body) =>
      RestApiClientService.callSessionApiWithURL(body, RestApiConstants.urlAccountDelete),
    logout: (context) => AppNavigatorManager.shared.logout(context),
    uploadMedia: (file, path) => RestApiClientService.uploadMediaTo(file, path),
    diagnosisPath: (name) => S3Manager.getPathForDiagnosis(name),
  };
}
