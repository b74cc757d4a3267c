/**
 * What a tap on a template element does: "ROUTE.<route>" opens a screen, "METHOD.<name>" runs one
 * of a few app actions (after an account is chosen, when the dashboard needs one). A tap-down can
 * open the journey-plan day or week menu. Nothing here holds state except the count of requests
 * the dashboard's activity indicator covers.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { UserAttendanceHelper } from '../../attendance/user_attendance_helper';
import { ErrorAlertSimpleDialog } from '../../dialogs/error_alert_simple_dialog';
import { PopupSelectorMenu } from '../../popup_selector';
import { DynamicUiWidgetBuilder } from '../builders/widget_builder';
import { DynamicUiFilterType } from '../data_binding/compute_manager';
import { DynamicUiBindingKeyType, DynamicUiHelper } from '../utils/helper';

/**
 * Name of the stream variable that _showActivityIndicator writes; whatever shows the indicator has
 * to be bound to this same name.
 */
export const ACTIVITY_INDICATOR_VARIABLE = 'DashboardActivityIndicator';

/** Where a tap-down happened, in viewport pixels. */
export interface TapDownDetails {
  readonly globalPosition: { readonly x: number; readonly y: number };
}

/**
 * Used for dialogs, the menu and the attendance flow when the caller has no context. Routing calls
 * receive the caller's null unchanged.
 */
const NO_CONTEXT: NavigatorViewContext = { navigator: null };

// Requests the indicator covers right now: it shows while any runs, so overlapping taps do not
// hide it for each other.
let running = 0;

/**
 * Splits an action into its kind and its name: 'ROUTE.deck/details' gives Route and
 * 'deck/details'. The case of the name is kept, so callers convert it to upper case before
 * comparing or routing.
 */
function typeAndName(action: string): { type: DynamicUiBindingKeyType; name: string } {
  const helper = DynamicUiHelper.shared;
  const type = helper.getBindingKeyType(action);
  // Only route and method keys name something; other keys are never resolved (an APP key is a stream).
  const named = type === DynamicUiBindingKeyType.Route || type === DynamicUiBindingKeyType.Method;
  // The action serves both as the lookup default and as the string fallback, so a name that cannot
  // be resolved becomes the whole action text.
  return {
    type,
    name: named
      ? ParsingUtils.stringFrom(helper.getBindingValue(action, { defaultValue: action }), action)
      : action,
  };
}

/**
 * 'left' in any case gives Left; a missing value or another word such as 'up' gives Right. It does
 * not return None, so a tap always asks for a step.
 */
function filterTypeOf(params: JsonMap): DynamicUiFilterType {
  return ParsingUtils.stringFrom(params['filterType']).toUpperCase() === 'LEFT'
    ? DynamicUiFilterType.Left
    : DynamicUiFilterType.Right;
}

export class DynamicUiClickListener {
  /**
   * Handles a completed tap. Routes and methods are dispatched by key type and other keys are only
   * logged, after which the report event is sent even if the action was not supported. The one
   * early exit is a required account that was not chosen: then neither the method nor the event
   * happens.
   */
  static async onClicked(
    action: string,
    context: NavigatorViewContext | null,
    params: JsonMap | null | undefined,
  ): Promise<void> {
    const args = params ?? {};
    const { type, name } = typeAndName(action);
    if (type === DynamicUiBindingKeyType.Route) {
      // The push is not awaited, so the report event does not wait for the opened screen. Routes
      // also skip the account requirement, which applies to methods only.
      RoutingManager.pushByRawName(name.toUpperCase(), args, context);
    } else if (type === DynamicUiBindingKeyType.Method) {
      // The dashboard document reads a missing flag as true.
      const accountRequired = UserDataManager.shared?.userDashboardEntity?.isAccountRequired ?? false;
      // Without a user data manager or a dashboard document the flag above falls back to false,
      // and the method runs at once.
      if (accountRequired) {
        const account = await DynamicUiClickListener._getUserSelectedAccount(context);
        if (!account) return;
      }
      await DynamicUiClickListener.runMethod(name.toUpperCase(), action, context, args);
    } else {
      Logger.log(`click action not supported - ${action}`);
    }
    DynamicUiClickListener._captureEvent(args);
  }

