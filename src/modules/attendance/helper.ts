/**
 * Sends attendance to the server (marking the day, closing it, events and cancellations) and, once
 * the server accepts, patches the user's own attendance in the store and the attendance box so the
 * new status shows before the next revision of the document arrives.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../analytics/analytics_events';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import {
  USER_ATTENDANCE_ACTIVITY_COLORS,
  UserAttendanceActivity,
  UserAttendanceEntity,
  UserAttendanceEntry,
  UserAttendanceInfo,
} from '../../modals/attendance/user_attendance';
import { JPAccountCreationStatus, JPAccountType } from '../../modals/jp_account';
import { LocationCoordinate } from '../../modals/location_coordinate';
import { LocationStatus, type UserLocationInfo } from '../../modals/user_location_info';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { RestApiClientService } from '../../services/rest_api/rest_api_client_service';
import { RestApiConstants } from '../../services/rest_api/rest_api_constants';
import { JPAccountsManager } from '../../app_managers/jp_accounts/jp_accounts_manager';
import { visitLocationCheck } from '../../app_managers/jp_accounts/visit_location_check';
import { ClientInfo } from '../../app_managers/client_info_manager';
import { RoutingManager } from '../../app_managers/routing/routing_manager';
import { MediaPickerManager, MediaSource } from '../../app_managers/media_picker_manager';
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { Logger } from '../../core/logger';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { AppSession } from '../../managers/app_session_manager';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { HiveDBKey, HiveDBManager } from '../../managers/hive_db_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { ConfirmationDialog } from '../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';

/**
 * Flat string pairs, the shape in which analytics parameters are passed to log.
 */
type Params = Record<string, string>;
/**
 * Admits null as well as a box: openBox answers null when opening fails, so each caller has to
 * test it before use.
 */
type Box = Awaited<ReturnType<typeof HiveDBManager.getLazyBox>>;

/**
 * The first text of a pair marks the activity and the second cancels it. PRESENT and DAY_CLOSE
 * share PRESENT_CANCEL, so cancelling either sends the same action. An activity without a pair
 * here gets the empty text from _getAction.
 */
const ACTIONS: Partial<Record<UserAttendanceActivity, readonly [string, string]>> = {
  [UserAttendanceActivity.PRESENT]: ['PRESENT', 'PRESENT_CANCEL'],
  [UserAttendanceActivity.DAY_CLOSE]: ['DAY_CLOSE', 'PRESENT_CANCEL'],
  [UserAttendanceActivity.LEAVE]: ['LEAVE', 'LEAVE_CANCEL'],
  [UserAttendanceActivity.SICK_LEAVE]: ['SICK_LEAVE', 'SICK_LEAVE_CANCEL'],
  [UserAttendanceActivity.TRAINING]: ['TRAINING', 'TRAINING_CANCEL'],
  [UserAttendanceActivity.WEEK_OFF]: ['WEEK_OFF', 'WEEK_OFF_CANCEL'],
  [UserAttendanceActivity.OUTLET_OFF]: ['OUTLET_OFF', 'OUTLET_OFF_CANCEL'],
};

/**
 * Not awaited by its callers: the rejection is caught here, so a failed analytics call neither
 * delays nor fails the marking, and leaves no unhandled rejection.
 */
function log(event: AnalyticsDashboard, parameters: Params): void {
  AnalyticsLogger.logDashboardEvent(event, parameters).catch((error: unknown) =>
    Logger.error('Attendance - analytics - ', error),
  );
}

/**
 * Takes a function rather than a value so that a getter that throws does so inside the try. Only
 * synchronous throws are covered; a rejected promise would pass through.
 */
function readOr<T>(value: () => T, fallback: T): T {
  try {
    return value();
  } catch {
    return fallback;
  }
}

/**
 * A box that cannot be opened becomes null instead of an error, so attendance can still be sent
 * and patched in memory without local storage.
 */
async function openBox(): Promise<Box> {
  try {
    return await HiveDBManager.getLazyBox(HiveDBKey.userAttendance);
  } catch (error) {
    Logger.error('Attendance - the attendance box cannot be opened - ', error);
    return null;
  }
}

