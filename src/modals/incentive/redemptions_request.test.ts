/*
 * Checks how a redemption request comes into being and when it may go. One group feeds stored
 * documents, complete or malformed, to RedemptionRequestEntity.from and looks at the request and
 * its vouchers. The next builds a local action through RedemptionsEntryActionEntity.fromJSON,
 * passes it to fromAction and follows the action's status and timestamp into the provisional
 * vouchers. The last compares canBeDeleted with a cutoff of 1000. A fake clock is installed before
 * each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RedemptionsEntryActionEntity } from '../document/actions/redemptions_entry';
import { RedemptionRequestEntity } from './redemptions_request';
import { IncentiveRedeemedVoucherStatus, IncentiveVoucherType } from './incentive_types';
import { AppClock, FakeClock } from '../../core/clock';

beforeEach(() => AppClock.use(new FakeClock(Date.UTC(2024, 2, 15, 9))));
afterEach(() => AppClock.reset());

const VS = IncentiveRedeemedVoucherStatus;

describe('RedemptionRequestEntity.from', () => {
  it('reads a stored request, each voucher with its currency, in list order', () => {
    const request = RedemptionRequestEntity.from({
      _id: 'redemption_request_RT-1',
      documentType: 'REDEMPTION_REQUEST',
      currencyCode: 'INR',
      currencyId: '1',
      redemptionId: 'RT-1',
      lastModifiedUtcTimestampMillis: 1710000000000,
      voucherDetails: [
        {
          voucher_id: 'V-2',
          status: 'REDEEMED',
          total_points: 100,
          voucher_type: 'URL_PIN',
          redemption_id: 'RT-1',
        },
        { voucher_id: 'V-1', status: 'pending', voucher_type: { nested: true } },
        'not a map',
      ],
    });
    expect(request).toMatchObject({
      currencyCode: 'INR',
      currencyId: 1,
      redemptionId: 'RT-1',
      lastModifiedUtcTimestampMillis: 1710000000000,
    });
    // Each array element keeps its place, even the text 'not a map': mapFrom yields nothing
    // usable, so that voucher has an empty id and status EMPTY but still takes INR and 1 from the
    // request. Lower-case 'pending' is accepted as PENDING.
    expect(request.vouchers.map((v) => [v.id, v.status, v.currencyCode, v.currencyId])).toEqual([
      ['V-2', VS.REDEEMED, 'INR', 1],
      ['V-1', VS.PENDING, 'INR', 1],
      ['', VS.EMPTY, 'INR', 1],
    ]);
    expect(request.vouchers[0].type).toBe(IncentiveVoucherType.URL_PIN);
    // A type that is no text does not make the request unreadable.
    expect(request.vouchers[1].type).toBe(IncentiveVoucherType.EMPTY);
  });

  // A map where the voucher list belongs counts as no list, and the unreadable currency id 'x'
  // falls back to 0.
  it.each<[unknown]>([[undefined], [{ voucherDetails: { a: 1 }, currencyId: 'x' }]])(
    'reads %j as an empty request',
    (map) => {
      expect(RedemptionRequestEntity.from(map)).toMatchObject({
        currencyCode: '',
        currencyId: 0,
        redemptionId: '',
        vouchers: [],
      });
    },
  );
});

describe('RedemptionRequestEntity.fromAction', () => {
  // Repeats one catalogue voucher `units` times, because an action holds one entry per unit and
  // not a count.
  function action(status: string, units = 2): RedemptionsEntryActionEntity {
    const voucher = { currencyId: 2, voucherMasterId: 42, catalogueName: 'Coffee', pointsVoucherValue: 250 };
    return RedemptionsEntryActionEntity.fromJSON(
      {
        actionType: 'REDEMPTION_ENTRY',
        status,
        submissionId: 'RT-9',
        lastModifiedUtcTimestampMillis: 1710000000000,
        request: {
          currencyId: 2,
          currencyCode: 'PTS',
          catalogueDetails: Array.from({ length: units }, () => voucher),
        },
      },
      'action_REDEMPTION_ENTRY_h_9',
      '1-a',
    );
  }

  it('builds one provisional voucher per unit, still being initiated', () => {
    const request = RedemptionRequestEntity.fromAction(action('LOCAL', 3));
    // fromAction sets neither the request's own currency id nor its modification time, so both
    // stay 0; the action's time and the id 2 are found on the vouchers instead.
    expect(request).toMatchObject({
      currencyCode: 'PTS',
      currencyId: 0,
      redemptionId: 'RT-9',
      lastModifiedUtcTimestampMillis: 0,
    });
    expect(request.vouchers).toHaveLength(3);
    for (const voucher of request.vouchers) {
      expect(voucher.status).toBe(VS.LOCALLY_INITIATED);
      expect(voucher).toMatchObject({
        transactionTimestamp: 1710000000000,
        totalPoints: 250,
        currencyId: 2,
        currencyCode: 'PTS',
      });
      expect(voucher.id).toMatch(/^42-/);
    }
    // All three units share master id 42 and one timestamp, so only the UUID part of the id keeps
    // them apart.
    expect(new Set(request.vouchers.map((v) => v.id)).size).toBe(3);
  });

  it.each([['FAILED'], ['failed_ignored'], ['FAILED_PROCESSED']])(
    'an action in status %s gives failed vouchers',
    (status) => {
      const [voucher] = RedemptionRequestEntity.fromAction(action(status)).vouchers;
      expect(voucher.status).toBe(VS.FAILED);
      expect(voucher.status.getTitle()).toBe('Failed');
    },
  );

  // fromAction knows two outcomes only: even a PROCESSED action gives LOCALLY_INITIATED, since it
  // is not a failed one.
  it.each([['RECEIVED'], ['PROCESSED']])('an action in status %s is still being initiated', (status) => {
    expect(RedemptionRequestEntity.fromAction(action(status)).vouchers[0].status).toBe(VS.LOCALLY_INITIATED);
  });
});

describe('RedemptionRequestEntity.canBeDeleted', () => {
  function request(lastModified: number, statuses: string[]): RedemptionRequestEntity {
    return RedemptionRequestEntity.from({
      lastModifiedUtcTimestampMillis: lastModified,
      voucherDetails: statuses.map((status) => ({ status })),
    });
  }

  // The cutoff itself still qualifies: 1000 is not above 1000, while 1001 is. 'LOST' reads as no
  // known status and so is not finished, which keeps the request.
  it.each<[string, number, string[], boolean]>([
    ['all redeemed at the cutoff', 1000, ['REDEEMED', 'REDEEMED'], true],
    ['redeemed and failed before the cutoff', 999, ['REDEEMED', 'FAILED'], true],
    ['one delivered', 1000, ['REDEEMED', 'DELIVERED'], false],
    ['one of unknown status', 1000, ['REDEEMED', 'LOST'], false],
    ['without vouchers', 1000, [], true],
    ['changed after the cutoff', 1001, ['REDEEMED'], false],
  ])('%s (changed at %i, %j): %s', (_name, lastModified, statuses, deletable) => {
    expect(request(lastModified, statuses).canBeDeleted(1000)).toBe(deletable);
  });
});
