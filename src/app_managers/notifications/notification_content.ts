/**
 * Whether a notification's target has arrived on the device. Callers ask once a second with
 * attempts 0, 1, 2, …; attempt 3 asks the replication for the missing documents once, and attempt
 * 20 applies the fallbacks (arguments that cannot be honoured are dropped, or a safer target is set
 * as the item's fallback route).
 */
import { ActivityType } from '../../modals/activities/user_activities';
import type { NotificationItem } from '../../modals/document/user_notification';
import { RouteName } from '../../core/constants/route_name';
import { RestApiConstants } from '../../services/rest_api/rest_api_constants';
import { ParsingUtils } from '../../core/parsing';
import { AppSession } from '../../managers/app_session_manager';
import { UserDataManager } from '../user_data/user_data_manager';
import { ClientInfo } from '../client_info_manager';
import { JPAccountsManager } from '../jp_accounts/jp_accounts_manager';

export const PULL_ATTEMPT = 3;
/**
 * Both numbers are compared for equality. A caller that jumps from 19 to 21 gets no fallback, and
 * 21 counts as an ordinary attempt.
 */
export const LAST_ATTEMPT = 20;

/**
 * -1 stands for a missing or unreadable number, and the checks below treat it as "not named".
 */
function intParam(item: NotificationItem, key: string): number {
  return ParsingUtils.intFrom(item.routeParams[key], -1);
}

function textParam(item: NotificationItem, key: string): string {
  return ParsingUtils.stringFrom(item.routeParams[key]);
}

/** Asks the replication once for the target's documents; a read item never asks. */
export function fetchDocuments(ids: readonly string[], item: NotificationItem): void {
  // The outcome is not passed on, and a failed request is swallowed. Callers notice success when a
  // later attempt finds the documents in the user store.
  const store = UserDataManager.shared;
  if (item.isRead || !store || ids.length === 0) return;
  const session = AppSession.userInfo.syncGatewaySession;
  void store.databaseService
    .startOneShotPullReplicator({
      cookieName: session.cookieName,
      documentIds: [...ids],
      sessionId: session.sessionId,
      url: RestApiConstants.getCouchSyncPath(),
    })
    .catch(() => false);
}

/**
 * Used for transaction and voucher ids, where a difference in case alone must not hide a match.
 */
