/*
 * Runs the submission bloc against the app's real dependencies, with in-memory analytics, upload
 * store and navigator and a fake clock underneath. Each test opens a bloc through open(), submits
 * a code, and then looks at the stored documents, the alerts, the kept photo or the navigator's
 * stack. beforeEach installs the shared platforms and managers that the dependencies look up when
 * called, so they must be in place before a bloc acts. A submission that gets as far as writing
 * waits on the clock, so such a test has to move time forward, usually through finished(), or its
 * promise stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Activity } from '../../../../modals/activities/user_activities';
import type { ActionBaseEntity } from '../../../../modals/document/actions/base';
import type { ProductEntryActionEntity } from '../../../../modals/document/actions/product_entry';
import { ProductSaleEntity, ProductSaleStageState } from '../../../../modals/document/product_sale';
import { UserIncentiveEntity } from '../../../../modals/incentive/user_incentive';
import { UserProfileEntity } from '../../../../modals/profile/user_profile';
import { AnalyticsPlatform } from '../../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../../platform/analytics/analytics_memory';
import { FileSystemPlatform } from '../../../../platform/file_system/file_system';
import { LocalFile } from '../../../../platform/file_system/local_file';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import { PendingUploadStorePlatform } from '../../../../platform/upload_store/upload_store';
import { MemoryPendingUploadStore } from '../../../../platform/upload_store/upload_store_memory';
import { MediaCacheManager } from '../../../../app_managers/media_cache_manager';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { RoutingSetupRegistry } from '../../../../app_managers/routing/routing_setup';
import { flushMicrotasks } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import type { ProductCodeSettings } from '../product_code';
import {
  ProductSaleSubmissionBloc,
  SUBMISSION_WAIT_MS,
  type ProductSaleSubmissionDependencies,
} from './product_sale_submission_bloc';
import { appSubmissionDependencies } from './dependencies';

/**
 * Two ids, because each attempt to write takes a fresh one: a first submit uses the first, a retry
 * on the same bloc the second.
 */
const UUIDS = ['6f1c2a4e-0b7d-4c55-9a8e-2d3f4b5c6d7e', '0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a'];
const PHOTO_PATH = '/tmp/picked/proof_1.jpg';
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * With a minimum of six, 'ABC' (3 characters) is refused, while 'ABCDEF42' (8) and the trimmed
 * '1234567' (7) pass.
 */
const MIN_SIX: ProductCodeSettings = { isImeiMode: false, minLength: 6 };

let env: DocumentTestEnvironment;
let store: UserDataManager;
let analytics: InMemoryAnalytics;
let uploads: MemoryPendingUploadStore;
let navigator: InMemoryNavigator;
let alerts: string[];
/**
 * Collects what open() creates, so that afterEach can dispose the blocs even when a test fails
 * halfway.
 */
const blocs: ProductSaleSubmissionBloc[] = [];

/** Like the store's query: a saved entry is listed as a provisional sale in progress. */
function listSavedEntry(action: ProductEntryActionEntity): void {
  // Appends to the present list instead of replacing it, so sales a test set earlier stay listed.
  // The txnId is carried over because the status route is opened with that id.
  store.setProductSales([
    ...(store.productSales ?? []),
    ProductSaleEntity.fromAction(
      action.comment,
      ProductSaleStageState.IN_PROGRESS,
      action.lastModifiedUtcTimestampMillis,
      action.mediaURLs,
      action.imeiNumber,
      action.txnId,
    ),
  ]);
}

function open(overrides: Partial<ProductSaleSubmissionDependencies> = {}): ProductSaleSubmissionBloc {
  // A copy for each bloc, since shift() empties the array; without it a second bloc in the same
  // test, or the next test, would start with later ids.
  const uuids = [...UUIDS];
  // Order matters in this literal: the app's dependencies come first, the fixed test values
  // replace some of them, and the test's overrides come last and win.
  const bloc = new ProductSaleSubmissionBloc({
    ...appSubmissionDependencies(),
    settings: () => MIN_SIX,
    timeZoneName: () => 'Europe/Berlin',
    uuid: () => uuids.shift() ?? 'no-more-ids',
    pickImage: async () => new LocalFile(PHOTO_PATH),
    showError: async (_context, message) => {
      alerts.push(message);
    },
    // Lists the entry only after a successful save, so the status route finds the sale once the
    // wait is over. A test that overrides saveAction also loses this listing, and its submission
    // ends on the list of sales.
    saveAction: async (action: ActionBaseEntity) => {
      const saved = await action.save();
      if (saved) listSavedEntry(action as ProductEntryActionEntity);
      return saved;
    },
    ...overrides,
  });
  blocs.push(bloc);
  return bloc;
}

