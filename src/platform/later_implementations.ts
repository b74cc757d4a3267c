/**
 * The page's implementations that nothing before the first screen calls, in one chunk: it loads
 * after the first screen, or with the first call to one of them.
 */
export { BrowserAppUpdate } from './app_update/app_update_browser';
export { BrowserBarcodeReader } from './barcode_reader/barcode_reader_browser';
export { answerBarcodeReaderCall } from './barcode_reader/barcode_reader_channel';
export { BrowserCloudAuth } from './cloud_auth/cloud_auth_browser';
export { BrowserCloudStore } from './cloud_store/cloud_store_browser';
export { BrowserDynamicLinks } from './dynamic_links/dynamic_links_browser';
export { BrowserFileViewer } from './file_viewer/file_viewer_browser';
export { OriginPrivateFileSystem } from './file_system/file_system_browser';
export { BrowserHostedVideoPlayer } from './hosted_video/hosted_video_browser';
export { FetchHttpTransport } from './http/http_transport_browser';
export { BrowserLabelScanner } from './label_scanner/label_scanner_browser';
export { BrowserImageEditing } from './image_editing/image_editing_browser';
export { WorkerImageCompressor } from './image_compressor/image_compressor_browser';
export { BrowserLocalNotifications } from './local_notifications/local_notifications_browser';
export { BrowserLocation } from './location/location_browser';
export { BrowserMarkerImageCodec } from './marker_image/marker_image_browser';
export { IdbMediaFileCache } from './media_file_cache/media_file_cache_browser';
export { InMemoryMediaFileCache } from './media_file_cache/media_file_cache_memory';
export { BrowserMediaPicker } from './media_picker/media_picker_browser';
export { answerMediaPickerCall } from './media_picker/media_picker_channel';
export { BrowserPermission } from './permission/permission_browser';
export { answerPermissionCall } from './permission/permission_channel';
export { BrowserPlaces } from './places/places_browser';
export { answerPlacesCall } from './places/places_channel';
export { BrowserPushMessaging } from './push_messaging/push_messaging_browser';
export { BrowserShare } from './share/share_browser';
export { browserSecureStorage } from './secure_storage/secure_storage_browser';
export { memorySecureStorage } from './secure_storage/secure_storage_memory';
export { IdbPendingUploadStore } from './upload_store/upload_store_browser';
export { MemoryPendingUploadStore } from './upload_store/upload_store_memory';
export { BrowserUrlLauncher } from './url_launcher/url_launcher_browser';
export { BrowserVideoEditing } from './video_editing/video_editing_browser';
export { browserLocalAssetsServers } from './local_assets_server/local_assets_server_browser';
