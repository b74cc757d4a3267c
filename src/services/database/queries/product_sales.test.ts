/*
 * Runs the product sales query against a fake host and checks the lists it hands to the bloc. A
 * spy on the bloc collects one list per pass, while small builders make the sale, entry and
 * attachment documents. The host, query and collected lists are new for each test, but passes
 * within one test share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeQueryHost, row } from '../../../../tests/support/query';
import type { ProductSaleEntity } from '../../../modals/document/product_sale';
import { DatabaseQueryProductSales } from './product_sales';

let host: FakeQueryHost;
let query: DatabaseQueryProductSales;
let handed: ProductSaleEntity[][];

beforeEach(() => {
  host = new FakeQueryHost();
  query = new DatabaseQueryProductSales(host);
  handed = [];
  vi.spyOn(host.bloc, 'setProductSales').mockImplementation((sales) => {
    handed.push(sales);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One successful stage beside one not started makes the sale's current state IN_PROGRESS.
 */
const sale = (txnId: string, at: number, imageUrls: string[] = []) => ({
  documentType: 'PRODUCT_SALE',
  txnId,
  txnUtcTimestampMillis: at,
  submittedImei: `imei-${txnId}`,
  imageUrls,
  stages: { a: { stageId: 1, state: 'SUCCESSFUL' }, b: { stageId: 2, state: 'NOT_STARTED' } },
});

const entry = (txnId: string, at: number, status = 'LOCAL') => ({
  documentType: 'ACTION',
  actionType: 'PRODUCT_ENTRY',
  status,
  lastModifiedUtcTimestampMillis: at,
  request: { txnId, imeiNumber: `code-${txnId}`, mediaURLs: ['p.jpg'], comment: 'sold' },
});

const attachment = (txnId: string, mediaURLs: string[]) => ({
  documentType: 'ACTION',
  actionType: 'PRODUCT_ENTRY_ATTACHMENT',
  status: 'LOCAL',
  request: { txnId, mediaURLs },
});

/**
 * Documents go into the host before the rows are received, because a row is built from the id, a
 * revision and the path name alone. The result is the list handed over last.
 */
async function pass(docs: [string, string, Record<string, unknown>][]) {
  for (const [id, , doc] of docs) host.put(id, doc);
  await query.received(docs.map(([id, key]) => row(id, '1-a', key)));
  return handed.at(-1) ?? [];
}

describe('product sales', () => {
  it("show the server's sale over an entry of the same transaction in another case, and a provisional sale otherwise, newest first", async () => {
    const sales = await pass([
      ['s1', 'SALE', sale('TX-1', 100)],
      ['e1', 'ACTION', entry('tx-1', 900)],
      ['e2', 'ACTION', entry('tx-2', 500, 'FAILED_PROCESSED')],
      ['e3', 'ACTION', entry('TX-2', 600)],
    ]);
    // The entry tx-1 gives way to the sale TX-1. Of the two entries for tx-2, the first one read
    // wins although the other is newer (600 against 500), hence FAILED. Then 500 sorts before 100.
    expect(sales.map((s) => [s.txnId, s.submittedImei, s.currentStageState.text])).toEqual([
      ['tx-2', 'code-tx-2', 'FAILED'],
      ['TX-1', 'imei-TX-1', 'IN_PROGRESS'],
    ]);
    expect(sales[0]?.stages.map((stage) => stage.id)).toEqual([1, 2, 3, 4]);
  });

  it('add attachment photos once each after the own ones, and do not grow on repeated emits', async () => {
    const docs: [string, string, Record<string, unknown>][] = [
      ['s1', 'SALE', sale('TX-1', 100, ['own.jpg'])],
      ['a1', 'ATTACHMENT_ACTION', attachment('tx-1', ['x.jpg', 'own.jpg', ''])],
      ['a2', 'ATTACHMENT_ACTION', attachment('TX-1', ['y.jpg', 'x.jpg'])],
      ['a3', 'ATTACHMENT_ACTION', attachment('nobody', ['z.jpg'])],
    ];
    await pass(docs);
    const [again] = await pass(docs);
    // a1 adds x.jpg, as own.jpg is already there and the empty name is dropped; a2 adds y.jpg. The
    // photo for the unknown transaction goes nowhere.
    expect(again?.allImageUrls).toEqual(['own.jpg', 'x.jpg', 'y.jpg']);
    expect(again?.imageUrls).toEqual(['own.jpg']);
  });

  it('hand on an empty list without documents', async () => {
    expect(await pass([])).toEqual([]);
    // Needed because the helper also returns an empty list when nothing was handed over.
    expect(handed).toHaveLength(1);
  });
});
