/**
 * Dialog views that managers open by name through the navigator; the widget floor registers a
 * view under each.
 */
export const SharedViewNames = {
  errorAlert: 'ErrorAlertSimpleDialog',
  bottomSheet: 'BottomSheetDialog',
  permissionSettingsSheet: 'PermissionSettingsSheet',
  mediaSourceSheet: 'MediaSourceSheet',
} as const;

/** Icons a manager may hand to the open-settings sheet. */
export type PermissionSettingsIcon = 'locationOff' | 'camera' | 'photos' | 'microphone';

export interface PermissionSettingsSheetArguments {
  title: string;
  message: string;
  icon: PermissionSettingsIcon;
}
