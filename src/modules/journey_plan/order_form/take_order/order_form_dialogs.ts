/** The take-order screen's `OrderFormContext`: the kit's dialogs, the account search as selector, and closing. */
import { JPAccountBasicInfo } from '../../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import {
  RoutedScreen,
  type JPAccountsSearchArguments,
} from '../../../../app_managers/routing/routed_screens';
import { ConfirmationDialog } from '../../../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { KVDatePickerDialog } from '../../../../widgets/dialogs/kv_date_picker_dialog';
import { TextInputDialog } from '../../../../widgets/dialogs/text_input_dialog';
import { DeckCardAlertDialog } from '../../../decks/cards_details/deck_card_alert_dialog';
import type { OrderFormContext } from './order_form_context';

export function orderFormDialogs(context: NavigatorViewContext): OrderFormContext {
  return {
    // With no title given, the option is left out altogether rather than passed as undefined.
    showErrorAlert: (message, title) =>
      ErrorAlertSimpleDialog.show(context, message, title === undefined ? {} : { title }),
    showConfirmation: (message, title, okButtonText, cancelButtonText) =>
      ConfirmationDialog.show(message, context, title, { okButtonText, cancelButtonText }),
    showCardAlert: (buttonText, imagePath, message, title) =>
      DeckCardAlertDialog.show(buttonText, context, imagePath, message, title),
    showTextInput: (hint, title, initialText) => TextInputDialog.show(context, hint, title, initialText),
    // The lists are copied, so nothing the dialog does to its arrays can alter the caller's
    // read-only ones.
    pickDate: (initialDate, options) =>
      KVDatePickerDialog.show(context, initialDate, {
        firstDate: options.firstDate,
        lastDate: options.lastDate,
        nonSelectableDays: [...options.nonSelectableDays],
        nonSelectableDates: [...options.nonSelectableDates],
      }),
    // Opens the account search as a routed screen and waits for the value it is popped with. No
    // selection handler is passed, so that value is the only way the choice comes back.
    async selectAccount() {
      const args: JPAccountsSearchArguments = {
        accountType: '',
        isAddAccountAllowed: false,
        checkApproval: true,
        selectionHandler: null,
      };
      const picked = await context.navigator?.push({
        screen: RoutedScreen.jpAccountsSearch,
        name: RoutedScreen.jpAccountsSearch,
        arguments: args,
      });
      // A route's result can be anything, so its class is checked at run time. Going back without
      // a choice, or having no navigator, ends in null as the interface promises.
      return picked instanceof JPAccountBasicInfo ? picked : null;
    },
    // The result goes to whoever awaits the push of the take-order screen; without a navigator the
    // call does nothing.
    closeScreen: (result) => {
      context.navigator?.pop(result);
    },
  };
}
