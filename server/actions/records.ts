/**
 * Visit feedback, card views and push-token updates change no document of the user: the
 * backend records them in its own records (the latest push token per user besides). These are
 * this stand-in's own rules for the server.
 */
import type { RecordStore } from '../store/record_store';
import type { ActionContext } from './context';
import { mapAt, text, type Json } from './json';

const RECORDED_TABLE = 'recorded_action';
const PUSH_TOKEN_TABLE = 'push_token';

export interface RecordedAction {
  kind: string;
  userHandle: number;
  receivedAt: number;
  request: Json;
}

/** Largest request kept with a record; a larger one is noted by its size only. */
const MAX_KEPT_REQUEST = 16 * 1024;
const MAX_SUBMISSION_ID = 100;

/** What the record keeps of a request: a feedback's rating and visit, anything else when small. */
function keptRequest(kind: string, request: Json): Json {
  if (kind === 'FEEDBACK') {
    const kept: Json = {};
    const rating = request['rating'];
    if (typeof rating === 'number' && Number.isFinite(rating)) kept['rating'] = rating;
    const submissionId = request['submissionId'];
    if (typeof submissionId === 'string') kept['submissionId'] = submissionId.slice(0, MAX_SUBMISSION_ID);
    return kept;
  }
  const size = Buffer.byteLength(JSON.stringify(request));
  return size > MAX_KEPT_REQUEST ? { droppedBytes: size } : request;
}

/** The kind under which a form submitted on a deck's card is recorded. */
export const CARD_FORM_RECORD = 'CARD_FORM';

/**
 * A deck card's form: which card, and its answers; answers over the size kept of a request give
 * way to the uploaded media they name, so its photos are never lost with them.
 */
export function recordCardForm(ctx: ActionContext, actionId: string, action: Json): void {
  const requestData = mapAt(action, 'request', 'payload', 'requestData');
  const answers = mapAt(requestData, 'selectedOptions');
  const kept: Json = {
    deckId: requestData['deckId'],
    cardId: requestData['cardId'],
    submissionId: text(action['submissionId']).slice(0, MAX_SUBMISSION_ID),
  };
  if (Buffer.byteLength(JSON.stringify(answers)) <= MAX_KEPT_REQUEST) kept['selectedOptions'] = answers;
  else kept['media'] = mediaPathsIn(answers);
  const entry: RecordedAction = {
    kind: CARD_FORM_RECORD,
    userHandle: ctx.userHandle,
    receivedAt: ctx.now,
    request: kept,
  };
  ctx.state.store.write(RECORDED_TABLE, `${ctx.organisationId}/${ctx.userHandle}/${actionId}`, entry);
}

/** The uploaded media paths named in the answers (at most 100). */
function mediaPathsIn(answers: Json): string[] {
  const found = new Set<string>();
  for (const value of Object.values(answers)) {
    if (typeof value !== 'string') continue;
    for (const match of value.matchAll(/(?:https?:\/\/[^\s"',<>]*?\/)?static\/media\/[^\s"',<>]+/g)) {
      if (found.size < 100) found.add(match[0]);
    }
  }
  return [...found];
}

export function recordAction(ctx: ActionContext, kind: string, actionId: string, action: Json): void {
  const entry: RecordedAction = {
    kind,
    userHandle: ctx.userHandle,
    receivedAt: ctx.now,
    request: keptRequest(kind, mapAt(action, 'request')),
  };
  // Keyed by organisation and user too: another user's push under the same id is another record.
  ctx.state.store.write(RECORDED_TABLE, `${ctx.organisationId}/${ctx.userHandle}/${actionId}`, entry);
  if (kind === 'USER_FCM_ID_UPDATE') {
    const token = text(mapAt(action, 'request')['fcmId']);
    if (token !== '') ctx.state.store.write(PUSH_TOKEN_TABLE, String(ctx.userHandle), token);
  }
}

/** The recorded actions by action id, with the organisation each came from. */
export function recordedActions(store: RecordStore): [string, RecordedAction & { organisationId: number }][] {
  return (store.entries(RECORDED_TABLE) as [string, RecordedAction][]).map(([key, entry]) => {
    const [organisation, , ...id] = key.split('/');
    return [id.join('/'), { ...entry, organisationId: Number(organisation) }];
  });
}

export function pushTokenOf(store: RecordStore, userHandle: number): string | null {
  const token = store.get(PUSH_TOKEN_TABLE, String(userHandle));
  return typeof token === 'string' ? token : null;
}
