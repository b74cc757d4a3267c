import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { FakeQueryHost, row } from '../../../../tests/support/query';
import type { IncentiveRedeemedVoucher } from '../../../modals/incentive/redeemed_voucher';
import { DatabaseQueryRedemptionRequests } from './redemption_requests';

let env: DocumentTestEnvironment;
let host: FakeQueryHost;
let handed: (IncentiveRedeemedVoucher[] | null)[];

beforeEach(() => {
  env = setUpDocumentTest();
  host = new FakeQueryHost();
  handed = [];
  vi.spyOn(host.bloc, 'setRedemptionsRedeemedVouchers').mockImplementation((vouchers) => {
    handed.push(vouchers);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

const request = (redemptionId: string, voucherIds: [string, number][]) => ({
  documentType: 'REDEMPTION_REQUEST',
  redemptionId,
  voucherDetails: voucherIds.map(([id, at]) => ({
    voucher_id: id,
    transaction_timestamp: at,
    status: 'SUCCESS',
  })),
});

const action = (submissionId: string, status: string, at: number) => ({
  documentType: 'ACTION',
  actionType: 'REDEMPTION_ENTRY',
  submissionId,
  status,
  lastModifiedUtcTimestampMillis: at,
  request: {
    currencyCode: 'EUR',
    catalogueDetails: [{ voucher_id: `cat-${submissionId}`, voucher_name: 'Gift' }],
  },
});

async function pass(docs: [string, string, Record<string, unknown>][]) {
  for (const [id, , doc] of docs) host.put(id, doc);
  await new DatabaseQueryRedemptionRequests(host).received(docs.map(([id, key]) => row(id, '1-a', key)));
  return handed.at(-1) ?? null;
}

describe('redemption vouchers', () => {
  it("hand on the server's request instead of the user's own of the same id (any case), newest first", async () => {
    const vouchers = await pass([
      ['req1', 'REQUESTOR_REQUESTS', request('R-1', [['v1', 100]])],
      ['req2', 'APPROVER_REQUESTS', request('R-2', [['v2', 300]])],
      ['a1', 'ACTION', action('r-1', 'LOCAL', 500)],
      ['a2', 'ACTION', action('r-3', 'FAILED', 200)],
    ]);
    expect(
      vouchers?.map((v) => [v.transactionTimestamp, v.id.startsWith('v') ? v.id : v.status.text]),
    ).toEqual([
      [300, 'v2'],
      [200, 'FAILED'],
      [100, 'v1'],
    ]);
  });

  it('show a pending request as locally initiated, and an empty list without documents', async () => {
    const vouchers = await pass([['a1', 'ACTION', action('r-9', 'LOCAL', 500)]]);
    expect(vouchers?.map((v) => v.status.text)).toEqual(['LOCALLY_INITIATED']);
    expect(await pass([])).toEqual([]);
  });
});
