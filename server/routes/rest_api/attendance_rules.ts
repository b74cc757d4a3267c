/**
 * What the server checks of an attendance request before it stores anything: the day comes from
 * its own clock in the user's zone, dates are real days of the calendar the app shows, and the
 * user's policy (photo, location, fence, descriptions) holds whatever the device checked.
 */
import { contextFor, documentsOfType, userDateOf, type ActionContext } from '../../actions/context';
import { isMap, mapAt, text, type Json } from '../../actions/json';
import type { BackendState } from '../../state';
import { serverDatabaseFor } from '../../sync/sync_database';
import { mediaOwnerOf } from '../media';
import type { BackendUser } from './data';

const EARTH_RADIUS_M = 6_378_137;

/** Actions that mark a day; events (leave and the like) never replace them. */
export const MARKED_ACTIONS: ReadonlySet<string> = new Set(['PRESENT', 'DAY_CLOSE']);

/** Which description switch of the policy each event reads. */
const DESCRIPTION_SWITCH: Readonly<Record<string, string>> = {
  LEAVE: 'leavesDescriptionMandatory',
  SICK_LEAVE: 'sickLeaveDescriptionMandatory',
  TRAINING: 'trainingDescriptionMandatory',
  WEEK_OFF: 'weekOffDescriptionMandatory',
  OUTLET_OFF: 'outletOffDescriptionMandatory',
};

/** True for a "yyyy-MM-dd" that names a day of the calendar (not 2026-02-31 or 2026-13-45). */
export function isRealDay(day: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return false;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, date));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === date;
}

const dayText = (at: Date) => at.toISOString().slice(0, 10);

/** The days the app's calendar offers around `today`: the previous month to the next one. */
export function calendarRange(today: string): { first: string; last: string } {
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  return {
    first: dayText(new Date(Date.UTC(year, month - 2, 1))),
    last: dayText(new Date(Date.UTC(year, month + 1, 0))),
  };
}

export function inCalendar(day: string, today: string): boolean {
  const { first, last } = calendarRange(today);
  return isRealDay(day) && day >= first && day <= last;
}

/** A "lat&lng" (or "|" or "," between) as numbers; null when it is no position. */
export function positionOf(value: string): { latitude: number; longitude: number } | null {
  const separator = ['|', '&', ','].find((s) => value.includes(s));
  if (separator === undefined) return null;
  const [latitude, longitude] = value.split(separator).map((part) => Number(part.trim()));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

export function distanceMetres(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLng / 2) ** 2 * Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

export function attendanceContext(state: BackendState, user: BackendUser): ActionContext {
  const organisationId = user.orgIds.length > 0 ? user.orgIds[0] : state.organisationId;
  return contextFor(state, serverDatabaseFor(state, organisationId), organisationId, user.userHandle);
}

/** Today in the user's zone as the server holds it (their profile's), by the server's clock. */
export function serverToday(ctx: ActionContext): Promise<string> {
  return userDateOf(ctx, ctx.now);
}

/** The user's policy from their attendance document, as the server wrote it. */
export async function attendancePolicy(ctx: ActionContext): Promise<Json> {
  const [own] = await documentsOfType(ctx, 'USER_ATTENDANCE');
  return own ? mapAt(own.doc, 'policy') : {};
}

/** The position of one of the user's accounts, from its geo code field; null without one. */
async function accountPosition(
  ctx: ActionContext,
  accountId: string,
): Promise<{ found: boolean; position: { latitude: number; longitude: number } | null }> {
  let field: Json = {};
  for (const { doc } of await documentsOfType(ctx, 'USER_ACCOUNTS_METADATA', { shared: true })) {
    for (const meta of Object.values(mapAt(doc, 'accountMetadataByType')).filter(isMap)) {
      const geo = mapAt(meta, 'metadata', 'fieldInfo', 'geoCode');
      if (text(geo['blockId']) !== '') field = geo;
    }
  }
  for (const { doc } of await documentsOfType(ctx, 'USER_ACCOUNTS_PARTITION', { shared: true })) {
    for (const entry of Object.values(mapAt(doc, 'partition', 'accountsByType')).filter(isMap)) {
      for (const account of Object.values(mapAt(entry, 'accounts')).filter(isMap)) {
        if (text(account['id']) !== accountId) continue;
        const values = Object.values(mapAt(account, 'blocks', text(field['blockId']), 'values')).filter(
          isMap,
        );
        const geo = values.map((v) => text(v[text(field['fieldId'])])).find((v) => v !== '') ?? '';
        return { found: true, position: positionOf(geo) };
      }
    }
  }
  return { found: false, position: null };
}

/** Why a marking of PRESENT breaks the user's policy, or null when it keeps it. */
export async function markingRefusal(
  ctx: ActionContext,
  policy: Json,
  request: { imageLink: string; userLocation: string; accountID: string },
): Promise<string | null> {
  if (policy['imageMandatory'] === true) {
    if (request.imageLink === '') return 'A photo is required to mark attendance.';
    if (mediaOwnerOf(ctx.state, request.imageLink) !== ctx.userHandle) {
      return 'The photo is not one you uploaded. Take the photo again.';
    }
  } else if (request.imageLink !== '' && mediaOwnerOf(ctx.state, request.imageLink) !== ctx.userHandle) {
    return 'The photo is not one you uploaded. Take the photo again.';
  }
  const position = positionOf(request.userLocation);
  if (policy['locationMandatory'] === true && !position)
    return 'Your location is required to mark attendance.';
  if (policy['geoFencingEnabled'] === true) {
    const account = await accountPosition(ctx, request.accountID);
    if (!account.found) return 'Select one of your accounts to mark attendance.';
    // As the app does: an account without a position has no fence.
    if (account.position) {
      const radius = Number(policy['geoFencingRadius']);
      if (!position) return 'Your location is required to mark attendance.';
      if (Number.isFinite(radius) && radius > 0 && distanceMetres(position, account.position) > radius) {
        return 'You are outside the area of the selected account.';
      }
    }
  }
  return null;
}

/** Whether the policy asks for a description with this event. */
export function descriptionRequired(policy: Json, action: string): boolean {
  const key = DESCRIPTION_SWITCH[action];
  return key !== undefined && policy[key] === true;
}
