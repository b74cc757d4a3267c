/**
 * What an effect works with: the organisation's sync database, the pushing user, and the
 * documents it may change (that user's own, and shared ones only where an effect says so).
 */
import { randomUUID } from 'node:crypto';

import { findUserByHandle } from '../routes/rest_api/data';
import { dayIn } from '../routes/rest_api/readers';
import type { BackendState } from '../state';
import { serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { documentsOfTypeFor } from '../sync/type_index';
import { text, type Json } from './json';

export interface ActionContext {
  state: BackendState;
  db: SyncDatabase;
  organisationId: number;
  userHandle: number;
  documentHandle: string;
  /** Server time of the processing, ms. */
  now: number;
}

export interface StoredDocument {
  id: string;
  doc: Json;
}

export function contextFor(
  state: BackendState,
  db: SyncDatabase,
  organisationId: number,
  userHandle: number,
): ActionContext {
  const user = findUserByHandle(state, userHandle);
  return {
    state,
    db,
    organisationId,
    userHandle,
    documentHandle: user?.documentHandle || `u${userHandle}`,
    now: state.now(),
  };
}

/**
 * Documents of one type that the backend wrote: the user's own, and with `shared` the
 * organisation's too, in id order. Found through the type index, never by reading every document.
 */
export async function documentsOfType(
  ctx: ActionContext,
  documentType: string,
  options: { shared?: boolean } = {},
): Promise<(StoredDocument & { shared: boolean })[]> {
  const own = await documentsOfTypeFor(ctx.db, documentType, ctx.userHandle);
  const shared = options.shared ? await documentsOfTypeFor(ctx.db, documentType, null) : [];
  return [...own, ...shared]
    .map((d) => ({ id: d.id, doc: d.doc, shared: d.owner === null }))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The organisation's shared documents of a type: content no user's copy may stand in for. */
export async function sharedDocumentsOfType(
  ctx: ActionContext,
  documentType: string,
): Promise<StoredDocument[]> {
  const shared = await documentsOfTypeFor(ctx.db, documentType, null);
  return shared
    .map((d) => ({ id: d.id, doc: d.doc }))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * The user's own document of a type, or a new one named after the user (`<type>_<handle>` in
 * lower case) with `initial` as its content.
 */
export async function ownDocument(
  ctx: ActionContext,
  documentType: string,
  initial: () => Json,
): Promise<StoredDocument> {
  const [own] = await documentsOfType(ctx, documentType);
  if (own) return own;
  // Never an id that exists: that document is someone else's or shared.
  const base = `${documentType.toLowerCase()}_${ctx.documentHandle}`;
  const candidates = [base, `${base}_${ctx.userHandle}`, `${base}_${randomUUID()}`];
  const existing = await ctx.db.allDocs({ keys: candidates });
  const rows = existing.rows as { key: string; error?: string; value?: { deleted?: boolean } }[];
  const free = rows.find((row) => row.error === 'not_found')?.key ?? candidates[2];
  return { id: free, doc: { ...initial(), documentType } };
}

export async function saveOwn(ctx: ActionContext, document: StoredDocument): Promise<void> {
  await serverSaveDocument(ctx.db, document.id, document.doc, { owner: ctx.userHandle });
}

/** Saves a document where it belongs: the user's own stays theirs, a shared one stays shared. */
export async function saveInPlace(ctx: ActionContext, document: StoredDocument & { shared: boolean }) {
  if (document.shared) await serverSaveDocument(ctx.db, document.id, document.doc);
  else await saveOwn(ctx, document);
}

/** The user's time zone: their profile's ("" for UTC). */
export async function userZoneOf(ctx: ActionContext): Promise<string> {
  const [profile] = await documentsOfType(ctx, 'USER_PROFILE');
  return text(profile?.doc['timezone']);
}

/** The "yyyy-MM-dd" of a time in the user's time zone (their profile's, else UTC). */
export async function userDateOf(ctx: ActionContext, millis: number): Promise<string> {
  return dayIn(await userZoneOf(ctx), millis);
}
