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
import { createHash, randomUUID } from 'node:crypto';

import type { BackendState } from '../state';
import type { SyncDatabase } from '../sync/sync_database';
import {
  documentsOfType,
  saveOwn,
  sharedDocumentsOfType,
  userDateOf,
  userZoneOf,
  type ActionContext,
  type StoredDocument,
} from './context';
import { integer, isMap, listAt, mapAt, ownAt, setOwn, text, type Json } from './json';
import { dayIn } from '../routes/rest_api/readers';
import { ActionRefused } from './outcome';

const REQUEST_TYPE = 'REDEMPTION_REQUEST';
const PROFILE_TYPE = 'USER_INCENTIVE_PROFILE';
/**
 * Organisation/user/action id → the redemption first stored under that id: its submission id, a
 * digest of its request and whether the pushing session had verified a one-time code.
 */
const GATE_TABLE = 'redemption_gate';
/** More units than this in one redemption are refused. */
const MAX_UNITS = 100;
const LIMIT_PERIODS = ['monthly', 'quarterly', 'yearly'];

const gateKey = (organisationId: number, userHandle: number, actionId: string) =>
  `${organisationId}/${userHandle}/${actionId}`;

interface GateRecord {
  submissionId: string;
  digest: string;
  codeVerified: boolean;
}

/** JSON with its keys sorted at every level, so a stored copy digests as the pushed one. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function redemptionDigest(action: Json): string {
  return createHash('sha256')
    .update(canonicalJson({ submissionId: action['submissionId'], request: action['request'] }))
    .digest('hex');
}

const isLocalRedemption = (doc: Json) =>
  doc['documentType'] === 'ACTION' &&
  doc['actionType'] === 'REDEMPTION_ENTRY' &&
  text(doc['status']).toUpperCase() === 'LOCAL';

/**
 * Records, once a pushed batch is written, whether the pushing session verified a one-time code,
 * for each redemption the batch stored: only a revision that was written and is now the stored
 * one counts (a refused or conflicting push records nothing), and the first redemption recorded
 * under an action id decides for good. `answers` are the database's answers to the batch.
 */
export async function noteRedemptionPushes(
  state: BackendState,
  db: SyncDatabase,
  organisationId: number,
  userHandle: number,
  codeVerified: boolean,
  pushed: readonly Json[],
  answers: readonly unknown[],
  newEdits: boolean,
): Promise<void> {
  const wanted = new Map<string, { doc: Json; rev: string }>();
  for (const doc of pushed) {
    if (!isLocalRedemption(doc)) continue;
    const id = text(doc['_id']);
    if (state.store.get(GATE_TABLE, gateKey(organisationId, userHandle, id)) !== undefined) continue;
    let rev = newEdits ? '' : text(doc['_rev']);
    if (newEdits) {
      const answer = answers.find((a) => isMap(a) && a['id'] === id && a['ok'] === true && !a['error']);
      rev = isMap(answer) ? text(answer['rev']) : '';
    }
    if (rev !== '') wanted.set(id, { doc, rev });
  }
  if (wanted.size === 0) return;
  const stored = await db.allDocs({ keys: [...wanted.keys()], include_docs: true });
  for (const row of stored.rows as { key: string; doc?: Json | null }[]) {
    const pushedOne = wanted.get(row.key);
    const current = row.doc;
    if (!pushedOne || !current || text(current['_rev']) !== pushedOne.rev) continue;
    const key = gateKey(organisationId, userHandle, row.key);
    if (state.store.get(GATE_TABLE, key) !== undefined) continue;
    state.store.write(GATE_TABLE, key, {
      submissionId: text(current['submissionId']),
      digest: redemptionDigest(current),
      codeVerified,
    } satisfies GateRecord);
  }
}