/** The box key (the document's revision, else the box's first key) and the user's attendance. */
async function ownAttendanceOf(
  entity: UserAttendanceEntity,
): Promise<{ key: string; info: UserAttendanceInfo }> {
  const box = await openBox();
  let key = entity.rev;
  // Only an entity without a revision looks for a key in the box; an empty box leaves the key as
  // the empty text.
  if (key === '' && box) key = String((await box.keys())[0] ?? '');
  const stored = box ? ParsingUtils.mapFrom(await box.get(key)) : {};
  const own = entity.userAttendanceInfo;
  // Attendance held in memory wins as soon as it has one entry. Otherwise the info is rebuilt from
  // the box, or from an empty map when there is no box. In the first case the result is the
  // entity's own object, so callers change it only after the server has accepted.
  const info = own && own.attendance.size > 0 ? own : UserAttendanceInfo.from(stored);
  return { key, info };
}

/**
 * Runs after the server has accepted, so a failed write is logged and swallowed. If it threw, the
 * caller would show an error and answer false for attendance that was in fact recorded.
 */
async function storeOwnAttendance(key: string, info: UserAttendanceInfo): Promise<void> {
  const box = await openBox();
  if (!box) return;
  try {
    await box.put(key, info.toMap());
  } catch (error) {
    Logger.error('Attendance - the attendance box was not written - ', error);
  }
}

/**
 * Gives a day the form used in the request's date list, such as 2024-03-12 for 12 March 2024. The
 * same form decides whether today is among the submitted dates, so both sides of that comparison
 * must come from here.
 */
function dayText(date: Date): string {
  return KVDateUtils.getDateStringFrom({ dateTime: date, dateFormat: 'yyyy-MM-dd' });
}

/**
 * The fields shared by both requests. The action time is read when this is called, so it is the
 * moment of sending and not the moment of the tap. Client or session details that cannot be read
 * go out as empty texts instead of stopping the request.
 */
function commonRequest(): JsonMap {
  return {
    accountID: UserDataManager.shared?.userSelectedAccount?.id ?? '',
    actionTimeMillis: AppClock.now(),
    appVersion: readOr(() => ClientInfo.buildNumber, ''),
    loginHandle: readOr(() => AppSession.userInfo.loginHandle, ''),
  };
}

/**
 * Both entry points follow one pattern: take the running flag, check the connection, send the
 * request, and touch the local attendance only when _callAttendanceApi answers with the empty
 * text. The class is never instantiated; the flag is the only state it keeps between calls.
 */
export class UserAttendanceHelper {
  private constructor() {}

  /** One marking or submission at a time: a double tap must not send twice from the same state. */
  private static _running = false;

  static getActivityColor(activity: UserAttendanceActivity): number {
    return USER_ATTENDANCE_ACTIVITY_COLORS[activity];
  }

  /**
   * For example, SICK_LEAVE with isCancel true reads index 1 of its pair and gives
   * SICK_LEAVE_CANCEL.
   */
  static _getAction(activity: UserAttendanceActivity, isCancel: boolean): string {
    const pair = ACTIONS[activity];
    return pair ? pair[isCancel ? 1 : 0] : '';
  }

  /** The day's next step: PRESENT, or DAY_CLOSE when already present. True when accepted. */
  static async markAttendance(context: NavigatorViewContext): Promise<boolean> {
    // The flag is tested and set with no await in between, so a second tap cannot slip through.
    // submitAttendanceActivity uses the same flag, so a marking also holds back a submission and
    // the other way round. The refused call gets false without a message.
    if (UserAttendanceHelper._running) return false;
    UserAttendanceHelper._running = true;
    try {
      // The await matters: without it the finally block would clear the flag while the marking was
      // still under way, and a rejection would bypass the catch.
      return await UserAttendanceHelper._markAttendance(context);
    } catch (error) {
      Logger.error('Attendance - marking failed - ', error);
      void UserAttendanceHelper._showErrorMessage(context, 'error_processing_request', 'error');
      return false;
    } finally {
      UserAttendanceHelper._running = false;
    }
  }

