/*
 * Runs the sale status bloc against a real UserDataManager, a fake clock and hand-made
 * dependencies that record what the bloc asks of them. The shared variables are reset and the
 * dependencies rebuilt before a test; the fakes read those variables when they are called, so a
 * test can still change an outcome after the dependencies exist. A test puts sales in the store,
 * opens a bloc on a transaction id, calls a handler or advances the clock, and compares the
 * streams or the recorded alerts, photos, picks and actions. Analytics events are observed through
 * a spy on the logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { ActionBaseEntity } from '../../../../modals/document/actions/base';
import { ProductEntryAttachmentActionEntity } from '../../../../modals/document/actions/product_entry_attachment';
import { ProductSaleEntity, ProductSaleStageState } from '../../../../modals/document/product_sale';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../../platform/navigator/navigator_memory';
import type { LocalFile } from '../../../../services/rest_api/local_file';
import { flushMicrotasks, type FakeClock } from '../../../../core/clock';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import {
  ProductSaleStatusBloc,
  PROOF_PHOTO_OPTIONS,
  type ProductSaleStatusDependencies,
  type ProductSaleStatusStore,
} from './product_sale_status_bloc';

const context: NavigatorViewContext = { navigator: new InMemoryNavigator() };

/**
 * The overrides are spread last, so a key given there replaces the default whole: passing stages
 * would drop both default stages, not merge with them. Stage 2 is listed before stage 1, so the
 * input order alone does not give the order of the stages.
 */
function serverSale(txnId: string, json: Record<string, unknown> = {}): ProductSaleEntity {
  return ProductSaleEntity.from({
    txnId,
    submittedImei: '490154203237518',
    notes: 'Sold two',
    imageUrls: ['https://media.example/p1.jpg'],
    stages: {
      b: { stageId: 2, state: 'NOT_STARTED', stageDisplayName: 'Validation' },
      a: { stageId: 1, state: 'SUCCESSFUL', stageDisplayName: 'Submission' },
    },
    ...json,
  });
}

const photo: LocalFile = {
  path: '/tmp/picked/p.jpg',
  readAsBytes: () => Promise.resolve(new Uint8Array([1])),
  length: () => Promise.resolve(1),
};

let env: DocumentTestEnvironment;
let clock: FakeClock;
let userData: UserDataManager;
let deps: ProductSaleStatusDependencies & {
  alerts: [string, string][];
  saved: ActionBaseEntity[];
  photos: (readonly string[])[];
  picks: unknown[];
};
let online: boolean;
let saveResult: boolean;
let keepResult: boolean;
let picked: LocalFile | null;
let cached: unknown;
/**
 * The bloc opened last, kept here so that afterEach can dispose it; null when there is nothing to
 * dispose.
 */
let bloc: ProductSaleStatusBloc | null;

/**
 * Must run after userData is assigned, because the change stream is taken from the manager right
 * here. Passing false gives dependencies whose store is null.
 */
function makeDeps(withStore = true): typeof deps {
  const store: ProductSaleStatusStore = {
    // A getter, so a search by the bloc sees the list last set and not the one present when this
    // fake was built.
    get productSales() {
      return userData.productSales;
    },
    isProductSalesChanged: userData.isProductSalesChanged,
    externalId: 'EXT-9',
  };
  const made = {
    alerts: [] as [string, string][],
    saved: [] as ActionBaseEntity[],
    photos: [] as (readonly string[])[],
    picks: [] as unknown[],
    store: () => (withStore ? store : null),
    pickImage: (_c: NavigatorViewContext, options: unknown) => {
      made.picks.push(options);
      return Promise.resolve(picked);
    },
    getLocalUrlForUploadFrom: () => 'https://media.example/media/to_be_uploaded/u1/p.jpg',
    saveFileInCache: () => Promise.resolve(cached),
    keepFilesForUpload: () => Promise.resolve(keepResult),
    saveAction: (action: ActionBaseEntity) => {
      made.saved.push(action);
      return Promise.resolve(saveResult);
    },
    isOnline: () => online,
    uuid: () => 'uuid-1',
    timeZoneName: () => 'Europe/Berlin',
    userHandle: () => 5008,
    // Recorded as title then message, the reverse of the parameter order; the assertions on alerts
    // read index 0 as the title and index 1 as the message.
    showAlert: (_c: NavigatorViewContext, message: string, title: string) => {
      made.alerts.push([title, message]);
      return Promise.resolve();
    },
    showPhotos: (_c: NavigatorViewContext, urls: readonly string[]) => {
      made.photos.push(urls);
      return Promise.resolve();
    },
  };
  return made;
}

