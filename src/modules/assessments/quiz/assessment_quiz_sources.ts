/**
 * What the quiz reads and writes outside itself, as narrow interfaces handed to its bloc: the
 * user's documents, the action writer and the signed-in user's handle; and what the quiz screen
 * hands in for talking to the user. `AssessmentQuizSources.defaults()` wires the app's managers.
 */
import type { ActionBaseEntity, ActionSaveOptions } from '../../../modals/document/actions/base';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import { AppSession } from '../../../managers/app_session_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** The signed-in user's documents, as the user data store holds them. */
export interface AssessmentQuizUserData {
  readonly formDataTransitEntity: FormDataTransitEntity | null;
  readonly orgProfile: OrgProfileEntity | null;
  readonly userSelectedAccount: JPAccountBasicInfo | null;
}

export interface AssessmentQuizDependencies {
  /** The user data store; null when there is none. */
  userData: () => AssessmentQuizUserData | null;
  saveAction: (action: ActionBaseEntity, options: ActionSaveOptions) => Promise<boolean>;
  userHandle: () => number;
}

/** What the quiz screen hands to its bloc: the dialogs and closing itself. Texts arrive looked up. */
export interface AssessmentQuizContext {
  /** A question only its two buttons close: true for OK. */
  showConfirmation(
    message: string,
    title: string,
    okButtonText: string,
    cancelButtonText: string,
  ): Promise<boolean>;
  /** An alert with one OK button; completes when closed. */
  showErrorAlert(message: string): Promise<void>;
  /** Closes the quiz screen with its result (undefined: without one). */
  closeScreen(result?: unknown): void;
}

export const AssessmentQuizSources = {
  defaults(): AssessmentQuizDependencies {
    return {
      userData: () => UserDataManager.shared,
      saveAction: (action, options) => action.save(options),
      userHandle: () => AppSession.userInfo.userHandle,
    };
  },
};