/** Whether this very redemption (its submission and request) was stored from a verified session. */
function pushedWithVerifiedCode(ctx: ActionContext, actionId: string, action: Json): boolean {
  const noted = ctx.state.store.get(GATE_TABLE, gateKey(ctx.organisationId, ctx.userHandle, actionId));
  if (!isMap(noted) || noted['codeVerified'] !== true) return false;
  return (
    noted['submissionId'] === text(action['submissionId']) && noted['digest'] === redemptionDigest(action)
  );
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
/** The period the summary's "consumedLimit" was last counted for, as `periodOf` gives it. */
const USED_PERIOD = 'consumedLimitPeriod';

/** The user's day texts of times, their profile read once. */
async function dayReader(ctx: ActionContext): Promise<(millis: number) => string> {
  const zone = await userZoneOf(ctx);
  return (millis) => dayIn(zone, millis);
}

/** A currency's limit: its period ("monthly"...), the current period's key and the points allowed. */
interface LimitPeriod {
  period: string;
  key: string;
  limit: number;
}

async function limitPeriodOf(ctx: ActionContext, summary: Json): Promise<LimitPeriod | null> {
  const period = text(ownAt(summary, 'redemptionType')).toLowerCase();
  const limit = numberAt(summary, 'redemptionLimit');
  if (!LIMIT_PERIODS.includes(period) || limit <= 0) return null;
  const day = await dayReader(ctx);
  return { period, key: periodOf(period, day(ctx.now)), limit };
}

/**
 * What the current period has used of the limit: the one figure the profile keeps
 * ("consumedLimit"), which counts the usage recorded before this backend's requests as well as
 * them. A figure counted for an earlier period starts again from the period's requests; one with
 * no period noted (as first written) is the recorded usage plus what this backend's requests added
 * to it, the recorded part counting while the summary's redemption window holds, or always when it
 * names none.
 */
async function usedInPeriod(
  ctx: ActionContext,
  summary: Json,
  currencyCode: string,
  limit: LimitPeriod,
): Promise<number> {
  const day = await dayReader(ctx);
  let inPeriod = 0;
  let everRequested = 0;
  for (const { doc } of await requestsOf(ctx)) {
    if (text(doc['currencyCode']) !== currencyCode) continue;
    for (const voucher of listAt(doc, 'voucherDetails').filter(isMap)) {
      if (COUNTED_OUT.has(text(voucher['status']))) continue;
      const points = numberAt(voucher, 'total_points');
      everRequested += points;
      if (periodOf(limit.period, day(integer(voucher['transaction_timestamp']))) === limit.key) {
        inPeriod += points;
      }
    }
  }
  const recorded = numberAt(summary, 'consumedLimit');
  const countedFor = text(ownAt(summary, USED_PERIOD));
  if (countedFor === limit.key) return Math.max(recorded, inPeriod);
  if (countedFor !== '') return inPeriod;
  const start = integer(ownAt(summary, 'redemptionStartDate'));
  const end = integer(ownAt(summary, 'redemptionEndDate'));
  const windowHolds = (start <= 0 || ctx.now >= start) && (end <= 0 || ctx.now <= end);
  const before = Math.max(0, recorded - everRequested);
  return (windowHolds ? before : 0) + inPeriod;
}

/** Why the redemption cannot be accepted, or null when it can. */
async function refusal(
  ctx: ActionContext,
  redemption: { actionId: string; action: Json },
  summary: Json | null,
  currencyCode: string,
  units: Unit[],
  total: number,
): Promise<string | null> {
  if (!pushedWithVerifiedCode(ctx, redemption.actionId, redemption.action)) {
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

  const limit = await limitPeriodOf(ctx, summary);
  if (limit && (await usedInPeriod(ctx, summary, currencyCode, limit)) + total > limit.limit) {
    return `This redemption goes over your ${limit.period} limit of ${limit.limit} points`;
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
}

/** The period's usage after an accepted redemption, counted for that period. */
function chargeLimit(summary: Json, used: number, limit: LimitPeriod | null, points: number): void {
  if (!limit) {
    setOwn(summary, 'consumedLimit', Math.max(0, numberAt(summary, 'consumedLimit') + points));
    return;
  }
  setOwn(summary, 'consumedLimit', used + points);
  setOwn(summary, USED_PERIOD, limit.key);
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
  const reason = await refusal(
    ctx,
    { actionId, action },
    summary,
    currencyCode,
    units.slice(0, MAX_UNITS + 1),
    total,
  );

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
    const limit = await limitPeriodOf(ctx, summary);
    const used = limit ? await usedInPeriod(ctx, summary, currencyCode, limit) : 0;
    chargeSummary(summary, total);
    chargeLimit(summary, used, limit, total);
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

/** Gives the limit back what failed vouchers took, when they counted in the period now held. */
async function releaseLimit(ctx: ActionContext, summary: Json, failed: readonly Json[]): Promise<void> {
  const countedFor = text(ownAt(summary, USED_PERIOD));
  const limit = await limitPeriodOf(ctx, summary);
  const day = await dayReader(ctx);
  let points = 0;
  for (const voucher of failed) {
    const at = day(integer(voucher['transaction_timestamp']));
    if (
      countedFor === '' ||
      (limit && countedFor === limit.key && periodOf(limit.period, at) === countedFor)
    ) {
      points += numberAt(voucher, 'total_points');
    }
  }
  setOwn(summary, 'consumedLimit', Math.max(0, numberAt(summary, 'consumedLimit') - points));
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
  const refunded: Json[] = [];
  const vouchers = listAt(target.doc, 'voucherDetails')
    .filter(isMap)
    .map((voucher) => {
      if (voucher['status'] !== 'SUBMITTED') return voucher;
      if (outcome === 'FAILED') {
        refund += numberAt(voucher, 'total_points');
        refunded.push(voucher);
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
      await releaseLimit(ctx, summary, refunded);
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
