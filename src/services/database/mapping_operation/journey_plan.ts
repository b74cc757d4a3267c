/**
 * Lays the user's own visit and order actions over the journey plan until the server confirms
 * them: check-ins mark planned visits in progress or add unplanned visits, check-outs mark visits
 * checked out, order submissions add up per visit; also copies the check-in and check-out forms.
 * The plan object stays in the bloc, so each run first undoes what the last one laid over it.
 */
import {
  AccountCheckInByDate,
  AccountCheckInItem,
  AccountCheckInStatus,
  type UserJourneyPlanEntity,
} from '../../../modals/journey_plan/user_journey_plan';
import { isSameAccountId } from '../../../modals/account_check_in';
import { ActivityType } from '../../../modals/activities/user_activities';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { DocumentProperties } from '../../../modals/document_properties';
import { KVDateUtils } from '../../../core/date';
import { ParsingUtils } from '../../../core/parsing';
import { MappingOperation } from './base';

const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;
/**
 * Actions in these states leave no trace on the plan. Processed ones are not listed here, so they
 * go on counting.
 */
const FAILED: readonly string[] = [S.failed, S.failedProcessed];

export interface ProductOrderDetail {
  orderedQuantity: number;
  orderedVolume: number;
}

/**
 * Gives the key under which the plan files a day. A timestamp of 0 is treated as missing and
 * passed on as null.
 */
function actionDate(action: ActionBaseEntity): string {
  return KVDateUtils.getDateStringFrom({
    millis: action.userActionUtcTimestampMillis ? action.userActionUtcTimestampMillis : null,
  });
}

/**
 * Narrows an element of the bloc's mixed action list to a submission of the wanted kind that has
 * not failed; both the visit and the order steps filter through it.
 */
function isLive(action: unknown, subTypes: readonly string[]): action is ActivitySubmissionActionEntity {
  return (
    action instanceof ActivitySubmissionActionEntity &&
    subTypes.includes(action.subType) &&
    !FAILED.includes(action.status)
  );
}

/**
 * A visit that is already completed keeps its status, so a local check-in cannot set it back to in
 * progress. A visit still in plan becomes a planned one in progress.
 */
function checkInStatusAfter(status: AccountCheckInStatus): AccountCheckInStatus {
  if (status === AccountCheckInStatus.inPlan) return AccountCheckInStatus.plannedCompletedInProgress;
  if (status === AccountCheckInStatus.planCompleted || status === AccountCheckInStatus.unplannedCompleted)
    return status;
  return AccountCheckInStatus.unPlannedCompletedInProgress;
}

/**
 * Changes the plan in place, and after the awaited super.start() runs without a further await, so
 * no other code sees a half-laid overlay. Visits come before orders, because an order can only be
 * added to a visit that is already on its day.
 */
