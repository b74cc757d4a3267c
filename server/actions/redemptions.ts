/**
 * Voucher redemptions. A pushed "REDEMPTION_ENTRY" is answered with the user's
 * "REDEMPTION_REQUEST" document whose "redemptionId" is the action's submission id: one voucher
 * per unit, "SUBMITTED", the points taken from the currency's balance. The device's own checks are
 * not trusted: each unit is priced from the user's catalogue by "voucherMasterId", and the
 * balance, the organisation's redeem window, the period's limit and a one-time code typed in the
 * pushing session are checked here. A refused redemption ends "FAILED" with its reason, and its
 * request lists its vouchers "FAILED" with that reason. A test control then delivers a request
 * (codes of every content type) or fails it (the points given back). These are this stand-in's
 * own rules for the server.
 */
import { randomUUID } from 'node:crypto';

import type { BackendState } from '../state';
import {
  documentsOfType,
  saveOwn,
  sharedDocumentsOfType,
  userDateOf,
  type ActionContext,
  type StoredDocument,
} from './context';
import { integer, isMap, listAt, mapAt, ownAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';

const REQUEST_TYPE = 'REDEMPTION_REQUEST';
const PROFILE_TYPE = 'USER_INCENTIVE_PROFILE';
/** Organisation/user/action id → whether the pushing session had verified a one-time code. */
const PUSH_TABLE = 'redemption_push_session';
/** More units than this in one redemption are refused. */
const MAX_UNITS = 100;
const LIMIT_PERIODS = ['monthly', 'quarterly', 'yearly'];

const pushKey = (organisationId: number, userHandle: number, actionId: string) =>
  `${organisationId}/${userHandle}/${actionId}`;

/**
 * Notes, before a pushed batch is written, whether the pushing session verified a one-time code,
 * for each redemption it carries. The first push of an action decides.
 */
export function noteRedemptionPushes(
  state: BackendState,
  organisationId: number,
  userHandle: number,
  codeVerified: boolean,
  docs: readonly Json[],
): void {
  for (const doc of docs) {
    if (doc['documentType'] !== 'ACTION' || doc['actionType'] !== 'REDEMPTION_ENTRY') continue;
    if (text(doc['status']).toUpperCase() !== 'LOCAL') continue;
    const key = pushKey(organisationId, userHandle, text(doc['_id']));
    if (state.store.get(PUSH_TABLE, key) === undefined) state.store.write(PUSH_TABLE, key, { codeVerified });
  }
}

function pushedWithVerifiedCode(ctx: ActionContext, actionId: string): boolean {
  const noted = ctx.state.store.get(PUSH_TABLE, pushKey(ctx.organisationId, ctx.userHandle, actionId));
  return isMap(noted) && noted['codeVerified'] === true;
}

interface Unit {
  voucherMasterId: number;
  /** The catalogue's entry; null when the catalogue has no such voucher. */
  catalogue: Json | null;
  pushedPoints: number;
  topUpMobile: string;
}

function numberAt(map: Json, key: string): number {
  const value = ownAt(map, key);
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

async function requestsOf(ctx: ActionContext): Promise<StoredDocument[]> {
  return documentsOfType(ctx, REQUEST_TYPE);
}

function validTopUp(number: string, info: Json): boolean {
  if (!/^\d+$/.test(number)) return false;
  const min = integer(ownAt(info, 'top_up_digits_min'));
  const max = integer(ownAt(info, 'top_up_digits_max'));
  if (min > 0 && number.length < min) return false;
  if (max > 0 && number.length > max) return false;
  const prefixes = listAt(info, 'top_up_prefixes')
    .map(text)
    .filter((p) => p !== '');
  return prefixes.length === 0 || prefixes.some((prefix) => number.startsWith(prefix));
}

/** "yyyy-MM" etc. of a day text "yyyy-MM-dd": the period a time counts in. */
function periodOf(period: string, day: string): string {
  const year = day.slice(0, 4);
  const month = Number(day.slice(5, 7));
  if (period === 'monthly') return day.slice(0, 7);
  if (period === 'quarterly') return `${year}-Q${Math.floor((month - 1) / 3) + 1}`;
  return year;
}

const COUNTED_OUT = new Set(['FAILED', 'CANCELLED']);

/** Why the redemption cannot be accepted, or null when it can. */
async function refusal(
  ctx: ActionContext,
  actionId: string,
  summary: Json | null,
  currencyCode: string,
  units: Unit[],
  total: number,
): Promise<string | null> {
  if (!pushedWithVerifiedCode(ctx, actionId)) {
    return 'Verify your one-time code before redeeming points';
  }
  if (!summary) return `There are no ${currencyCode} points to redeem`;
  if (ownAt(summary, 'isRedeemable') !== true || ownAt(summary, 'voucherCatalogue') !== true) {
    return `${currencyCode} points cannot be redeemed for vouchers`;
  }
  if (units.length === 0) return 'The redemption names no voucher';
  if (units.length > MAX_UNITS) return `At most ${MAX_UNITS} vouchers can be redeemed at once`;
  for (const unit of units) {
    if (!unit.catalogue) return `Voucher ${unit.voucherMasterId} is not in your catalogue`;
    const price = numberAt(unit.catalogue, 'pointsVoucherValue');
    if (price <= 0 || unit.pushedPoints !== price) {
      return `The points of ${text(unit.catalogue['catalogueName'])} have changed; please try again`;
    }
    if (
      text(unit.catalogue['catalogueType']) === 'TOP_UP' &&
      !validTopUp(unit.topUpMobile, mapAt(unit.catalogue, 'voucherInfo'))
    ) {
      return `Enter a valid mobile number for ${text(unit.catalogue['catalogueName'])}`;
    }
  }
  if (total > numberAt(summary, 'balance')) return 'Not enough points for this redemption';

  const windowReason = await windowRefusal(ctx, currencyCode, integer(ownAt(summary, 'currencyId')));
  if (windowReason) return windowReason;

  const period = text(ownAt(summary, 'redemptionType')).toLowerCase();
  const limit = numberAt(summary, 'redemptionLimit');
  if (LIMIT_PERIODS.includes(period) && limit > 0) {
    const now = periodOf(period, await userDateOf(ctx, ctx.now));
    let used = 0;
    for (const { doc } of await requestsOf(ctx)) {
      if (text(doc['currencyCode']) !== currencyCode) continue;
      for (const voucher of listAt(doc, 'voucherDetails').filter(isMap)) {
        if (COUNTED_OUT.has(text(voucher['status']))) continue;
        const at = integer(voucher['transaction_timestamp']);
        if (periodOf(period, await userDateOf(ctx, at)) === now) used += numberAt(voucher, 'total_points');
      }
    }
    if (used + total > limit) return `This redemption goes over your ${period} limit of ${limit} points`;
  }
  return null;
}

async function windowRefusal(
  ctx: ActionContext,
  currencyCode: string,
  currencyId: number,
): Promise<string | null> {
  const closed = 'Redemption is closed today';
  for (const { doc } of await sharedDocumentsOfType(ctx, 'ORG_PROFILE')) {
    const window = mapAt(doc, 'redeemableCurrencies', currencyCode);
    if (Object.keys(window).length === 0) continue;
    const start = integer(window['startDay']);
    const end = integer(window['endDay']);
    if (integer(window['currencyId']) !== currencyId || start < 1 || start > 31 || end < 1 || end > 31) {
      return 'Redemption has temporarily been disabled';
    }
    const day = Number((await userDateOf(ctx, ctx.now)).slice(8, 10));
    return day >= start && day <= end ? null : closed;
  }
  return closed;
}

function voucherOf(
  unit: Unit,
  index: number,
  submissionId: string,
  now: number,
  status: string,
  reason: string,
): Json {
  const catalogue = unit.catalogue ?? {};
  return {
    voucher_id: `${submissionId.replace(/^RT-/, '').slice(0, 8)}-${index + 1}`.toUpperCase(),
    voucher_master_id: unit.voucherMasterId,
    voucher_name: text(catalogue['catalogueName']) || `Voucher ${unit.voucherMasterId}`,
    voucher_type: text(catalogue['catalogueType']),
    voucher_instruction: text(catalogue['instruction']),
    partner_tc_url: text(catalogue['partner_tc_url']),
    product_image: text(catalogue['productImage']),
    mark_as_used: false,
    status,
    status_reason: reason,
    total_points: unit.catalogue ? numberAt(unit.catalogue, 'pointsVoucherValue') : unit.pushedPoints,
    transaction_timestamp: now,
    expiry_date: 0,
    voucher_info: text(catalogue['catalogueType']) === 'TOP_UP' ? { top_up_mobile: unit.topUpMobile } : {},
  };
}

async function idTaken(ctx: ActionContext, id: string): Promise<boolean> {
  const [row] = (await ctx.db.allDocs({ keys: [id] })).rows as {
    error?: string;
    value?: { deleted?: boolean };
  }[];
  return row !== undefined && row.error === undefined && row.value?.deleted !== true;
}

async function userProfile(ctx: ActionContext): Promise<StoredDocument | null> {
  const [profile] = await documentsOfType(ctx, PROFILE_TYPE);
  return profile ?? null;
}

/** Moves points between the balance and the redeemed totals of a currency (negative: gives them back). */
function chargeSummary(summary: Json, points: number): void {
  setOwn(summary, 'balance', Math.max(0, numberAt(summary, 'balance') - points));
  setOwn(summary, 'redeemedSoFar', Math.max(0, numberAt(summary, 'redeemedSoFar') + points));
  setOwn(summary, 'consumedLimit', Math.max(0, numberAt(summary, 'consumedLimit') + points));
}

export async function redeem(ctx: ActionContext, action: Json, actionId: string): Promise<void> {
  const submissionId = text(action['submissionId']);
  if (!/^RT-[0-9A-Za-z-]{1,64}$/.test(submissionId))
    throw new ActionRefused('The redemption has no valid submission id');
  // One form of the id names and matches a request, whatever case a resend uses.
  const requestId = `redemption_request_${ctx.documentHandle}_${submissionId.slice(3).toLowerCase()}`;
  const sameRedemption = (r: StoredDocument) =>
    r.id === requestId || text(r.doc['redemptionId']).toLowerCase() === submissionId.toLowerCase();
  const existing = (await requestsOf(ctx)).find(sameRedemption);
  if (existing) {
    const failed = listAt(existing.doc, 'voucherDetails')
      .filter(isMap)
      .find((v) => v['status'] === 'FAILED');
    if (failed) throw new ActionRefused(text(failed['status_reason']) || 'The redemption was refused');
    return;
  }
  const request = mapAt(action, 'request');
  const currencyCode = text(request['currencyCode']);
  const profile = await userProfile(ctx);
  const summaryValue = profile ? ownAt(mapAt(profile.doc, 'summaryByProgram'), currencyCode) : undefined;
  const summary =
    isMap(summaryValue) && integer(summaryValue['currencyId']) === integer(request['currencyId'])
      ? summaryValue
      : null;
  const catalogue = profile ? listAt(mapAt(profile.doc, 'voucherCatalogue'), currencyCode).filter(isMap) : [];
  const units: Unit[] = listAt(request, 'catalogueDetails')
    .filter(isMap)
    .map((detail) => {
      const voucherMasterId = integer(detail['voucherMasterId']);
      return {
        voucherMasterId,
        catalogue: catalogue.find((entry) => integer(entry['voucherMasterId']) === voucherMasterId) ?? null,
        pushedPoints: numberAt(detail, 'pointsVoucherValue'),
        topUpMobile: text(mapAt(detail, 'voucherInfo')['top_up_mobile']).trim(),
      };
    });
  const total = units.reduce(
    (sum, unit) => sum + (unit.catalogue ? numberAt(unit.catalogue, 'pointsVoucherValue') : 0),
    0,
  );
  const reason = await refusal(ctx, actionId, summary, currencyCode, units.slice(0, MAX_UNITS + 1), total);

  const requestDoc: StoredDocument = {
    id: requestId,
    doc: {
      documentType: REQUEST_TYPE,
      redemptionId: submissionId,
      currencyCode,
      currencyId: integer(request['currencyId']),
      requestorUserDocumentHandle: ctx.documentHandle,
      userId: ctx.userHandle,
      userDocumentHandle: ctx.documentHandle,
      lastModifiedUtcTimestampMillis: ctx.now,
      voucherDetails: units
        .slice(0, MAX_UNITS)
        .map((unit, index) =>
          voucherOf(unit, index, submissionId, ctx.now, reason ? 'FAILED' : 'SUBMITTED', reason ?? ''),
        ),
    },
  };
  if (reason) {
    // A refused request never takes the place of a stored one.
    if (!(await idTaken(ctx, requestId))) await saveOwn(ctx, requestDoc);
    throw new ActionRefused(reason);
  }
  // The points go first: a stop in between leaves the request to be written on the rerun.
  if (profile && summary) {
    chargeSummary(summary, total);
    profile.doc['lastModifiedUtcTimestampMillis'] = ctx.now;
    await saveOwn(ctx, profile);
  }
  await saveOwn(ctx, requestDoc);
}

/** Demo content of a delivered voucher, by type. */
function demoContent(type: string, voucher: Json, now: number, serial: string): Json {
  switch (type) {
    case 'BAR_CODE':
      return { bar_code: `7${serial.replace(/\D/g, '').padEnd(11, '0').slice(0, 11)}` };
    case 'QR_CODE':
      return { qr_code: `https://vouchers.example.com/redeem/${serial}` };
    case 'TEXT':
    case 'RECONCILED':
      return { text_comment: `GIFT-${serial}`, text_date: now + 90 * 86_400_000 };
    case 'TOP_UP':
      return { top_up_mobile: text(mapAt(voucher, 'voucher_info')['top_up_mobile']) };
    case 'URL':
      return { url: `https://vouchers.example.com/claim/${serial}` };
    case 'URL_PIN':
      return { url_pin_pin: serial.slice(0, 6), url_pin_url: 'https://vouchers.example.com/pin' };
    default:
      return {};
  }
}

export type DeliveryOutcome = 'DELIVERED' | 'DELIVERED_ACTION_NEEDED' | 'FAILED';

/**
 * Answers the user's oldest request still "SUBMITTED" (or the one of `redemptionId`): its vouchers
 * delivered with demo codes, or failed with `reason` and their points given back. Null when there
 * is nothing to answer.
 */
export async function answerRedemption(
  ctx: ActionContext,
  outcome: DeliveryOutcome,
  options: { redemptionId?: string; reason?: string } = {},
): Promise<{ redemptionId: string; vouchers: number } | null> {
  const pending = (await requestsOf(ctx))
    .filter((r) => listAt(r.doc, 'voucherDetails').some((v) => isMap(v) && v['status'] === 'SUBMITTED'))
    .filter((r) => !options.redemptionId || text(r.doc['redemptionId']) === options.redemptionId)
    .sort(
      (a, b) =>
        integer(a.doc['lastModifiedUtcTimestampMillis']) - integer(b.doc['lastModifiedUtcTimestampMillis']),
    );
  const target = pending[0];
  if (!target) return null;
  let refund = 0;
  const vouchers = listAt(target.doc, 'voucherDetails')
    .filter(isMap)
    .map((voucher) => {
      if (voucher['status'] !== 'SUBMITTED') return voucher;
      if (outcome === 'FAILED') {
        refund += numberAt(voucher, 'total_points');
        return {
          ...voucher,
          status: 'FAILED',
          status_reason: options.reason || 'The partner could not issue this voucher',
        };
      }
      const serial = randomUUID().replace(/-/g, '').slice(0, 12).toUpperCase();
      return {
        ...voucher,
        status: outcome,
        status_reason: '',
        mark_as_used: outcome === 'DELIVERED',
        expiry_date: ctx.now + 180 * 86_400_000,
        voucher_info: demoContent(text(voucher['voucher_type']), voucher, ctx.now, serial),
      };
    });
  if (refund > 0) {
    const profile = await userProfile(ctx);
    const summary = profile
      ? ownAt(mapAt(profile.doc, 'summaryByProgram'), text(target.doc['currencyCode']))
      : undefined;
    if (profile && isMap(summary)) {
      chargeSummary(summary, -refund);
      profile.doc['lastModifiedUtcTimestampMillis'] = ctx.now;
      await saveOwn(ctx, profile);
    }
  }
  target.doc['voucherDetails'] = vouchers;
  target.doc['lastModifiedUtcTimestampMillis'] = ctx.now;
  await saveOwn(ctx, target);
  return { redemptionId: text(target.doc['redemptionId']), vouchers: vouchers.length };
}

/**
 * A "REDEEMED" event of a tracked voucher (its submission id is the voucher id): a delivered
 * voucher of the user's becomes "REDEEMED". Other states and other users' vouchers stay.
 */
export async function markVouchersRedeemed(
  ctx: ActionContext,
  voucherIds: readonly string[],
): Promise<number> {
  const wanted = new Set(voucherIds.filter((id) => id !== ''));
  if (wanted.size === 0) return 0;
  let changed = 0;
  for (const request of await requestsOf(ctx)) {
    let touched = false;
    const vouchers = listAt(request.doc, 'voucherDetails').map((voucher) => {
      if (!isMap(voucher) || !wanted.has(text(voucher['voucher_id']))) return voucher;
      if (voucher['status'] !== 'DELIVERED' && voucher['status'] !== 'DELIVERED_ACTION_NEEDED')
        return voucher;
      touched = true;
      changed++;
      return { ...voucher, status: 'REDEEMED' };
    });
    if (!touched) continue;
    request.doc['voucherDetails'] = vouchers;
    request.doc['lastModifiedUtcTimestampMillis'] = ctx.now;
    await saveOwn(ctx, request);
  }
  return changed;
}
