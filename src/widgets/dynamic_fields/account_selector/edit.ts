/** The editor of ACCOUNTSELECTOR fields: an account picked in the journey-plan account search. */
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RoutedScreen, type JPAccountsSearchArguments } from '../../../app_managers/routing/routed_screens';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from '../edit_base';

export interface AccountSelectorEditState {
  readonly account: JPAccountBasicInfo | null;
  readonly showsError: boolean;
}

export class DynamicFieldAccountSelectorEditWidget extends DynamicFieldBaseEditWidget {
  private readonly subject: StateSubject<AccountSelectorEditState>;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.subject = new StateSubject<AccountSelectorEditState>({
      account: fieldValue instanceof JPAccountBasicInfo ? fieldValue : null,
      showsError: false,
    });
  }

  get state(): ReadStream<AccountSelectorEditState> {
    return this.subject.stream;
  }

  /**
   * Opens the account search of every type, without adding accounts, with the approval check on;
   * the account it closes with becomes the selection. The message, once shown, stays.
   */
  async open(context: NavigatorViewContext): Promise<void> {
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
    if (picked instanceof JPAccountBasicInfo) this.subject.next({ ...this.subject.value, account: picked });
  }

  /** The whole account; hosts send its id. */
  getValue(): JPAccountBasicInfo | null {
    return this.subject.value.account;
  }

  isValid(): boolean {
    return !this.field.mandatory || this.subject.value.account !== null;
  }

  showErrorMessage(): void {
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  isValueChanged(): boolean {
    return this.subject.value.account !== null;
  }
}