export class JourneyPlanMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    const bloc = this.bloc;
    const plan = bloc?.userJourneyPlanEntity ?? null;
    // Without a plan nothing is published, and the bloc's final plan stays whatever it was.
    if (!bloc || !plan) return;
    const actions = bloc.journeyPlanActions;
    this._checkInCheckOutActionsMapping(actions, plan);
    // Must follow the visit step: items for unplanned visits are made there, and an order for such
    // an account would otherwise find no visit to add to.
    this._orderFormActionsMapping(actions, plan);

    const activities = bloc.availableActivities;
    const checkIn = activities.find((activity) => activity.type === ActivityType.JOURNEY_CHECKIN);
    // An id of 0 says that there is no such activity and replaces an id from an earlier run; the
    // config is replaced only when the activity exists.
    plan.checkInFormId = checkIn?.formId ?? 0;
    if (checkIn) plan.checkInConfig = checkIn.config;
    const checkOut = activities.find((activity) => activity.type === ActivityType.JOURNEY_CHECKOUT);
    plan.checkOutFormId = checkOut?.formId ?? 0;
    if (checkOut) plan.checkOutConfig = checkOut.config;

    bloc.setFinalJourneyPlan(plan);
    this.stop();
  }

  /**
   * Actions that match a planned visit are used up in the first pass; what it returns goes to the
   * second, which may add visits and days.
   */
  private _checkInCheckOutActionsMapping(actions: readonly unknown[], plan: UserJourneyPlanEntity): void {
    // Has to come first. A planned visit left in progress by the last run would no longer be in
    // plan, and the same check-in would then turn it into an unplanned one.
    this._resetCheckInCheckOutMapping(plan);
    const unplaced = this._doPlannedAccountMapping(actions, plan);
    if (unplaced.length > 0) this._doUnplannedAccountMapping(plan, unplaced);
  }

  private _resetCheckInCheckOutMapping(plan: UserJourneyPlanEntity): void {
    for (const day of plan.planByDate.values()) {
      const kept: AccountCheckInItem[] = [];
      for (const item of day.items) {
        // This status marks items that itemFrom made, so they are dropped and the count raised for
        // them is taken back. If their action still exists, this run adds them again.
        if (item.status === AccountCheckInStatus.unPlannedCompletedInProgress) {
          day.unplannedCompletedCount -= 1;
          continue;
        }
        // Back to the state before the check-in; if the action has since failed or gone, the visit
        // simply stays planned.
        if (item.status === AccountCheckInStatus.plannedCompletedInProgress) {
          item.status = AccountCheckInStatus.inPlan;
          item.checkedOut = false;
        }
        kept.push(item);
      }
      // The kept items go into a new list, since removing from day.items inside its own loop would
      // skip elements.
      day.items = kept;
    }
  }

  private _doPlannedAccountMapping(
    actions: readonly unknown[],
    plan: UserJourneyPlanEntity,
  ): ActivitySubmissionActionEntity[] {
    const unplaced: ActivitySubmissionActionEntity[] = [];
    for (const action of actions) {
      if (!isLive(action, [AST.accountCheckIn, AST.accountCheckOut])) continue;
      const day = plan.planByDate.get(actionDate(action));
      // The plan has no such day; creating it is left to the unplanned step, which does so only
      // once it knows that the action is valid.
      if (!day) {
        unplaced.push(action);
        continue;
      }
      let placed = false;
      // There is no break, so an account listed more than once on a day has all its entries
      // updated.
      for (const item of day.items) {
        if (!isSameAccountId(item.accountId, action.accountId)) continue;
        // Set before the check-out is tested: a check-out that lacks its check-in is dropped here
        // and must not come back as an unplanned visit.
        placed = true;
        if (action.subType === AST.accountCheckOut) {
          // Skipping also leaves both timestamps alone, so a rejected check-out has no effect on
          // the visit.
          if (!this._isCheckInActionDocumentExist(item.accountId, action.userActionUtcTimestampMillis))
            continue;
          item.checkedOut = true;
        } else {
          item.status = checkInStatusAfter(item.status);
        }
        item.submittedTimeStampMillis = action.userActionUtcTimestampMillis;
        item.processedTimeStampMillis = action.lastModifiedUtcTimestampMillis;
      }
      if (!placed) unplaced.push(action);
    }
    return unplaced;
  }

  /** A check-in of the account on the day of `millis`, whatever its status. */
  private _isCheckInActionDocumentExist(accountId: string, millis: number): boolean {
    const actions = this.bloc?.journeyPlanActions;
    if (!actions) return false;
    // Converted the same way as in actionDate, a 0 becoming null, so that the two strings can be
    // compared.
    const date = KVDateUtils.getDateStringFrom({ millis: millis ? millis : null });
    // Searches the bloc's complete list rather than the actions still unplaced, because the
    // check-in may already have been matched to a planned visit.
    return actions.some(
      (action) =>
        action instanceof ActivitySubmissionActionEntity &&
        action.subType === AST.accountCheckIn &&
        actionDate(action) === date &&
        isSameAccountId(action.accountId, accountId),
    );
  }

  private _doUnplannedAccountMapping(
    plan: UserJourneyPlanEntity,
    unplaced: readonly ActivitySubmissionActionEntity[],
  ): void {
    // Oldest change first, so that a check-in modified before its check-out creates the item which
    // the check-out then finds. The list is copied because sort() would reorder the caller's
    // array.
    const ordered = [...unplaced].sort(
      (a, b) => a.lastModifiedUtcTimestampMillis - b.lastModifiedUtcTimestampMillis,
    );
    for (const action of ordered) {
      const isCheckOut = action.subType === AST.accountCheckOut;
      // Tested before the day is looked up, so a check-out without a check-in leaves no empty day
      // in the plan.
      if (
        isCheckOut &&
        !this._isCheckInActionDocumentExist(action.accountId, action.userActionUtcTimestampMillis)
      )
        continue;
      const date = actionDate(action);
      let day = plan.planByDate.get(date);
      if (!day) {
        day = new AccountCheckInByDate();
        plan.planByDate.set(date, day);
      }
      // Finds visits added earlier in this same loop, which keeps a check-in and its check-out, or
      // two spellings of one id, on a single item.
      const item = day.items.find((candidate) => isSameAccountId(candidate.accountId, action.accountId));
      if (!item) {
        day.addAccountCheckInItem(this.itemFrom(action));
        // Paired with the decrement in the reset: whoever changes one must change the other, or
        // the count drifts with each run.
        day.unplannedCompletedCount += 1;
        continue;
      }
      item.processedTimeStampMillis = action.lastModifiedUtcTimestampMillis;
      item.sequence = action.userActionUtcTimestampMillis;
      if (isCheckOut) item.checkedOut = true;
      else item.status = checkInStatusAfter(item.status);
    }
  }

  /**
   * The status set here is what the reset looks for to remove the item again. The name has to come
   * from the request, as the plan knows nothing of this visit.
   */
  private itemFrom(action: ActivitySubmissionActionEntity): AccountCheckInItem {
    const item = new AccountCheckInItem();
    item.accountId = action.accountId;
    item.accountTypeId = action.accountTypeId;
    item.accountName = this._getAccountNameFromRequest(action.request);
    item.processedTimeStampMillis = action.lastModifiedUtcTimestampMillis;
    item.sequence = action.userActionUtcTimestampMillis;
    item.submittedTimeStampMillis = action.userActionUtcTimestampMillis;
    item.status = AccountCheckInStatus.unPlannedCompletedInProgress;
    item.checkedOut = false;
    return item;
  }

  private _getAccountNameFromRequest(request: Record<string, unknown> | null): string {
    return ParsingUtils.stringFrom(ActionBaseEntity.requestDataOf(request)['accountName']);
  }

  /**
   * Sets all visits to 0 before adding, on days without orders too, so that repeated runs do not
   * add up and an order that has since failed disappears from the totals.
   */
  private _orderFormActionsMapping(actions: readonly unknown[], plan: UserJourneyPlanEntity): void {
    for (const day of plan.planByDate.values()) {
      for (const item of day.items) {
        item.orderedQuantity = 0;
        item.orderedVolume = 0.0;
      }
    }
    for (const action of actions) {
      if (!isLive(action, [AST.orderForm, AST.nativeOrderForm])) continue;
      const day = plan.planByDate.get(actionDate(action));
      // Orders never create a day or a visit; one whose account has no visit on its day is not
      // counted.
      if (!day) continue;
      for (const item of day.items) {
        if (!isSameAccountId(item.accountId, action.accountId)) continue;
        const detail = this._getOrderDetailFromSubmission(action);
        item.orderedQuantity += detail.orderedQuantity;
        item.orderedVolume += detail.orderedVolume;
      }
    }
  }

  /**
   * Looks in the selected options first and in the request payload second: under "keyValueMap" for
   * web forms, under "orderedProducts" for native ones. The first place that applies is used
   * alone, so an order present in both is not counted twice.
   */
  private _getOrderDetailFromSubmission(action: ActivitySubmissionActionEntity): ProductOrderDetail {
    const selected = action.selectedOptions;
    const hasSelected = Object.keys(selected).length > 0;
    const payload = ParsingUtils.mapFrom(action.request[DocumentProperties.keys.payload], true);
    if (action.subType === AST.orderForm) {
      if (hasSelected) return this._getFormOrderDetailFromMap(selected);
      const requestData = payload ? ParsingUtils.mapFrom(payload['requestData'], true) : null;
      if (requestData && Object.hasOwn(requestData, 'keyValueMap'))
        return this._getFormOrderDetailFromMap(ParsingUtils.mapFrom(requestData['keyValueMap']));
    } else if (action.subType === AST.nativeOrderForm) {
      if (hasSelected && Object.hasOwn(selected, 'orderedProducts'))
        return this._getNativeOrderDetailFromMap(ParsingUtils.arrayFrom(selected['orderedProducts']));
      if (payload && Object.hasOwn(payload, 'orderedProducts'))
        return this._getNativeOrderDetailFromMap(ParsingUtils.arrayFrom(payload['orderedProducts']));
    }
    // Reached when the submission holds products in none of these places; the zeros leave the
    // visit's totals unchanged.
    return { orderedQuantity: 0, orderedVolume: 0.0 };
  }

  /** Native orders: "quantity" × "targetFactor" (1.0 when missing) per entry. */
  private _getNativeOrderDetailFromMap(list: readonly unknown[]): ProductOrderDetail {
    const detail = { orderedQuantity: 0, orderedVolume: 0.0 };
    for (const entry of list) {
      const map = ParsingUtils.mapFrom(entry);
      const quantity = ParsingUtils.intFrom(map['quantity'], 0);
      const factor = ParsingUtils.doubleFrom(map['targetFactor'], 1.0);
      detail.orderedQuantity += quantity;
      // For entries of 3 with factor 2.5 and 2 without a factor, this gives 7.5 + 2 = 9.5, beside
      // a quantity of 5.
      detail.orderedVolume += quantity * factor;
    }
    return detail;
  }

  /** Web order forms: rows of "Quantity" and "volume" under each answer. */
  private _getFormOrderDetailFromMap(map: Record<string, unknown>): ProductOrderDetail {
    const detail = { orderedQuantity: 0, orderedVolume: 0.0 };
    // The keys of the answers do not matter; the rows of all of them add up into one total.
    for (const value of Object.values(map)) {
      for (const rowValue of ParsingUtils.arrayFrom(value)) {
        const row = ParsingUtils.mapFrom(rowValue);
        // The key is capitalised here, unlike "quantity" in native orders.
        const quantity = Object.hasOwn(row, 'Quantity') ? ParsingUtils.intFrom(row['Quantity'], 0) : 0;
        detail.orderedQuantity += quantity;
        // The volume is per unit and is multiplied by the row's quantity: 4 × 0.5 = 2, while a row
        // with volume 3 and no quantity adds 0. A row without the key adds no volume; the 1.0
        // applies when the key is there but gives no number.
        if (Object.hasOwn(row, 'volume'))
          detail.orderedVolume += ParsingUtils.doubleFrom(row['volume'], 1.0) * quantity;
      }
    }
    return detail;
  }
}
