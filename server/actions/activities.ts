/**
 * Form submissions join the submissions of their activity in the user's "USER_ACTIVITIES"; a
 * native order form's submission is "accepted", which the orders list shows as a placed order,
 * with its lines priced from the catalogue (orders.ts).
 * Assessment answers and knowledge checks land in the user's "USER_ASSESSMENTS" as taken.
 * These are this stand-in's own rules for the server.
 */
import { documentsOfType, ownDocument, saveOwn, type ActionContext } from './context';
import { firstText, integer, isMap, listAt, mapAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';
import { pricedOrderLines } from './orders';

const ACTIVITY_GROUPS = ['serviceBasedActivities', 'surveyBasedActivities'] as const;

function findActivity(doc: Json, formId: number, deckId: number, cardId: number): Json | undefined {
  for (const group of ACTIVITY_GROUPS) {
    for (const activity of Object.values(mapAt(doc, group)).filter(isMap)) {
      const sameForm = formId > 0 && integer(activity['formId']) === formId;
      const sameCard =
        formId <= 0 && integer(activity['deckId']) === deckId && integer(activity['cardId']) === cardId;
      if (sameForm || sameCard) return activity;
    }
  }
  return undefined;
}

/**
 * The distributor's answer to each order line, by this stand-in's own rule: every line accepted
 * with its quantity, except the last of two or more, which is rejected.
 */
export function answeredOrderLines(lines: readonly unknown[]): Json[] {
  return lines.filter(isMap).map((line, index, all) => {
    const rejected = all.length >= 2 && index === all.length - 1;
    return {
      ...line,
      status: rejected ? 'REJECTED' : 'ACCEPTED',
      acceptedQuantity: rejected ? 0 : integer(line['quantity']),
    };
  });
}

export async function submitActivity(ctx: ActionContext, action: Json): Promise<void> {
  const payload = mapAt(action, 'request', 'payload');
  const requestData = mapAt(payload, 'requestData');
  const formId = integer(requestData['formId']);
  const [activities] = await documentsOfType(ctx, 'USER_ACTIVITIES');
  const activity = activities
    ? findActivity(activities.doc, formId, integer(requestData['deckId']), integer(requestData['cardId']))
    : undefined;
  if (!activities || !activity) throw new ActionRefused(`Form ${formId} is not one of your activities`);

  const submissionId = text(action['submissionId']);
  const submissions = listAt(activity, 'submissions');
  if (submissions.some((s) => isMap(s) && s['submissionId'] === submissionId)) return;
  const subType = text(action['subType']);
  // An order's lines are priced from the catalogue; one that does not add up is refused whole.
  const fields =
    subType === 'NATIVE_ORDER_FORM'
      ? { orderedProducts: answeredOrderLines(await pricedOrderLines(ctx, action)) }
      : mapAt(requestData, 'selectedOptions');
  submissions.unshift({
    submissionId,
    submittedUtcTimestampMillis: integer(action['userActionUtcTimestampMillis']) || ctx.now,
    status: subType === 'NATIVE_ORDER_FORM' ? 'accepted' : 'submitted',
    fields,
    accountId: firstText(payload['accountID'], requestData['accountId']),
    accountName: firstText(payload['accountName'], requestData['accountName']),
    accountTypeId: text(payload['accountTypeId']),
    planDeliveryDate: text(requestData['planDeliveryDate']),
    remark: text(requestData['remark']),
  });
  activity['submissions'] = submissions;
  for (const count of ['totalSubmissionsCount', 'thisMonthSubmissionsCount', 'todaySubmissionsCount']) {
    activity[count] = integer(activity[count]) + 1;
  }
  await saveOwn(ctx, activities);

  const assessmentId = integer(activity['assessmentId']);
  if (subType === 'KNOWLEDGE_CHECK' && assessmentId > 0) {
    await markTaken(ctx, assessmentId, submissionId, {
      cardId: integer(activity['cardId']),
      title: text(activity['name']),
      at: integer(action['userActionUtcTimestampMillis']) || ctx.now,
    });
  }
}

export async function submitAssessment(ctx: ActionContext, action: Json): Promise<void> {
  const request = mapAt(action, 'request');
  const requestData = mapAt(request, 'payload', 'requestData');
  const assessmentId = integer(request['assessmentId']) || integer(requestData['assessmentId']);
  if (assessmentId <= 0) return;
  await markTaken(ctx, assessmentId, text(action['submissionId']), {
    cardId: integer(requestData['cardId']),
    title: text(requestData['title']),
    at: integer(action['userActionUtcTimestampMillis']) || ctx.now,
  });
}

async function markTaken(
  ctx: ActionContext,
  assessmentId: number,
  submissionId: string,
  seen: { cardId: number; title: string; at: number },
): Promise<void> {
  const assessments = await ownDocument(ctx, 'USER_ASSESSMENTS', () => ({
    assignedAssessments: {},
    previousAssessments: {},
  }));
  const key = String(assessmentId);
  const previous = mapAt(assessments.doc, 'previousAssessments');
  if (mapAt(previous, key)['submissionId'] === submissionId) return;
  const assigned = mapAt(assessments.doc, 'assignedAssessments', key);
  setOwn(previous, key, {
    id: assessmentId,
    cardId: integer(assigned['cardId']) || seen.cardId,
    title: text(assigned['title']) || seen.title,
    totalQuestions: integer(assigned['totalQuestions']),
    totalParticipantsCount: integer(assigned['totalParticipantsCount']) + 1,
    submittedUtcTimestampMillis: seen.at,
    submissionId,
  });
  assessments.doc['previousAssessments'] = previous;
  await saveOwn(ctx, assessments);
}