/**
 * A function, not a constant, because navigator is assigned anew in beforeEach and has to be read
 * when the test runs.
 */
const context = () => ({ navigator });

/** Runs a submission to its end, moving the fake clock through the wait after writing. */
async function finished(submission: Promise<void>): Promise<void> {
  let done = false;
  void submission.finally(() => {
    done = true;
  });
  // The wait starts only after the asynchronous writes, at a moment the test cannot know, so time
  // moves in steps of 250 ms until the submission ends. Four steps cover the wait itself; the
  // limit of 50 steps (12.5 s of fake time) stops the loop if it never does.
  for (let step = 0; step < 50 && !done; step++) await env.clock.advanceAsync(SUBMISSION_WAIT_MS / 4);
  // Awaiting the original promise passes a rejection on to the test.
  await submission;
}

async function storedEntries(): Promise<Record<string, unknown>[]> {
  const docs = await Promise.all(env.store.ids.map((id) => env.stored(id)));
  // Each document gets its id back by position: env.stored was called in the order of
  // env.store.ids, and Promise.all keeps that order.
  return docs.map((doc) => ({ _id: env.store.ids[docs.indexOf(doc)], ...doc.properties }));
}

const completedEvents = () =>
  analytics.events
    .filter((event) => event.name === 'kv_product_submission_completed')
    .map((e) => e.parameters);

beforeEach(async () => {
  // Months count from zero in Date.UTC, so this is 29 March 2026, 09:00 UTC.
  env = setUpDocumentTest(Date.UTC(2026, 2, 29, 9));
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  uploads = new MemoryPendingUploadStore();
  PendingUploadStorePlatform.install(uploads);
  await FileSystemPlatform.service.createDirectory('/tmp/picked');
  // The photo must really exist at this path, because the bloc reads its bytes when it is picked
  // and moves the file into the cache on submit.
  await FileSystemPlatform.service.writeBytes(PHOTO_PATH, PHOTO_BYTES);
  store = UserDataManager.newInstance();
  // The app dependencies and the routing setup both read the store through this shared field, so
  // it has to be the same instance that the tests arrange.
  UserDataManager.shared = store;
  // The profile supplies the feature flag that lets a submission past the eligibility test, and
  // the externalId expected in the written request.
  await store.setUserProfile(
    UserProfileEntity.from('user_profile_u1', {
      externalId: 'OUT-1',
      featureConfig: { enableProductSale: true },
    }),
  );
  store.setUserIncentiveProfile(
    UserIncentiveEntity.fromJSON({
      incentiveId: 401,
      incentiveName: 'Phone sell-out',
      incentiveType: 'ZORVI',
    }),
  );
  // Every RoutedScreen is registered as available, so a failed status route in these tests comes
  // from the sale not being listed, not from a screen that is absent.
  RoutingSetupRegistry.register({
    screens: Object.fromEntries(Object.values(RoutedScreen).map((name) => [name, true])),
    store: () => UserDataManager.shared,
    showKycNotDonePopUp: async () => undefined,
  });
  navigator = new InMemoryNavigator({ screen: 'home' });
  // The submission lies on top of 'home', so a replacement shows as ['home', new screen] while a
  // plain push would leave three entries.
  void navigator.push({ screen: RoutedScreen.productSaleSubmission });
  alerts = [];
});

afterEach(() => {
  // Disposing comes first, while the upload store and the environment are still installed, because
  // dispose() may drop a kept photo from that store. splice(0) empties the list in the same step.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  RoutingSetupRegistry.register(null);
  UserDataManager.shared = null;
  AnalyticsPlatform.install(null);
  MediaCacheManager.resetShared();
  env.restore();
  vi.restoreAllMocks();
});

