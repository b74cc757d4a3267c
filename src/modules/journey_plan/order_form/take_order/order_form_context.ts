/**
 * What the take-order screen hands to its bloc for talking to the user: the dialogs, the account
 * selector and closing itself. Texts arrive already looked up.
 */
import type { JPAccountBasicInfo } from '../../../../modals/jp_account_basic_info';

export interface OrderDatePickerOptions {
  firstDate: Date;
  lastDate: Date;
  /** Weekday indexes, 0 = Monday. */
  nonSelectableDays: readonly number[];
  nonSelectableDates: readonly Date[];
}

export interface OrderFormContext {
  /** An alert with one OK button; completes when closed. */
  showErrorAlert(message: string, title?: string): Promise<void>;
  /** A question only its two buttons close: true for OK. */
  showConfirmation(
    message: string,
    title: string,
    okButtonText: string,
    cancelButtonText: string,
  ): Promise<boolean>;
  /** The picture dialog that ends a save or a placing; completes when its button is pressed. */
  showCardAlert(buttonText: string, imagePath: string, message: string, title: string): Promise<boolean>;
  /** The entered text (empty included), null when cancelled. */
  showTextInput(hint: string, title: string, initialText: string): Promise<string | null>;
  pickDate(initialDate: Date, options: OrderDatePickerOptions): Promise<Date | null>;
  /** The account selector over every account type; null when the user went back. */
  selectAccount(): Promise<JPAccountBasicInfo | null>;
  /** Closes the take-order screen with its result. */
  closeScreen(result: boolean): void;
}
