/** The journey-plan views the visit flow opens: the check-out reasons sheet and the visit feedback. */
import type {
  DialogViewComponent,
  DialogViewTable,
  ScreenTable,
} from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../utilities/app/app_navigator_manager';
import { JP_CHECKOUT_REASONS_SHEET } from '../../utilities/app/jp_accounts/jp_accounts_manager';
import { JPAccountFeedbackScreen } from './account_feedback/feedback';
import { JPAccountCheckoutReasonsWidget } from './checkout_reasons_widget';

export const journeyPlanRoutes: ScreenTable = {
  [AppScreen.jpAccountFeedback]: JPAccountFeedbackScreen,
};

export const journeyPlanDialogViews: DialogViewTable = {
  // The view reads the arguments the visit flow hands over.
  [JP_CHECKOUT_REASONS_SHEET]: JPAccountCheckoutReasonsWidget as unknown as DialogViewComponent,
};