function sameText(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * Besides answering, this changes `item`: it may delete entries of `routeParams` or set
 * `fallbackRoute`. True on the last attempt can mean "stop waiting" rather than "the content is
 * here", so the caller has to look at the fallback route too.
 */
export async function isContentAvailable(item: NotificationItem, attempt: number): Promise<boolean> {
  const store = UserDataManager.shared;
  // Comes before every route, attempt 20 included: without the user's basic documents the answer
  // is false and `item` stays untouched.
  if (!store || !store.userNotificationTransitEntity || !store.userProfile) return false;
  const session = AppSession.userInfo;
  const user = session.userHandle;
  const doc = session.documentHandle;
  // Does nothing except on attempt 3, so the branches can call it on each pass without asking for
  // the same documents every second.
  const pull = (...ids: string[]) => {
    if (attempt === PULL_ATTEMPT) fetchDocuments(ids, item);
  };
  // Asked by the user handle, as a gateway may name them, and by the document handle, as this
  // gateway names every document of the user: asked by the user handle alone, the pull found nothing.
  const ownedBoth = (prefix: string): string[] =>
    String(user) === doc ? [prefix + doc] : [prefix + String(user), prefix + doc];
  const last = attempt === LAST_ATTEMPT;
  const route = item.route;

  switch (route) {
    case RouteName.ACTIVITY: {
      const formId = intParam(item, 'formId');
      const submissionId = textParam(item, 'submissionId');
      // For user handle 1204 and document handle dh-5521 this names `user_activities_1204` and
      // `user_activities_dh-5521`. If both handles are the same text, one id is asked for.
      pull(...ownedBoth('user_activities_'));
      const activity = store.activities.find((a) => a.formId === formId) ?? null;
      // Without a form id the key is dropped. With a known activity the submission is given up, so
      // the activity itself can open.
      if (last) {
        if (formId === -1) delete item.routeParams['formId'];
        else if (submissionId !== '' && activity) delete item.routeParams['submissionId'];
        return true;
      }
      // No particular activity was named, so any activity on the device will do.
      if (formId === -1) return store.activities.length > 0;
      if (!activity) return false;
      if (submissionId !== '') return activity.submissions.some((s) => s.submissionId === submissionId);
      // The activity and its assessment definition arrive separately. The check is ready only when
      // both carry the same instance id of at least 1; a definition with instance 2 beside an
      // activity with instance 3 still counts as not arrived.
      if (activity.type === ActivityType.KNOWLEDGE_CHECK) {
        const instanceId = store.getAssessmentDefinitionEntity(activity.assessmentId)?.configuration
          .instanceId;
        return instanceId !== undefined && instanceId >= 1 && instanceId === activity.assessmentInstanceId;
      }
      return true;
    }
    case RouteName.ACTIVITY_SUBMISSION_LIST:
    case RouteName.ACTIVITY_SUBMISSION_DETAILS: {
      // Their screens open from the activity (and the submission) on the device, as the route
      // table finds them: opened before these arrive, the tap would lead nowhere.
      pull(`user_activities_${doc}`);
      if (last) return true;
      const deckId = intParam(item, 'deckId');
      const cardId = intParam(item, 'cardId');
      const formId = intParam(item, 'formId');
      // The list can be named by card or by form. Deck 7 with card 2 looks for that card's
      // activity; if either number is missing it is -1, and the form id decides.
      const activity =
        route === RouteName.ACTIVITY_SUBMISSION_LIST && deckId >= 1 && cardId >= 1
          ? store.activities.find((a) => a.deckId === deckId && a.cardId === cardId)
          : store.activities.find((a) => a.formId === formId);
      if (!activity) return false;
      if (route === RouteName.ACTIVITY_SUBMISSION_LIST) return true;
      const submissionId = textParam(item, 'submissionId');
      return activity.submissions.some((s) => s.submissionId === submissionId);
    }
    case RouteName.ASSET_TRACKING_LIST:
      // Sets the fallback but does not end the check: the result still depends on the data, so the
      // last attempt can answer false with a fallback in place. The attendance routes work the
      // same way.
      if (last) item.fallbackRoute = RouteName.DASHBOARD;
      pull(`user_accounts_metadata_${doc}`);
      return store.assetTrackingData.size > 0;
    case RouteName.ATTENDANCE_CALENDAR:
    case RouteName.ATTENDANCE_REPORT:
      if (last) item.fallbackRoute = RouteName.DASHBOARD;
      pull(`user_attendance_${doc}`);
      return store.userAttendance !== null;
    case RouteName.DECK_LIST:
    case RouteName.DECK_DETAILS: {
      let deckId = intParam(item, 'deckId');
      const deck = store.getDeck(deckId);
      pull(`user_feed_${doc}`, `deck_definition_${deckId}`);
      // Card and section are removed before they are read below, so on the last attempt the deck
      // alone is enough. If deck 12 is still unknown, `deckId` becomes -1 and the item falls
      // through to the deck list.
      if (last) {
        delete item.routeParams['cardId'];
        delete item.routeParams['sectionId'];
        if (!deck) deckId = -1;
      }
      // Also reached on earlier attempts when the notification names no deck. The list is ready as
      // soon as it has one deck to show.
      if (deckId === -1) {
        item.fallbackRoute = RouteName.DECK_LIST;
        return store.streamableDecks.length > 0;
      }
      const sectionId = intParam(item, 'sectionId');
      const cardId = intParam(item, 'cardId');
      if (!deck) return false;
      // A card takes precedence over a section: if both are named, the section is not checked. The
      // card must be among those permitted to the user, not merely part of the deck.
      if (cardId !== -1) return deck.permittedCards.some((card) => card.id === cardId);
      if (sectionId !== -1) return deck.sections.some((section) => section.id === sectionId);
      return true;
    }
    case RouteName.INCENTIVE_HOME:
    case RouteName.INCENTIVE_SUMMARY:
      pull(...ownedBoth('user_incentive_profile_'));
      // The summary gives way to the incentive home, yet both still need the profile to answer
      // true.
      if (last) item.fallbackRoute = RouteName.INCENTIVE_HOME;
      return store.userIncentiveProfile !== null;
    case RouteName.INCENTIVE_PRODUCT_SALE_LIST:
    case RouteName.INCENTIVE_PRODUCT_SALE_STATUS: {
      const sales = store.productSales ?? [];
      // Ends the wait without looking for the sale. A status tap goes to the sale list if there is
      // any sale to show and otherwise to the incentive home, as does a tap on the list route.
      if (last) {
        item.fallbackRoute =
          route === RouteName.INCENTIVE_PRODUCT_SALE_STATUS && sales.length > 0
            ? RouteName.INCENTIVE_PRODUCT_SALE_LIST
            : RouteName.INCENTIVE_HOME;
        return true;
      }
      const txnId = textParam(item, 'txnId');
      if (txnId === '') return sales.length > 0;
      pull(`product_sale_${txnId}`);
      return sales.some((sale) => sameText(sale.txnId, txnId));
    }
    case RouteName.INCENTIVE_REDEMPTION_STATUS: {
      const voucherId = textParam(item, 'voucherId');
      // A named voucher is waited for until attempt 19. With no voucher named there is nothing to
      // wait for, so even attempt 0 goes straight to the fallback.
      if (voucherId !== '' && !last) {
        pull(`redemption_request_${voucherId}`);
        return (store.redemptionRedeemedVouchers ?? []).some((voucher) => sameText(voucher.id, voucherId));
      }
      item.fallbackRoute = RouteName.INCENTIVE_HOME;
      return true;
    }
    case RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS:
    case RouteName.JOURNEY_PLAN_SET_TARGET:
    case RouteName.JOURNEY_PLAN_ACCOUNT_VISITS: {
      if (last) {
        item.fallbackRoute = RouteName.DASHBOARD;
        return true;
      }
      pull(...ownedBoth('user_activities_'), `user_accounts_metadata_${doc}`, `user_journeys_${doc}`);
      // Both documents are needed by all three routes. Setting a target and the visits need
      // nothing more; the account details must also find the account itself.
      if (!store.jpAccountsMetaData || !store.userJourneyPlanEntity) return false;
      if (route !== RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS) return true;
      // "1" for check-in accounts, "0" for outlet maintenance, else "".
      const typeId = ClientInfo.getJPAccountType().id;
      const accounts = JPAccountsManager.shared;
      // The key built from the account id and type is first resolved through the database, and the
      // account is then read by the resolved key. Null means that it has not arrived yet.
      const key = await accounts.getAccountKeyFromDB(
        accounts.getAccountKeyFrom(textParam(item, 'accountId'), typeId),
      );
      return (await accounts.getAccountFromDB(key)) !== null;
    }
    default:
      // Routes not listed wait for no documents of their own and are ready on the first attempt
      // that passes the check at the top.
      return true;
  }
}