  private static async _markAttendance(context: NavigatorViewContext): Promise<boolean> {
    if (!ConnectivityManager.isAvailable()) {
      void UserAttendanceHelper._showErrorMessage(
        context,
        'internet_connection_error_message',
        'information',
      );
      return false;
    }
    // Read once, so that the day looked up and the day written stay the same even if the dialogs
    // or the camera carry the user past midnight.
    const now = AppClock.nowDate();
    const entity = UserDataManager.shared?.userAttendance ?? UserAttendanceEntity.from({});
    const { key, info } = await ownAttendanceOf(entity);
    // A day without an entry starts from a blank one, which is filled in only after acceptance.
    const today = info.entryOn(now) ?? UserAttendanceEntry.from({});
    // A closed day has no next step, so the call ends without a message or a request.
    if (today.activity === UserAttendanceActivity.DAY_CLOSE) return false;
    // PRESENT leads to DAY_CLOSE and every other status still possible here leads to PRESENT;
    // someone on LEAVE who marks attendance becomes PRESENT.
    const next =
      today.activity === UserAttendanceActivity.PRESENT
        ? UserAttendanceActivity.DAY_CLOSE
        : UserAttendanceActivity.PRESENT;
    const nextAction = UserAttendanceHelper._getAction(next, false);
    const isPresent = next === UserAttendanceActivity.PRESENT;

    // Moving on from a real status needs the user's consent. NONE and ABSENT have nothing to
    // replace, so they go ahead without a question.
    if (today.activity !== UserAttendanceActivity.NONE && today.activity !== UserAttendanceActivity.ABSENT) {
      // The display name is turned back into a text key: "SICK LEAVE" becomes sick_leave, whose
      // translation fills the %s. Closing the day has its own message, without a status in it.
      const message = isPresent
        ? LocaleText.from('status_cancel_message').replace(
            '%s',
            LocaleText.from(today.activityDisplayName.replace(/ /g, '_').toLowerCase()),
          )
        : LocaleText.from('day_close_message');
      const agreed = await ConfirmationDialog.show(message, context, LocaleText.from('important'));
      if (!agreed) {
        log(AnalyticsDashboard.markAttendanceError, {
          [AnalyticKeys.Action]: nextAction,
          [AnalyticKeys.ErrorCode]: 'cancelled_by_user',
        });
        return false;
      }
    }

    let userLocation = '';
    let imageLink = '';
    // Location and photo belong to PRESENT only; closing the day sends both as empty texts.
    // Location is checked first, so a user it turns away is not asked for a photo and nothing is
    // uploaded.
    if (isPresent) {
      const [locationOk, location] = await UserAttendanceHelper._getLocation(context, entity);
      if (!locationOk) {
        log(AnalyticsDashboard.markAttendanceError, {
          [AnalyticKeys.Action]: 'PRESENT',
          [AnalyticKeys.ErrorCode]: 'location_detection_error',
        });
        return false;
      }
      userLocation = location;
      const [imageOk, link] = await UserAttendanceHelper._getImage(context, entity);
      if (!imageOk) {
        log(AnalyticsDashboard.markAttendanceError, {
          [AnalyticKeys.Action]: 'PRESENT',
          [AnalyticKeys.ErrorCode]: 'unable_to_retrieve_image',
        });
        return false;
      }
      imageLink = link;
    }

    // Built after the dialogs and checks, which makes the action time that of the request itself.
    const request: JsonMap = { ...commonRequest(), action: nextAction, imageLink, userLocation };
    const parameters = UserAttendanceHelper._getAnalyticsParameters(request);
    log(
      isPresent ? AnalyticsDashboard.markAttendanceRequest : AnalyticsDashboard.updateAttendanceActionRequest,
      parameters,
    );
    const error = await UserAttendanceHelper._callAttendanceApi(
      context,
      request,
      RestApiConstants.urlMarkAttendance,
    );
    // Any text here means the server did not accept. _callAttendanceApi has already told the user,
    // so only analytics remain, and the local attendance stays as it was.
    if (error !== '') {
      log(
        isPresent ? AnalyticsDashboard.markAttendanceError : AnalyticsDashboard.updateAttendanceActionError,
        UserAttendanceHelper._getAnalyticsParameters(request, { errorMessage: error }),
      );
      return false;
    }
    log(
      isPresent ? AnalyticsDashboard.markAttendanceSuccess : AnalyticsDashboard.updateAttendanceActionSuccess,
      parameters,
    );

    // From here on the server has accepted, and the entry is changed to match what was sent.
    today.activity = next;
    today.imageLink = imageLink;
    today.color = UserAttendanceHelper.getActivityColor(next);
    today.date = KVDateUtils.getStartDay(now);
    // DAY_CLOSE is shown as "DAY CLOSE". The confirmation message above relies on this form when
    // it turns the name back into a text key.
    today.activityDisplayName = nextAction.replace(/_/g, ' ');
    info.setEntry(today);
    await storeOwnAttendance(key, info);

    entity.userAttendanceInfo = info;
    entity.todayActivity = next;
    // The entity may be one created above because the store held none, so it has to be handed
    // over; changing its fields alone would not reach the store in that case.
    UserDataManager.shared?.setUserAttendance(entity);
    return true;
  }