describe('the written action', () => {
  it('with a photo: one local product entry whose one media URL the upload store holds', async () => {
    const bloc = open();
    await bloc.didProofOfSaleUploadPressed(context());
    expect(bloc.proofImage.value?.bytes).toEqual(PHOTO_BYTES);
    await finished(bloc.didSubmitPressed('  sold at the counter ', context(), 'SCAN', 'ABCDEF42'));

    // Collecting the rest and expecting it to be empty proves that exactly one document was
    // written.
    const [doc, ...others] = await storedEntries();
    expect(others).toEqual([]);
    const request = doc['request'] as Record<string, unknown>;
    const urls = request['mediaURLs'] as string[];
    expect(doc['documentType']).toBe('LOCAL_ACTION_PRODUCT_ENTRY');
    expect(String(doc['_id']).endsWith(`_${UUIDS[0]}`)).toBe(true);
    // The document id ends in the bare uuid, while submissionId and txnId carry the same uuid
    // behind the 'IT-' prefix.
    expect(String(doc['_id'])).not.toContain('IT-');
    expect(doc['submissionId']).toBe(`IT-${UUIDS[0]}`);
    expect(request).toMatchObject({
      imeiNumber: 'ABCDEF42',
      comment: 'sold at the counter',
      saleEntryType: 'SCAN',
      userDeviceTimeZone: 'Europe/Berlin',
      externalId: 'OUT-1',
      location: '0.0&0.0',
      txnId: `IT-${UUIDS[0]}`,
      incentiveId: 401,
      incentiveName: 'Phone sell-out',
      incentiveType: 'ZORVI',
    });
    expect(urls).toHaveLength(1);
    expect((doc['localMediaInfo'] as { urls: string[] }).urls).toEqual(urls);
    // Looks the photo up under the URL from the document, which ties the two together: an upload
    // found by that URL has the bytes that were picked.
    const kept = await uploads.lookUp(urls[0]!);
    expect(kept.recorded && kept.file?.bytes).toEqual(PHOTO_BYTES);
    expect(completedEvents()).toEqual([
      {
        kv_submission_id: `IT-${UUIDS[0]}`,
        kv_comments: 'sold at the counter',
        kv_proof_file_name: 'proof_1.jpg',
      },
    ]);
  });

  it('without a photo: an ordinary action with no media, the code trimmed', async () => {
    const bloc = open();
    await finished(bloc.didSubmitPressed('', context(), 'MANUAL', ' 1234567 '));
    const [doc] = await storedEntries();
    expect(doc['documentType']).toBe('ACTION');
    expect(doc['request']).toMatchObject({ imeiNumber: '1234567', mediaURLs: [], saleEntryType: 'MANUAL' });
    expect(completedEvents()).toEqual([
      { kv_submission_id: `IT-${UUIDS[0]}`, kv_comments: '', kv_proof_file_name: '' },
    ]);
  });

  it('keeps the photo through a failed save, so the retry writes one document with it', async () => {
    // Only the first save fails; by then the photo has already moved to the cache and the upload
    // store, which is the state the retry has to start from.
    let failNext = true;
    const cached = vi.spyOn(MediaCacheManager.shared, 'saveFileInCache');
    const bloc = open({
      saveAction: async (action) => {
        if (failNext) {
          failNext = false;
          return false;
        }
        return action.save();
      },
    });
    await bloc.didProofOfSaleUploadPressed(context());
    await finished(bloc.didSubmitPressed('', context(), 'SCAN', 'ABCDEF42'));
    // After the failure the bloc is free again and nothing is stored, so the second submit is not
    // swallowed by the busy check.
    expect([alerts, bloc.busy.value, env.store.ids]).toEqual([
      ['Oops, something went wrong. Please try again'],
      false,
      [],
    ]);
    await finished(bloc.didSubmitPressed('', context(), 'SCAN', 'ABCDEF42'));
    const docs = await storedEntries();
    expect(docs).toHaveLength(1);
    const urls = (docs[0]!['request'] as { mediaURLs: string[] }).mediaURLs;
    expect(urls).toHaveLength(1);
    expect(await uploads.lookUp(urls[0]!)).toMatchObject({ recorded: true, file: { bytes: PHOTO_BYTES } });
    // One call over two submits: the second attempt reused the cached URL instead of moving the
    // picked file again.
    expect(cached).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
  });
});

describe('the tests before writing', () => {
  // Each row gives a name, a change to the prepared state, the code to submit and a part of the
  // expected alert. The rows follow the order of the bloc's tests, and each leaves the earlier
  // ones passing, so the alert shows which test stopped the submission.
  it.each<[string, () => void, string, string]>([
    ['a code too short', () => undefined, 'ABC', 'minimum of 6 character'],
    ['no store', () => (UserDataManager.shared = null), 'ABCDEF42', 'Oops, something went wrong'],
    [
      'product sale no longer allowed',
      () => void store.setUserProfile(UserProfileEntity.from('user_profile_u1', { featureConfig: {} })),
      'ABCDEF42',
      'no longer eligible',
    ],
    [
      'a code already recorded in another case',
      () => store.setProductSales([ProductSaleEntity.from({ submittedImei: 'abcdef42', txnId: 'IT-0' })]),
      'ABCDEF42',
      'submitted already',
    ],
  ])('%s: the alert, nothing written', async (_case, arrange, code, message) => {
    arrange();
    // One row starts setUserProfile without awaiting it; this gives pending work a turn before the
    // bloc reads the store.
    await Promise.resolve();
    const bloc = open();
    // Awaited directly, without finished(): a refused submission returns before the wait, so no
    // clock has to move.
    await bloc.didSubmitPressed('', context(), 'MANUAL', code);
    expect(alerts).toEqual([expect.stringContaining(message)]);
    expect([env.store.ids, bloc.busy.value]).toEqual([[], false]);
  });
});

