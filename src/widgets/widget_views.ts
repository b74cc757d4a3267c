/** The dialog views and screens of the shared kit, by the names the navigator carries. */
import type { DialogViewComponent, DialogViewTable } from '../platform/navigator/navigator_view';
import { BOTTOM_SHEET_DIALOG, BottomSheetDialogView } from './dialogs/bottom_sheet_dialog';
import { CONFIRMATION_DIALOG, ConfirmationDialogView } from './dialogs/confirmation_dialog';
import { ERROR_ALERT_DIALOG, ErrorAlertSimpleDialogView } from './dialogs/error_alert_simple_dialog';
import { DATE_PICKER_DIALOG, KVDatePickerDialogView } from './dialogs/kv_date_picker_dialog';
import { TEXT_INPUT_DIALOG, TextInputDialogView } from './dialogs/text_input_dialog';
import { DROP_DOWN_DIALOG, DropDownWidgetDialog } from './drop_down/drop_down_widget_dialog';
import { SELECTION_DIALOG, SelectionDialog } from './country_code_picker/selection_dialog';
import { MediaSourceSheetView } from './media_source_sheet';
import { PermissionSettingsSheetView } from './permission_settings_widget';
import { POPUP_SELECTOR_MENU, PopupSelectorMenuView } from './popup_selector';
import { SharedViewNames } from '../core/constants/shared_view_names';
import type { ScreenTable } from '../platform/navigator/navigator_view';
import { WEB_VIEW_SCREEN, WebViewRouteScreen } from './web_view/web_view_screen';

// Each view reads the arguments its own `show` hands over.
const view = (component: unknown): DialogViewComponent => component as DialogViewComponent;

/**
 * Pairs each dialog name with the component that draws it. The view helper casts from unknown, so
 * the compiler does not notice a name paired with the wrong component; the mistake would show only
 * when the dialog opens and reads arguments meant for another. The names must also differ from one
 * another, since in an object literal a later entry replaces an earlier one with an equal key.
 */
export const WIDGET_DIALOG_VIEWS: DialogViewTable = {
  [ERROR_ALERT_DIALOG]: view(ErrorAlertSimpleDialogView),
  [CONFIRMATION_DIALOG]: view(ConfirmationDialogView),
  [TEXT_INPUT_DIALOG]: view(TextInputDialogView),
  [BOTTOM_SHEET_DIALOG]: view(BottomSheetDialogView),
  [DATE_PICKER_DIALOG]: view(KVDatePickerDialogView),
  [DROP_DOWN_DIALOG]: view(DropDownWidgetDialog),
  [SELECTION_DIALOG]: view(SelectionDialog),
  [SharedViewNames.permissionSettingsSheet]: view(PermissionSettingsSheetView),
  [SharedViewNames.mediaSourceSheet]: view(MediaSourceSheetView),
  [POPUP_SELECTOR_MENU]: view(PopupSelectorMenuView),
};

/**
 * The entry needs no cast, because WebViewRouteScreen takes the navigator's ScreenProps, so the
 * compiler checks it against the table's type. Its key is the same constant that
 * WebViewScreen.showWith pushes; with a different key the pushed name would have no entry here.
 */
export const WIDGET_SCREENS: ScreenTable = {
  [WEB_VIEW_SCREEN]: WebViewRouteScreen,
};