  /** An event for the dates, or the cancellation of their status. True when accepted. */
  static async submitAttendanceActivity(
    activity: UserAttendanceActivity,
    dates: readonly Date[],
    context: NavigatorViewContext,
    isCancel: boolean,
    named: { description?: string } = {},
  ): Promise<boolean> {
    // Shares the flag with markAttendance, with the same silent false for a call that arrives
    // while another is running.
    if (UserAttendanceHelper._running) return false;
    UserAttendanceHelper._running = true;
    try {
      // Awaited for the same reason as in markAttendance: the flag must stay set until the
      // submission has finished.
      return await UserAttendanceHelper._submit(activity, dates, context, isCancel, named.description ?? '');
    } catch (error) {
      Logger.error('Attendance - submission failed - ', error);
      void UserAttendanceHelper._showErrorMessage(context, 'error_processing_request', 'error');
      return false;
    } finally {
      UserAttendanceHelper._running = false;
    }
  }

  private static async _submit(
    activity: UserAttendanceActivity,
    dates: readonly Date[],
    context: NavigatorViewContext,
    isCancel: boolean,
    description: string,
  ): Promise<boolean> {
    if (!ConnectivityManager.isAvailable()) {
      void UserAttendanceHelper._showErrorMessage(
        context,
        'internet_connection_error_message',
        'information',
      );
      return false;
    }
    // With no dates there is nothing to send; the caller gets false without a message.
    if (dates.length === 0) return false;
    const isPresent = activity === UserAttendanceActivity.PRESENT;
    const dateList = dates.map(dayText);
    // No position or photo is collected on this path, even for PRESENT, so the policy's location
    // and image rules apply only to markAttendance.
    const request: JsonMap = {
      ...commonRequest(),
      action: UserAttendanceHelper._getAction(activity, isCancel),
      dateList,
      description,
      imageLink: '',
      userLocation: '',
    };
    const parameters = UserAttendanceHelper._getAnalyticsParameters(request);
    // Chosen in the order request, error, success. Cancelling PRESENT uses the cancel events,
    // marking PRESENT the mark events, and everything else the update events, so cancelling LEAVE
    // counts as an update.
    const [requestEvent, errorEvent, successEvent] =
      isPresent && isCancel
        ? [
            AnalyticsDashboard.cancelAttendanceRequest,
            AnalyticsDashboard.cancelAttendanceError,
            AnalyticsDashboard.cancelAttendanceSuccess,
          ]
        : isPresent
          ? [
              AnalyticsDashboard.markAttendanceRequest,
              AnalyticsDashboard.markAttendanceError,
              AnalyticsDashboard.markAttendanceSuccess,
            ]
          : [
              AnalyticsDashboard.updateAttendanceActionRequest,
              AnalyticsDashboard.updateAttendanceActionError,
              AnalyticsDashboard.updateAttendanceActionSuccess,
            ];
    log(requestEvent, parameters);
    // Events and cancellations go to the same address; the action in the request tells them apart.
    const error = await UserAttendanceHelper._callAttendanceApi(
      context,
      request,
      RestApiConstants.urlCancelAttendance,
    );
    if (error !== '') {
      log(errorEvent, UserAttendanceHelper._getAnalyticsParameters(request, { errorMessage: error }));
      return false;
    }

    // Read after the server has answered, so the patch is applied to the attendance held at that
    // moment and not to a copy picked up before the wait.
    const entity = UserDataManager.shared?.userAttendance ?? UserAttendanceEntity.from({});
    const { key, info } = await ownAttendanceOf(entity);
    for (const date of dates) {
      if (isCancel) {
        // A cancelled day loses its entry altogether; no entry with an empty status is left
        // behind.
        info.removeEntryOn(date);
        continue;
      }
      // A new entry for each date, so that the days do not share one object and a later change to
      // one cannot spread to the others.
      const entry = UserAttendanceEntry.from({});
      entry.date = KVDateUtils.getStartDay(date);
      entry.activity = activity;
      entry.description = description;
      entry.color = UserAttendanceHelper.getActivityColor(activity);
      entry.activityDisplayName = activity.replace(/_/g, ' ');
      entry.imageLink = '';
      info.setEntry(entry);
    }
    await storeOwnAttendance(key, info);
    // Today's status changes only when today is among the dates. The comparison uses day texts
    // because Date objects are compared by identity and may carry a time. Submitting 11 and 12
    // March on 12 March updates it; submitting only 11 March does not.
    if (dateList.includes(dayText(AppClock.nowDate()))) {
      entity.todayActivity = isCancel ? UserAttendanceActivity.NONE : activity;
    }
    entity.userAttendanceInfo = info;
    UserDataManager.shared?.setUserAttendance(entity);
    log(successEvent, parameters);
    return true;
  }

