/** The dialog views and screens of the shared kit, by the names the navigator carries. */
import type { DialogViewComponent, DialogViewTable } from '../platform/navigator/navigator_view';
import { BOTTOM_SHEET_DIALOG, BottomSheetDialogView } from './dialogs/bottom_sheet_dialog';
import { CONFIRMATION_DIALOG, ConfirmationDialogView } from './dialogs/confirmation_dialog';
import { ERROR_ALERT_DIALOG, ErrorAlertSimpleDialogView } from './dialogs/error_alert_simple_dialog';
import { DATE_PICKER_DIALOG, KVDatePickerDialogView } from './dialogs/kv_date_picker_dialog';
import { TEXT_INPUT_DIALOG, TextInputDialogView } from './dialogs/text_input_dialog';

// Each view reads the arguments its own `show` hands over.
const view = (component: unknown): DialogViewComponent => component as DialogViewComponent;

export const WIDGET_DIALOG_VIEWS: DialogViewTable = {
  [ERROR_ALERT_DIALOG]: view(ErrorAlertSimpleDialogView),
  [CONFIRMATION_DIALOG]: view(ConfirmationDialogView),
  [TEXT_INPUT_DIALOG]: view(TextInputDialogView),
  [BOTTOM_SHEET_DIALOG]: view(BottomSheetDialogView),
  [DATE_PICKER_DIALOG]: view(KVDatePickerDialogView),
};