/**
 * Takes the dependencies as they are at this moment, so a test that swaps them has to do so before
 * opening.
 */
function open(txnId: string, isNew = false): ProductSaleStatusBloc {
  bloc = new ProductSaleStatusBloc(isNew, txnId, deps);
  return bloc;
}

beforeEach(() => {
  env = setUpDocumentTest(Date.UTC(2026, 2, 10, 9));
  clock = env.clock;
  userData = UserDataManager.newInstance();
  online = true;
  saveResult = true;
  keepResult = true;
  picked = photo;
  cached = { path: 'cached' };
  deps = makeDeps();
  bloc = null;
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the bloc drops its store subscription
  // before the environment goes back.
  bloc?.dispose();
  env.restore();
  vi.restoreAllMocks();
});

describe('the sale followed', () => {
  it('is found by a transaction id in another case and follows the store from the provisional sale to the server one', () => {
    const provisional = ProductSaleEntity.fromAction(
      'c',
      ProductSaleStageState.IN_PROGRESS,
      5,
      [],
      'X1',
      'it-aB',
    );
    userData.setProductSales([serverSale('IT-other'), provisional]);
    const b = open('IT-Ab');
    // Matching ignores case, so IT-Ab finds it-aB and skips IT-other. The value is already there
    // without a store change after opening, which shows that subscribing itself triggers the first
    // search.
    expect(b.productSale.value).toBe(provisional);
    expect(b.productSale.value?.currentStage?.id).toBe(1);

    // The server's sale replaces the provisional one under the same id in yet another case; the
    // bloc has to follow the id and not hold on to the entity it found first.
    userData.setProductSales([serverSale('IT-AB')]);
    expect(b.productSale.value?.txnId).toBe('IT-AB');
    expect(b.productSale.value?.currentStage?.displayName).toBe('Validation');
    // Validation arrives as NOT_STARTED, yet is expected as IN_PROGRESS, since the Submission
    // stage before it is SUCCESSFUL.
    expect(b.productSale.value?.currentStageState).toBe(ProductSaleStageState.IN_PROGRESS);

    // A sale that leaves the store becomes null; the last one found is not kept.
    userData.setProductSales([]);
    expect(b.productSale.value).toBeNull();
  });

  it('is none without a store', () => {
    deps = makeDeps(false);
    expect(open('IT-1').productSale.value).toBeNull();
  });
});

describe('the recorded message', () => {
  it.each<[string, boolean, [number, boolean][]]>([
    [
      'shows from second 2 to second 17 of a new submission',
      true,
      [
        [1_999, false],
        [1, true],
        [14_999, true],
        [1, false],
        [60_000, false],
      ],
    ],
    [
      'never shows when opened from the list',
      false,
      [
        [2_000, false],
        [10_000, false],
      ],
    ],
  ])('%s', (_name, isNew, steps) => {
    // The steps are increments, not absolute times. For the new submission they add up to 1999,
    // 2000, 16999, 17000 and 77000 ms, so both edges of the message are checked to the
    // millisecond.
    const b = open('IT-1', isNew);
    expect(b.showRecordedMessage.value).toBe(false);
    for (const [ms, shown] of steps) {
      clock.advance(ms);
      expect(b.showRecordedMessage.value).toBe(shown);
    }
  });

  it('changes nothing and raises nothing when the screen is left within the 17 seconds', () => {
    const b = open('IT-1', true);
    // At 3 seconds the first timer has fired and the message is showing, while the timer that
    // hides it is still pending.
    clock.advance(3_000);
    b.dispose();
    // Cleared so that afterEach does not dispose the same bloc a second time.
    bloc = null;
    expect(() => clock.advance(20_000)).not.toThrow();
    // The hiding timer fires at 17 seconds but finds the bloc closed, so the value stays as it was
    // when the screen was left.
    expect(b.showRecordedMessage.value).toBe(true);
  });
});