  /** (ok, "lat&lng" or empty): the policy's location rules and the fence of the selected account. */
  static async _getLocation(
    context: NavigatorViewContext,
    entity: UserAttendanceEntity,
  ): Promise<readonly [boolean, string]> {
    const policy = entity.policy;
    const mandatory = policy.locationMandatory;
    const fencing = policy.geoFencingEnabled;
    let accountGeoCode = '';
    // With fencing on, the selected account must be found, approved and, where it has a location
    // block, synced. A failure here stops the marking even when the policy does not make location
    // mandatory.
    if (fencing) {
      const accounts = JPAccountsManager.shared;
      const selected = UserDataManager.shared?.userSelectedAccount ?? null;
      // An account type that cannot be read, or is neither of the two below, gives an empty type
      // id.
      const accountType = readOr(() => ClientInfo.getJPAccountType(), null);
      const typeId =
        accountType === JPAccountType.ACCOUNT_CHECKIN
          ? '1'
          : accountType === JPAccountType.OUTLET_MAINTENANCE
            ? '0'
            : '';
      // Two lookups: the key built from the id and type id is first resolved to the key held in
      // the database, and the account is then loaded with that.
      const account =
        selected && selected.id !== ''
          ? await accounts.getAccountFromDB(
              await accounts.getAccountKeyFromDB(accounts.getAccountKeyFrom(selected.id, typeId)),
            )
          : null;
      if (!selected || !account) {
        void UserAttendanceHelper._showErrorMessage(context, 'action_not_perfomed_try_again', 'important');
        return [false, ''];
      }
      if (account.creationStatus !== JPAccountCreationStatus.APPROVED) {
        // The text already holds the account's name, so it is passed as finished text; localize
        // false keeps it from being looked up as a key.
        void UserAttendanceHelper._showErrorMessage(
          context,
          LocaleText.from('account_selector_unapproved_message').replace('%s', selected.name),
          'location_mandatory',
          { localize: false },
        );
        return [false, ''];
      }
      const field = accounts.getGeoCodeFieldInfo();
      // Without the field or its block the geo code stays empty, and the check below then runs
      // without a fence.
      const block = field ? account.blocks[field.blockId] : undefined;
      if (field && block) {
        if (!block.isSynced) {
          void UserAttendanceHelper._showErrorMessage(
            context,
            LocaleText.from('attendance_account_yet_to_sync_message').replace('%s', selected.name),
            'location_mandatory',
            { localize: false },
          );
          return [false, ''];
        }
        const values = ParsingUtils.mapFrom(block.values, true);
        // Only a value stored under the field's own id counts; otherwise the geo code stays empty.
        if (values && Object.hasOwn(values, field.fieldId))
          accountGeoCode = ParsingUtils.stringFrom(values[field.fieldId]);
      }
    }

    // Kept in a constant so that the indicator is cleared on the same store that showed it, even
    // if the shared one is replaced during the wait. The finally block clears it when the check
    // throws as well.
    const store = UserDataManager.shared;
    store?.setProgressIndicator(true);
    let info;
    try {
      // The fence is applied only when the account's geo code parses to a valid coordinate. The
      // check shows no errors itself, because the messages are chosen from its status below.
      info = await visitLocationCheck().validateUserLocation(
        context,
        policy.isMockLocationAllowed,
        mandatory,
        {
          accountGeoCode,
          geoFencingEnabled: fencing && LocationCoordinate.fromString(accountGeoCode).isValid(),
          geoFencingRadius: policy.geoFencingRadius,
          showError: false,
        },
      );
    } finally {
      store?.setProgressIndicator(false);
    }
    // Messages are shown only for a mandatory location. An optional one that fails lets the
    // marking go on silently without a position.
    if (mandatory) {
      if (info.status === LocationStatus.PERMISSION_DENIED) {
        void UserAttendanceHelper._showErrorMessage(
          context,
          'location_mandatory_message',
          'location_mandatory',
        );
      } else if (
        fencing &&
        info.status === LocationStatus.OUTSIDE_GEO_FENCING_RADIUS &&
        !info.location.isMocked
      ) {
        // The outlet chosen is not where the user stands: the message offers the outlet list, and
        // the outlet picked there is checked at once.
        if (await UserAttendanceHelper._chooseAnotherAccount(context, info)) {
          // Starts over with the new outlet, including the approval and sync checks. Each further
          // round needs the user to pick a different outlet, so closing the message ends it.
          return UserAttendanceHelper._getLocation(context, entity);
        }
      } else if (fencing && info.status === LocationStatus.OUTSIDE_GEO_FENCING_RADIUS) {
        // A mocked position outside the fence gets the plain message, without the offer to choose
        // another outlet.
        void JPAccountsManager.shared
          .showLocationError(context, info)
          .catch((error: unknown) => Logger.error('Attendance - location message - ', error));
      } else if (info.status !== LocationStatus.VALID) {
        void UserAttendanceHelper._showErrorMessage(
          context,
          'unable_to_fetch_location',
          'location_mandatory',
        );
      }
    }
    // A failed mandatory location gives [false, ''] and stops the marking; a failed optional one
    // gives [true, ''].
    if (info.status !== LocationStatus.VALID) return [!mandatory, ''];
    // Without a fix (no permission asked for an optional location) there is no position to send.
    const fix = info.countedLocation();
    return [true, fix.isValid() ? info.locationString() : ''];
  }

