/*
 * Selects the activities document and the user's submission actions, and merges them into the list
 * handed to the bloc. Each pass first puts an activity back to its recorded server state, then
 * adds submissions the server does not list yet, then lets pending edits replace older entries.
 * That order matters: the check for unlisted submissions must see server entries alone, and edits
 * must also reach the entries just added. Counts for activities other than stream cards follow
 * once the overlay is complete. The recorded server state sits in a module-level WeakMap, so it is
 * shared by all instances of the query.
 */
import {
  Activity,
  ActivitySubmission,
  ActivitySubmissionAssessmentResult,
  UserActivitiesEntity,
} from '../../../modals/activities/user_activities';
import { DeckCardFragmentType } from '../../../modals/deck/deck_card';
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { ParsingUtils } from '../../../core/parsing';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;

/**
 * The user's activities with the user's own submissions laid over them until the server's document
 * lists them: new ones are added (marked local), pending edits replace the server's copy. The name
 * is spelled so on the wire.
 */
export class DatabaseQueryUserActivities extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_ACTIVITES';

  get name(): string {
    return DatabaseQueryUserActivities.queryName;
  }

  get conditions(): QueryConditions {
    // The labels ACTIVITIES and ACTION are the ones received passes to readModels, so both places
    // must change together. Processed actions are selected too, because a submission can be
    // processed before the activities document lists it.
    return DatabaseQuery.buildConditions(true, {
      ACTIVITIES: { [K.documentType]: [DT.userActivities] },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionActivitySubmission],
        [K.actionType]: [AT.activitySubmission],
        [K.subType]: [AST.activitySubmission, AST.knowledgeCheck, AST.orderForm, AST.nativeOrderForm],
        [K.status]: [S.local, S.received, S.processed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const [document] = await this.readModels('ACTIVITIES', rows, UserActivitiesEntity, (map) =>
      UserActivitiesEntity.from(map),
    );
    const actions = await this.readModels(
      'ACTION',
      rows,
      ActivitySubmissionActionEntity,
      ActivitySubmissionActionEntity.fromJSON,
    );
    const bloc = this.bloc;
    // Without a document or activities the bloc still gets an empty list, so a list from an
    // earlier pass does not stay on show.
    if (!document || document.activities.length === 0) {
      bloc?.setAvailableActivities([]);
      return true;
    }
    const result: Activity[] = [];
    for (const activity of document.activities) {
      restoreServerState(activity);
      const own = actions.filter((action) => belongsTo(action, activity));
      // Taken after the restore and before anything is added, so it holds server ids alone. An
      // action whose id is already here adds no entry and can only act as an edit below.
      const listed = new Set(activity.submissions.map((submission) => submission.submissionId));
      const added = own.filter((action) => !listed.has(submissionIdOf(action)));
      if (added.length > 0) addLocalSubmissions(activity, added);
      updateSubmissionWithPendingChanges(activity, own);
      result.push(activity);
    }
    // Must follow the overlay, since the pending and remaining counts include the local
    // submissions.
    setAdditionalThingsOnSubmissionsForActivities(result);
    result.sort(byTotalSubmissionsDescending);
    bloc?.setAvailableActivities(result);
    return true;
  }
}

/** The server's submissions and count of each held activity, as its document revision gave them. */
const serverStates = new WeakMap<Activity, { submissions: ActivitySubmission[]; total: number }>();

/**
 * The records outlive a pass, so each pass starts again from the server's state: what an earlier
 * pass laid over them (added submissions and their count, replaced server submissions) is undone,
 * also when the action behind it has left the emit.
 */
function restoreServerState(activity: Activity): void {
  let state = serverStates.get(activity);
  if (!state) {
    // Recorded on first sight of the activity object and not refreshed for it afterwards. Entries
    // marked local are left out of the recorded list.
    state = {
      submissions: activity.submissions.filter((submission) => !submission.isLocal),
      total: activity.totalSubmissionsCount,
    };
    serverStates.set(activity, state);
  }
  // A copy, because later steps push to and sort this array in place; sharing it would carry local
  // entries into the recorded state and so into the next pass.
  activity.submissions = [...state.submissions];
  activity.totalSubmissionsCount = state.total;
}

const byTotalSubmissionsDescending = (a: Activity, b: Activity) =>
  b.totalSubmissionsCount - a.totalSubmissionsCount;

function isStreamCard(activity: Activity): boolean {
  return activity.config.isStreamCard;
}

function belongsTo(action: ActivitySubmissionActionEntity, activity: Activity): boolean {
  // A stream card is identified by deck and card together; other activities match on the form id
  // alone, so activities with the same form share its actions.
  if (isStreamCard(activity)) return action.deckId === activity.deckId && action.cardId === activity.cardId;
  return action.formId === activity.formId;
}

function requestDataOf(action: ActionBaseEntity): Record<string, unknown> | null {
  // The request data sits one level inside the payload. If either level parses to null, callers
  // use their own fallbacks.
  const payload = ParsingUtils.mapFrom(action.request[K.payload], true);
  return payload ? ParsingUtils.mapFrom(payload['requestData'], true) : null;
}

export function submissionIdOf(action: ActionBaseEntity): string {
  const requestData = requestDataOf(action);
  // The id inside the request data wins; the action's own submissionId serves when that gives
  // none. The lookup of listed ids and the matching of edits both rely on this one rule.
  const id =
    requestData && Object.hasOwn(requestData, 'submissionId')
      ? ParsingUtils.stringFrom(requestData['submissionId'])
      : '';
  return id !== '' ? id : action.submissionId;
}

export function instanceIdOf(action: ActionBaseEntity): number {
  const requestData = requestDataOf(action);
  return requestData && Object.hasOwn(requestData, 'formInstanceId')
    ? ParsingUtils.intFrom(requestData['formInstanceId'], 0)
    : 0;
}

function assessmentResultOf(action: ActionBaseEntity): ActivitySubmissionAssessmentResult {
  return ActivitySubmissionAssessmentResult.fromJSON(
    ParsingUtils.mapFrom(requestDataOf(action)?.['extraFields']),
  );
}

function localSubmissionFrom(
  action: ActivitySubmissionActionEntity,
  keep?: { instanceId: number; submissionId: string },
): ActivitySubmission {
  const submission = new ActivitySubmission();
  submission.accountName = action.accountName;
  submission.accountId = action.accountId;
  submission.accountTypeId = action.accountTypeId;
  submission.fields = action.selectedOptions;
  // An edit passes keep so that the entry retains the identity it already had. With ?? a held
  // instance id of 0 is retained as well, where || would fall through to the action's id.
  submission.submissionId = keep?.submissionId ?? submissionIdOf(action);
  submission.instanceId = keep?.instanceId ?? instanceIdOf(action);
  submission.utcTimestampMillis = action.userActionUtcTimestampMillis;
  submission.status = action.status;
  submission.isProcessed = action.isProcessed;
  submission.isLocal = true;
  submission.assessmentResult = assessmentResultOf(action);
  submission.planDeliveryDate = '';
  submission.remark = '';
  return submission;
}

/** One local submission per submission id (the latest), appended after the server's. */
function addLocalSubmissions(activity: Activity, actions: ActivitySubmissionActionEntity[]): void {
  const added: ActivitySubmission[] = [];
  for (const action of actions) {
    // Actions sharing a submission id collapse into one entry, and the total grows once per id.
    // With timestamps 100, 300 and 200 for one id, the entry ends at 300 and a total of 5 becomes
    // 6.
    const submission = localSubmissionFrom(action);
    const index = added.findIndex((held) => held.submissionId === submission.submissionId);
    if (index >= 0) {
      // The comparison is strict, so on equal timestamps the entry met first stays.
      if ((added[index] as ActivitySubmission).utcTimestampMillis < submission.utcTimestampMillis) {
        added[index] = submission;
      }
    } else {
      added.push(submission);
      activity.totalSubmissionsCount += 1;
    }
  }
  activity.submissions.push(...added);
}

/** Edits still on their way replace the submission they change, in place. */
function updateSubmissionWithPendingChanges(
  activity: Activity,
  actions: ActivitySubmissionActionEntity[],
): void {
  // Oldest first, so that the latest edit is applied last. Processed actions are left out: they
  // can add an unlisted submission but not replace a listed one. The filter yields a new array, so
  // the sort leaves the caller's order alone.
  const pending = actions
    .filter((action) => action.status === S.local || action.status === S.received)
    .sort((a, b) => a.lastModifiedUtcTimestampMillis - b.lastModifiedUtcTimestampMillis);
  for (const action of pending) {
    const id = submissionIdOf(action);
    // An entry is replaced only by an action modified later than its own timestamp. For an entry
    // at 100 and edits modified at 200 and 300 with user action times 190 and 290, the first makes
    // it 190 and the second 290. The map builds a new array and keeps each position.
    activity.submissions = activity.submissions.map((submission) =>
      submission.submissionId === id && submission.utcTimestampMillis < action.lastModifiedUtcTimestampMillis
        ? localSubmissionFrom(action, {
            instanceId: submission.instanceId,
            submissionId: submission.submissionId,
          })
        : submission,
    );
  }
}

/** The counts the activity screens show; stream-card activities get theirs from the decks mapping. */
function setAdditionalThingsOnSubmissionsForActivities(activities: Activity[]): void {
  for (const activity of activities) {
    if (isStreamCard(activity)) continue;
    activity.submissions.sort((a, b) => b.utcTimestampMillis - a.utcTimestampMillis);
    const [latest] = activity.submissions;
    if (latest) activity.lastEntryUtcTimestampMillis = latest.utcTimestampMillis;
    // A submission whose flag is unset counts as pending too, since only an explicit true excludes
    // it.
    activity.submissionsPendingCount = activity.submissions.filter((s) => s.isProcessed !== true).length;
    const meta = activity.formFragments.find((fragment) => fragment.type === DeckCardFragmentType.META);
    activity.maxSubmissions = meta?.metaValue.maxSubmissions ?? 0;
    // Never below zero: a maximum of 5 with 3 submissions leaves 2, while 3 with 4 gives 0.
    // Without a META fragment the maximum is 0, and so is the remainder.
    const remaining = activity.maxSubmissions - activity.submissions.length;
    activity.remainingSubmissionsCount = remaining < 1 ? 0 : remaining;
  }
}