  /**
   * Matches on the upper-cased name and keeps the original action for the log. A case that returns
   * has handled the tap; a break or an unknown name falls through to the "not supported" line at
   * the end.
   */
  private static async runMethod(
    method: string,
    action: string,
    context: NavigatorViewContext | null,
    params: JsonMap,
  ): Promise<void> {
    // With no shared builder this is null: the filter cases then do nothing, yet still count as
    // handled and log nothing.
    const compute = DynamicUiWidgetBuilder.shared?.computeManager ?? null;
    switch (method) {
      case 'ORDERFORMFILTERDATA':
        // Empty params leave the switch and are logged as unsupported. The journey plan case has
        // no such check and steps forward on empty params.
        if (Object.keys(params).length === 0) break;
        compute?.orderFormFilterData(filterTypeOf(params));
        return;
      case 'JOURNEYPLANFILTERDATA':
        compute?.journeyPlanFilterData(filterTypeOf(params));
        return;
      case 'UPDATEDASHBOARD': {
        // 'user_dashboard_update, jp_summary' becomes ['USER_DASHBOARD_UPDATE', 'JP_SUMMARY'].
        // Blank parts, as left by a trailing comma, are dropped.
        const names = ParsingUtils.stringFrom(params['documentNames'])
          .toUpperCase()
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '');
        // Not awaited, so the tap completes and its report event is logged while the request still
        // runs. A second tap can therefore start an overlapping request.
        void DynamicUiClickListener._requestDocumentUpdate(context, names);
        return;
      }
      case 'MARKATTENDANCE':
        // Each true has to be matched by exactly one false. The finally block below provides it
        // even when the attendance flow throws.
        DynamicUiClickListener._showActivityIndicator(true);
        try {
          await UserAttendanceHelper.markAttendance(context ?? NO_CONTEXT);
        } catch (error) {
          Logger.error('Dynamic UI - mark attendance - ', error);
        } finally {
          DynamicUiClickListener._showActivityIndicator(false);
        }
        return;
    }
    Logger.log(`Method not supported - ${action}`);
  }

  /**
   * Handles the press itself, before a click completes. It neither asks for an account nor logs a
   * report event.
   */
  static onTapDown(action: string, context: NavigatorViewContext | null, details: TapDownDetails): void {
    const { type, name } = typeAndName(action);
    if (type !== DynamicUiBindingKeyType.Method) {
      Logger.log(`Tap Down action not supported - ${action}`);
      return;
    }
    if (name.toUpperCase() !== 'SHOWJOURNEYPLANFILTER') return;
    const compute = DynamicUiWidgetBuilder.shared?.computeManager ?? null;
    // The compute manager supplies the request, with its anchor and items, and receives the chosen
    // value back from this callback; only the label is added here. Nothing waits for the menu, and
    // without a builder none opens.
    void compute?.showJourneyPlanFilter(
      (request) =>
        PopupSelectorMenu.show(context ?? NO_CONTEXT, {
          ...request,
          label: `${LocaleText.from('day')} / ${LocaleText.from('week')}`,
        }),
      { x: details.globalPosition.x, y: details.globalPosition.y },
    );
  }

  static _getUserSelectedAccount(context: NavigatorViewContext | null): Promise<JPAccountBasicInfo | null> {
    return RoutingManager.getUserSelectedAccount(context);
  }

  /** Counts the requests it covers: on while any runs, off when the last one ends. */
  static _showActivityIndicator(show: boolean): void {
    // Two overlapping requests move the count 0, 1, 2, 1, 0. The lower bound of 0 keeps an
    // unmatched "off" from making the count negative, which would hide the indicator during the
    // next request.
    running = show ? running + 1 : Math.max(0, running - 1);
    DynamicUiWidgetBuilder.shared?.streamManager.setDynamicVariable(running > 0, ACTIVITY_INDICATOR_VARIABLE);
  }

  /**
   * Checks the connection, sends the names and reports the outcome in a dialog. Offline, it shows
   * the connection message and returns before raising the indicator or sending anything.
   */
  static async _requestDocumentUpdate(
    context: NavigatorViewContext | null,
    documentNames: string[],
  ): Promise<void> {
    const view = context ?? NO_CONTEXT;
    const title = LocaleText.from('information');
    if (!ConnectivityManager.isAvailable()) {
      await ErrorAlertSimpleDialog.show(view, LocaleText.from('internet_connection_error_message'), {
        title,
      });
      return;
    }
    DynamicUiClickListener._showActivityIndicator(true);
    // Starts as false so that a thrown request ends in the same message as one answered with
    // false.
    let ok = false;
    try {
      ok = await RestApiClientService.updateDocument(documentNames);
    } catch (error) {
      Logger.error('Dynamic UI - document update - ', error);
    } finally {
      // Lowered before the result dialog is awaited, so the indicator does not depend on how long
      // that dialog takes.
      DynamicUiClickListener._showActivityIndicator(false);
    }
    await ErrorAlertSimpleDialog.show(
      view,
      LocaleText.from(ok ? 'document_update_success_message' : 'something_went_wrong_try_again'),
      { title },
    );
  }

  /**
   * Sends an event only when the params carry a report id; the number 12 is sent as '12'. The call
   * is not awaited, so logging does not delay the tap.
   */
  static _captureEvent(params: JsonMap): void {
    const id = ParsingUtils.stringFrom(params['reportFragmentId']);
    if (id === '') return;
    void AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.dashboardReportClicked, {
      [AnalyticKeys.Id]: id,
    });
  }
}