  /**
   * The fence's message with a way to the outlet list; true once the user picked another outlet
   * (which becomes the selected account), false when they only closed the message.
   */
  static async _chooseAnotherAccount(
    context: NavigatorViewContext,
    info: UserLocationInfo,
  ): Promise<boolean> {
    const message = JPAccountsManager.shared.locationErrorMessage(info) ?? '';
    const choose = await ConfirmationDialog.show(message, context, LocaleText.from('error'), {
      okButtonText: LocaleText.from('select_account'),
      cancelButtonText: LocaleText.from('ok_caps'),
    });
    if (!choose) return false;
    // A function and not a value, because the selection is read both before and after the outlet
    // list is shown. Picking the same outlet again leaves the id unchanged and gives false, which
    // spares a repeat of the check that has just failed.
    const selectedId = () => UserDataManager.shared?.userSelectedAccount?.id ?? '';
    const before = selectedId();
    await RoutingManager.getUserSelectedAccount(context, { chooseAgain: true });
    // Only another outlet, held as the selection, is worth checking again.
    return selectedId() !== '' && selectedId() !== before;
  }

  /** (ok, media link or empty): the camera photo the policy asks for, uploaded. */
  static async _getImage(
    context: NavigatorViewContext,
    entity: UserAttendanceEntity,
  ): Promise<readonly [boolean, string]> {
    const policy = entity.policy;
    // When the policy asks for no photo the camera is not opened, and the empty link counts as
    // success.
    if (!policy.imageMandatory) return [true, ''];
    const file = await MediaPickerManager.pickImage(context, MediaSource.CAMERA);
    if (!file) {
      // The policy's own wording comes as finished text and is shown as it is; without it the
      // standard text key is used. These messages are awaited, so the running flag stays set until
      // the user closes them.
      if (policy.openCameraCustomMessage !== '')
        await UserAttendanceHelper._showErrorMessage(context, policy.openCameraCustomMessage, 'important', {
          localize: false,
        });
      else await UserAttendanceHelper._showErrorMessage(context, 'image_mandatory', 'important');
      return [false, ''];
    }
    // Uploaded before the attendance request, which carries only the resulting link. If the
    // request is then refused, the photo has already been sent.
    const link = await RestApiClientService.uploadMedia(file, null, 'user_attendance');
    if (!link) {
      await UserAttendanceHelper._showErrorMessage(context, 'attendance_failed_to_save_image', 'important');
      return [false, ''];
    }
    return [true, link];
  }