describe('comment and proof photos', () => {
  it('show the comment titled "Comments", then log the view with the route transaction id', async () => {
    // The stub has to return a promise, because the bloc attaches a catch handler to the result.
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    userData.setProductSales([serverSale('IT-1')]);
    await open('it-1').didCommentsPressed(context);
    expect(deps.alerts).toEqual([['Comments', 'Sold two']]);
    expect(logged).toHaveBeenCalledWith(AnalyticsIncentives.incentiveStatusCommentsViewed, {
      [AnalyticKeys.TransactionId]: 'it-1',
    });
  });

  it('show the photos of the sale and its attachments, then log the view', async () => {
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    const sale = serverSale('IT-1');
    // The full list is set apart from the sale's own image urls, so the second photo appears only
    // if the bloc reads allImageUrls.
    sale.allImageUrls = [...sale.imageUrls, 'https://media.example/p2.jpg'];
    userData.setProductSales([sale]);
    await open('IT-1').didProofOfSalesPressed(context);
    expect(deps.photos).toEqual([['https://media.example/p1.jpg', 'https://media.example/p2.jpg']]);
    expect(logged).toHaveBeenCalledWith(
      AnalyticsIncentives.incentiveStatusProofOfSalesViewed,
      expect.anything(),
    );
  });

  it('do nothing for a sale without a comment or photos', async () => {
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    userData.setProductSales([serverSale('IT-1', { notes: '', imageUrls: [] })]);
    const b = open('IT-1');
    await b.didCommentsPressed(context);
    await b.didProofOfSalesPressed(context);
    expect([deps.alerts, deps.photos, logged.mock.calls]).toEqual([[], [], []]);
  });
});

describe('a further proof photo', () => {
  it('is saved as an attachment action with the route transaction id unchanged', async () => {
    userData.setProductSales([serverSale('IT-1')]);
    await open('it-1').didUploadPressed(context);
    expect(deps.picks).toEqual([PROOF_PHOTO_OPTIONS]);
    // The request carries the route's it-1 although the stored sale is IT-1: the stored id is used
    // for finding the sale, not for sending. The code number, in contrast, comes from the sale
    // found.
    const [action] = deps.saved;
    expect(action).toBeInstanceOf(ProductEntryAttachmentActionEntity);
    const attachment = action as ProductEntryAttachmentActionEntity;
    const url = 'https://media.example/media/to_be_uploaded/u1/p.jpg';
    expect(attachment.request).toEqual({
      imeiNumber: '490154203237518',
      userId: 5008,
      userDeviceTimeZone: 'Europe/Berlin',
      externalId: 'EXT-9',
      location: '0.0&0.0',
      txnId: 'it-1',
      mediaURLs: [url],
    });
    expect(attachment.documentType).toBe('LOCAL_ACTION_PRODUCT_ENTRY_ATTACHMENT');
    expect(attachment.localMediaInfo.urls).toEqual([url]);
    expect(attachment.submissionId).toBe('uuid-1');
  });

  it.each<[string, () => void, string, string]>([
    ['saved online', () => undefined, 'SUCCESS', 'Your form has been submitted successfully.'],
    ['saved offline', () => (online = false), 'SUCCESS', 'You are currently offline.'],
    ['not saved', () => (saveResult = false), 'ERROR', 'Oops, something went wrong. Please try again'],
    ['photo not kept for upload', () => (keepResult = false), 'ERROR', 'Oops, something went wrong.'],
  ])('%s: logs its status and says so', async (_name, arrange, status, message) => {
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    arrange();
    await open('IT-1').didUploadPressed(context);
    expect(logged).toHaveBeenCalledWith(AnalyticsIncentives.incentiveStatusProofUpload, {
      [AnalyticKeys.TransactionId]: 'IT-1',
      [AnalyticKeys.Status]: status,
    });
    expect(deps.alerts).toHaveLength(1);
    // The trailing space belongs to the localized title and is expected as it stands.
    expect(deps.alerts[0]?.[0]).toBe('Optional proof of sale ');
    expect(deps.alerts[0]?.[1]).toContain(message);
  });

  it.each<[string, () => void]>([
    ['no photo is picked', () => (picked = null)],
    ['the media cache stores nothing', () => (cached = null)],
  ])('stops without alert, action or event when %s', async (_name, arrange) => {
    const logged = vi.spyOn(AnalyticsLogger, 'logIncentivesEvent').mockResolvedValue(undefined);
    arrange();
    await open('IT-1').didUploadPressed(context);
    // Lets pending promise callbacks run first, so that a late alert, action or event would still
    // be caught by the comparison.
    await flushMicrotasks();
    expect([deps.alerts, deps.saved, logged.mock.calls]).toEqual([[], [], []]);
  });

  it('still works with an empty code when the sale has left the store', async () => {
    // No sales were set, so the search gives null and the code number falls back to an empty
    // string; the attachment is still saved under the route's id.
    await open('IT-gone').didUploadPressed(context);
    expect((deps.saved[0] as ProductEntryAttachmentActionEntity).request?.['imeiNumber']).toBe('');
  });
});
