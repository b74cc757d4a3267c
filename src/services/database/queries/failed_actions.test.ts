/*
 * Checks what becomes of a failed action after one pass of the query: the status it is stored with
 * and the titles of the notifications kept for the user. Each case stores one document, emits one
 * row for it and reads both results back from the store, not from the models in memory. The setup
 * must come first, because the query marks an action processed only once a stored transit document
 * has taken the notification.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { FakeQueryHost, row } from '../../../../tests/support/query';
import { UserNotificationTransitEntity } from '../../../modals/document/transit/user_notification';
import { DatabaseQueryFailedActions } from './failed_actions';

let env: DocumentTestEnvironment;
let host: FakeQueryHost;
let transit: UserNotificationTransitEntity;

beforeEach(async () => {
  env = setUpDocumentTest();
  host = new FakeQueryHost();
  transit = UserNotificationTransitEntity.fromJSON(
    { documentType: 'USER_TRANSIT', transitType: 'NOTIFICATIONS', request: {} },
    'transit_notifications',
    '',
  );
  // Saved before it goes on the bloc, since handle later reads this document back from the store
  // by its id.
  await transit.save();
  host.bloc.userNotificationTransitEntity = transit;
});

afterEach(() => env.restore());

/**
 * Builds a refused action; the subtype selects a kind's own notification, and the status message
 * is the reason shown.
 */
const failed = (actionType: string, subType: string, statusMessage: string) => ({
  documentType: 'ACTION',
  actionType,
  subType,
  status: 'FAILED',
  statusMessage,
  submissionId: `s-${actionType}-${subType}`,
  request: { payload: { requestData: { formId: 0, deckId: 9004, cardId: 900411 } } },
});

/** One emit with the one failed action: its stored status and the notification titles stored. */
async function handle(doc: Record<string, unknown>): Promise<{ status: unknown; titles: string[] }> {
  // The document goes into the store and the host alike: the query reads it through the host,
  // while its saved status is checked in the store. The row carries the store's revision, which
  // the model is built with.
  const rev = env.store.put('action_1', doc);
  host.put('action_1', doc);
  // With one failed action the random pick is settled: any value from 0 up to 1, times 1, rounds
  // down to index 0.
  await new DatabaseQueryFailedActions(host).received([row('action_1', rev, 'ACTIONS')]);
  const stored = (await env.stored('action_1')).properties;
  const notifications = await env.stored('transit_notifications');
  const kept = UserNotificationTransitEntity.fromJSON(notifications.properties, 'transit_notifications', '');
  return { status: stored['status'], titles: Object.values(kept.notificationData).map((n) => n.title) };
}

describe('an action the server refused', () => {
  // The check-in's reason is a single space and counts as no reason, so the text asks the user to
  // submit again.
  it.each([
    [
      'a web form',
      failed('ACTIVITY_SUBMISSION', 'ACTIVITY_SUBMISSION', 'Form 0 is not one of your activities'),
      'FAILED_PROCESSED',
      ['Your submission was not accepted: Form 0 is not one of your activities'],
    ],
    [
      'a check-in without a reason',
      failed('ACTIVITY_SUBMISSION', 'ACCOUNT_CHECKIN', ' '),
      'FAILED_PROCESSED',
      ['Your submission was not accepted. Please submit it again.'],
    ],
    [
      'a product sale',
      failed('PRODUCT_ENTRY', '', 'Already recorded'),
      'FAILED_PROCESSED',
      ['Your submission was not accepted: Already recorded'],
    ],
    // Its vouchers come back failed with the reason, on the redemptions screen.
    ['a redemption', failed('REDEMPTION_ENTRY', '', 'No balance'), 'FAILED_IGNORED', []],
  ])('%s reaches the user, or is left to its own screen', async (_case, doc, status, titles) => {
    expect(await handle(doc)).toEqual({ status, titles });
  });

  it('keeps a kind with its own notification on it', async () => {
    // The subtype is matched before the general notification is tried, so the title is the bare
    // reason without the "not accepted" prefix.
    const result = await handle(failed('ACTIVITY_SUBMISSION', 'ASSET_TRACKING', 'Unknown asset'));
    expect(result).toEqual({ status: 'FAILED_PROCESSED', titles: ['Unknown asset'] });
  });
});
