/** The app's side of the sale status: the store, pickers, caches and views the bloc uses. */
import { keepActionFilesForUpload } from '../../../../services/database/service/pending_upload_files';
import { MediaCacheManager } from '../../../../app_managers/media_cache_manager';
import { MediaPickerManager, MediaSource } from '../../../../app_managers/media_picker_manager';
import { UniqueIdentifier } from '../../../../core/uuid';
import { AppSession } from '../../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../../managers/connectivity_manager';
import { OSUtilitiesManager } from '../../../../managers/os_utilities_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { showPhotosListScreen } from '../../../common/common_screens';
import type { ProductSaleStatusDependencies, ProductSaleStatusStore } from './product_sale_status_bloc';

/**
 * Null while no user data exists. The object holds on to the `shared` of this call, so after the
 * user data is replaced a new call is needed to see the new one.
 */
function store(): ProductSaleStatusStore | null {
  const shared = UserDataManager.shared;
  if (!shared) return null;
  return {
    // A getter, so each access reads the current list; `isProductSalesChanged` is instead taken
    // once, when `store()` runs.
    get productSales() {
      return shared.productSales;
    },
    isProductSalesChanged: shared.isProductSalesChanged,
    // A missing profile gives an empty string, so callers need no null test.
    get externalId() {
      return shared.userProfile?.externalId ?? '';
    },
  };
}

export function appProductSaleStatusDependencies(): ProductSaleStatusDependencies {
  // A function rather than a value: the cache is looked up at each use, not when the dependencies
  // are built.
  const cache = () => MediaCacheManager.shared;
  return {
    store,
    // Callers choose only the image options; the source is fixed to `BOTH`.
    pickImage: (context, imageOptions) =>
      MediaPickerManager.pickImage(context, MediaSource.BOTH, { imageOptions }),
    getLocalUrlForUploadFrom: (path) => cache().getLocalUrlForUploadFrom(path),
    saveFileInCache: (path, url) => cache().saveFileInCache(path, url),
    // Hands over the same cache that `saveFileInCache` writes to, so files stored there can be
    // found for the upload.
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, cache()),
    saveAction: (action) => action.save(),
    isOnline: () => ConnectivityManager.isAvailable(),
    uuid: () => UniqueIdentifier.getUUID(),
    timeZoneName: () => OSUtilitiesManager.shared.timeZoneName,
    userHandle: () => AppSession.userInfo.userHandle,
    // The title comes last here but goes into the dialog's options object.
    showAlert: (context, message, title) => ErrorAlertSimpleDialog.show(context, message, { title }),
    showPhotos: (context, urls) => showPhotosListScreen(context, urls),
  };
}