describe('after writing', () => {
  it('waits a second, then the status of the listed sale replaces the submission; the code is then taken', async () => {
    const bloc = open();
    // Left pending on purpose, so that the state can be examined during the wait.
    const submitting = bloc.didSubmitPressed('', context(), 'MANUAL', 'ABCDEF42');
    await vi.waitFor(() => expect(store.productSales).toHaveLength(1));
    // The sale is listed inside saveAction, a little before the bloc reaches its delay. Flushing
    // lets the delay start first; otherwise the 999 ms below would not be measured from its
    // beginning.
    await flushMicrotasks(50);
    await env.clock.advanceAsync(SUBMISSION_WAIT_MS - 1);
    expect([bloc.busy.value, navigator.screens()]).toEqual([
      true,
      ['home', RoutedScreen.productSaleSubmission],
    ]);
    // The last millisecond completes the 1000 and lets the status open.
    await env.clock.advanceAsync(1);
    await submitting;
    expect(navigator.screens()).toEqual(['home', RoutedScreen.productSaleStatus]);
    expect(navigator.topRoute?.arguments).toEqual({ txnId: `IT-${UUIDS[0]}`, isNewSubmission: true });
    expect(store.productSales?.map((sale) => sale.currentStageState)).toEqual([
      ProductSaleStageState.IN_PROGRESS,
    ]);

    // A new bloc has no memory of the first submission, so the refusal comes from the store's
    // list. The lower-case code shows that case does not matter in that comparison.
    const again = open();
    await again.didSubmitPressed('', context(), 'MANUAL', 'abcdef42');
    expect(alerts).toEqual([expect.stringContaining('submitted already')]);
  });

  it('opens the first product survey with the txnId, and the status in its place when it is left', async () => {
    // Form 1 is no product survey, and forms 2 and 3 both are, so expecting 2 checks both the
    // filter and that the first match wins.
    store.setActivities([
      Activity.from({ formId: 1, name: 'Visit form' }),
      Activity.from({ formId: 2, name: 'Sale survey', config: { isProductSurvey: true } }),
      Activity.from({ formId: 3, name: 'Second survey', config: { isProductSurvey: true } }),
    ]);
    const bloc = open();
    await finished(bloc.didSubmitPressed('', context(), 'MANUAL', 'ABCDEF42'));
    expect(navigator.screens()).toEqual(['home', RoutedScreen.deckCardsDetailsForms]);
    const args = navigator.topRoute?.arguments as {
      activity: Activity;
      productTransactionId: string;
      appBarTitle: string;
      onActivityCompleted: (completed: boolean) => void;
    };
    expect([args.activity.formId, args.productTransactionId, args.appBarTitle]).toEqual([
      2,
      `IT-${UUIDS[0]}`,
      'Sale survey',
    ]);
    args.onActivityCompleted(true);
    // The status opens through promises that onActivityCompleted does not return; advancing by 0
    // ms lets them finish without moving time.
    await env.clock.advanceAsync(0);
    expect(navigator.screens()).toEqual(['home', RoutedScreen.productSaleStatus]);
  });

  it('opens the list of sales, not a spinner, when the store does not list the new sale yet', async () => {
    // Another sale is listed, but the plain save adds no entry for IT- plus the first uuid. The
    // status route therefore fails and the bloc falls back to the list, having cleared busy first.
    store.setProductSales([ProductSaleEntity.from({ submittedImei: 'OLDER01', txnId: 'IT-0' })]);
    const bloc = open({ saveAction: (action) => action.save() });
    await finished(bloc.didSubmitPressed('', context(), 'MANUAL', 'ABCDEF42'));
    expect([bloc.busy.value, navigator.screens()]).toEqual([false, ['home', RoutedScreen.productSaleList]]);
  });
});