  /** The empty text when the server accepted, else the reason (or "201" when it gave none). */
  static async _callAttendanceApi(
    context: NavigatorViewContext,
    request: JsonMap,
    url: string,
  ): Promise<string> {
    const isMark = url === RestApiConstants.urlMarkAttendance;
    const response = await RestApiClientService.callSessionApiWithURL(request, url);
    // A failed call or one without data counts as status 0, so only an explicit 200 from the
    // server is taken as acceptance.
    const status = response.isSuccess && response.data ? ParsingUtils.intFrom(response.data['status'], 0) : 0;
    const parameters = UserAttendanceHelper._getAnalyticsParameters(request);
    if (status === 200) {
      log(
        isMark ? AnalyticsDashboard.markAttendanceSuccess : AnalyticsDashboard.cancelAttendanceSuccess,
        parameters,
      );
      return '';
    }
    // The server's message is used only with status 201. Any other status, or a 201 without a
    // message, shows the general error text.
    const message = status === 201 ? ParsingUtils.stringFrom(response.data?.['message']) : '';
    if (message !== '')
      void UserAttendanceHelper._showErrorMessage(context, message, 'error', { localize: false });
    else void UserAttendanceHelper._showErrorMessage(context, 'error_processing_request', 'error');
    log(isMark ? AnalyticsDashboard.markAttendanceError : AnalyticsDashboard.cancelAttendanceError, {
      ...parameters,
      [AnalyticKeys.ErrorCode]:
        message === '' ? 'api_error' : message.length <= 100 ? message.slice(0, -1) : message.slice(0, 100),
    });
    // Must not be empty, since callers read the empty text as acceptance. A status of 0 without a
    // message therefore also comes back as "201".
    return message === '' ? '201' : message;
  }

  /**
   * Picks only the action, position and account id out of the request, so the login handle, dates
   * and description do not reach analytics. The error code is added only when there is an error
   * text.
   */
  static _getAnalyticsParameters(request: JsonMap, named: { errorMessage?: string } = {}): Params {
    const parameters: Params = {
      [AnalyticKeys.Action]: ParsingUtils.stringFrom(request['action']),
      [AnalyticKeys.Location]: ParsingUtils.stringFrom(request['userLocation']),
      [AnalyticKeys.AccountId]: ParsingUtils.stringFrom(request['accountID']),
    };
    const error = named.errorMessage ?? '';
    if (error !== '')
      parameters[AnalyticKeys.ErrorCode] = error.length <= 100 ? error.slice(0, -1) : error.slice(0, 99);
    return parameters;
  }

  /** Title (and message unless `localize` is false) are text keys; completes when closed. */
  static _showErrorMessage(
    context: NavigatorViewContext,
    message: string,
    title: string,
    named: { localize?: boolean } = {},
  ): Promise<void> {
    // The title is looked up as a text key in either case; localize false affects the message
    // alone.
    const text = named.localize === false ? message : LocaleText.from(message);
    // A failing dialog is logged here, so callers that do not wait for the message can drop the
    // promise without risking an unhandled rejection.
    return ErrorAlertSimpleDialog.show(context, text, { title: LocaleText.from(title) }).catch(
      (error: unknown) => Logger.error('Attendance - message - ', error),
    );
  }
}
