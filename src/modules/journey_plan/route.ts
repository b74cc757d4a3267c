/**
 * Journey-plan screens opened by route, the visit feedback screen that the check-out flow opens,
 * and the visits map and account location pages that the visits screen pushes.
 */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../app_managers/app_navigator_manager';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { JPAccountEditScreen } from './account_edit/jp_account_edit_screen';
import { JPAccountFeedbackScreen } from './account_feedback/jp_account_feedback_screen';
import { JPAccountsSearchScreen } from './accounts_search/jp_accounts_search_screen';
import { JPAccountVisitsScreen } from './account_visits/jp_account_visits_screen';
import {
  JPAccountLocationMapScreen,
  JPAccountVisitsMapsScreen,
} from './account_visits/maps/jp_account_visits_maps_screen';
import {
  JP_ACCOUNT_LOCATION_SCREEN,
  JP_ACCOUNT_VISITS_MAPS_SCREEN,
} from './account_visits/visits_screen_names';
import { JPAccountsSetTargetScreen } from './set_target/jp_accounts_set_target_screen';
import { JPManagerDSRVisitsScreen } from './manager/dsr/details/jp_manager_dsr_visits_screen';
import { JPManagerDSRVisitsSummaryScreen } from './manager/dsr/details/jp_manager_dsr_visits_summary_screen';
import {
  JP_MANAGER_DSR_VISITS_SCREEN,
  JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN,
} from './manager/manager_screen_names';
import { JPManagerSalesAgencyListScreen } from './manager/sales_agency/jp_manager_sales_agency_list_screen';
import { JPManagerDSRListScreen } from './manager/dsr/jp_manager_dsr_list_screen';
import { JPAccountDetailsScreen } from './account_details/jp_account_details_screen';
import {
  JP_ORDER_FORM_PROMOTION_SCREEN,
  ORDER_SUBMISSION_SCREEN,
} from './order_form/order_form_screen_names';
import { JPOrderFormPromotionScreen } from './order_form/promotion/jp_order_promotion_screen';
import { JPTakeOrderScreen } from './order_form/take_order/jp_take_order_screen';
import { JPAccountsViewOrderScreen } from './order_form/view_order/jp_accounts_view_order_screen';
import { OrderSubmissionScreen } from './order_form/view_order/submission_detail/order_submission_screen';

/**
 * Ties route names to the components shown for them. The table holds the components themselves, so
 * listing one here does not render it. The keys are computed from constants of several sources,
 * and they need distinct values: if two were equal, the later entry would silently replace the
 * earlier one. A new screen needs both its name and its component here. Some screens also expect
 * arguments: whoever opens `ORDER_SUBMISSION_SCREEN` has to pass an object with a `submission`,
 * because `OrderSubmissionScreen` builds its content from it on the first render.
 */
export const journeyPlanRoutes: ScreenTable = {
  [RoutedScreen.jpAccountsSearch]: JPAccountsSearchScreen,
  [AppScreen.jpAccountFeedback]: JPAccountFeedbackScreen,
  [RoutedScreen.jpAccountVisits]: JPAccountVisitsScreen,
  [JP_ACCOUNT_VISITS_MAPS_SCREEN]: JPAccountVisitsMapsScreen,
  [JP_ACCOUNT_LOCATION_SCREEN]: JPAccountLocationMapScreen,
  [AppScreen.jpAccountEdit]: JPAccountEditScreen,
  [RoutedScreen.jpAccountsSetTarget]: JPAccountsSetTargetScreen,
  [RoutedScreen.jpAccountDetails]: JPAccountDetailsScreen,
  [RoutedScreen.jpTakeOrder]: JPTakeOrderScreen,
  [RoutedScreen.jpAccountsViewOrder]: JPAccountsViewOrderScreen,
  [JP_ORDER_FORM_PROMOTION_SCREEN]: JPOrderFormPromotionScreen,
  [ORDER_SUBMISSION_SCREEN]: OrderSubmissionScreen,
  [JP_MANAGER_DSR_VISITS_SCREEN]: JPManagerDSRVisitsScreen,
  [JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN]: JPManagerDSRVisitsSummaryScreen,
  [RoutedScreen.jpManagerSalesAgencyList]: JPManagerSalesAgencyListScreen,
  [RoutedScreen.jpManagerDsrList]: JPManagerDSRListScreen,
};
