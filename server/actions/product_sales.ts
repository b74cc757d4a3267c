/**
 * Product sales: a pushed product entry is answered with the user's "PRODUCT_SALE" document of
 * four stages, the first in progress; a later proof photo is added to the sale's photos. The
 * stages move on only by the test control (`advanceProductSale`), as a server's checks would.
 * These are this stand-in's own rules for the server.
 */
import { randomUUID } from 'node:crypto';

import { ParsingUtils } from '../../src/core/parsing';
import { isValidIMEI } from '../../src/core/validators';
import { ownMediaKeyOf, uploadOf } from '../routes/media';
import { remoteConfigValues } from '../routes/remote_config';
import { restApiData } from '../routes/rest_api/data';
import { areaOf } from '../state';
import {
  documentsOfType,
  saveOwn,
  sharedDocumentsOfType,
  type ActionContext,
  type StoredDocument,
} from './context';
import { integer, isMap, listAt, mapAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';
import type { SyncDatabase } from '../sync/sync_database';
import { serverSaveDocument } from '../sync/sync_database';
import { documentsOfTypeFor } from '../sync/type_index';

export const PRODUCT_SALE_TYPE = 'PRODUCT_SALE';

/** The failure of an entry whose product code is in another sale that has not failed. */
export const DUPLICATE_PRODUCT_CODE_MESSAGE =
  'This product code has already been submitted in another sale. Check the code and try again.';
/** The failure of a sale whose photo is not one of the seller's own uploads on this server. */
export const FOREIGN_PROOF_MESSAGE = 'A photo of this sale is not one of your uploads. Take the photo again.';
/** The failure of a sale whose photo was uploaded long before the sale. */
export const STALE_PROOF_MESSAGE = 'A photo of this sale was not taken for it. Take the photo again.';
/** The failure of a product-number sale without its invoice photo. */
export const MISSING_PROOF_MESSAGE = 'Add a photo of the invoice of this sale and submit it again.';
/** The failure of a sale from a user whose product sale is switched off (the app's own text). */
export const PRODUCT_SALE_OFF_MESSAGE = 'You are no longer eligible to participate in the incentive program';
/** The failure of a code that is no IMEI or serial number, in IMEI mode (the app's own text). */
export const INVALID_IMEI_MESSAGE = 'Invalid IMEI/PSN, please try again';

/** The failure of a product number under the minimum length (the app's own text). */
export function shortProductCodeMessage(minLength: number): string {
  return 'Please enter a valid product number with minimum of %d character'.replaceAll(
    '%d',
    String(minLength),
  );
}

/** Most photos a sale keeps; a device cannot grow a sale without bound. */
const MAX_PHOTOS = 50;
const MAX_CODE = 64;
const MAX_TXN_ID = 128;
const MAX_NOTES = 500;
const DAY_MS = 86_400_000;
/** A proof is an upload of the days before its sale (a device's clock may run a day early). */
const PROOF_BEFORE_SALE_MS = DAY_MS;
/** And never older than the actions a device keeps. */
const PROOF_MAX_AGE_MS = 14 * DAY_MS;

const STAGES: readonly { name: string; inProgress: string; done: string; failed: string }[] = [
  {
    name: 'Submission',
    inProgress: 'Your submission is being checked',
    done: 'Submission received',
    failed: 'The submission could not be accepted',
  },
  {
    name: 'Product validation',
    inProgress: 'The product code is being validated',
    done: 'Product code validated',
    failed: 'The product code could not be validated',
  },
  {
    name: 'Sale validation',
    inProgress: 'The sale is being validated',
    done: 'Sale validated',
    failed: 'The sale could not be validated',
  },
  {
    name: 'Incentive award',
    inProgress: 'Your incentive is being processed',
    done: 'Incentive credited',
    failed: 'The incentive could not be credited',
  },
];

function stage(index: number, state: string, at: number): Json {
  const definition = STAGES[index];
  const message =
    state === 'SUCCESSFUL'
      ? definition.done
      : state === 'FAILED'
        ? definition.failed
        : state === 'IN_PROGRESS'
          ? definition.inProgress
          : '';
  return {
    stageId: index + 1,
    stageDisplayName: definition.name,
    stageMessage: message,
    statusMessage: message,
    state,
    lastModifiedUtcTimestampMillis: at,
  };
}

/**
 * A name part that differs for every text: lower-case letters, digits and "-" stay, every other
 * character is "_" and its UTF-8 bytes in hex. A transaction id of the app ("IT-" and a UUID)
 * keeps the name the backend always gave it.
 */
function namePart(value: string): string {
  let named = '';
  for (const character of value) {
    named += /^[a-z0-9-]$/.test(character) ? character : `_${Buffer.from(character, 'utf8').toString('hex')}`;
  }
  return named;
}

/** The name of a user's sale of a transaction id (its letter case aside: one transaction). */
export function productSaleId(documentHandle: string, txnId: string): string {
  return `product_sale_${namePart(documentHandle.toLowerCase())}_${namePart(txnId.toLowerCase())}`;
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The user's sale of a transaction id, in any letter case, found by its stored "txnId" whatever
 * its document is named (sales stored before the names were one-to-one keep theirs).
 */
async function findSale(ctx: ActionContext, txnId: string): Promise<StoredDocument | null> {
  const sales = await documentsOfType(ctx, PRODUCT_SALE_TYPE);
  return sales.find((sale) => sameText(text(sale.doc['txnId']), txnId)) ?? null;
}

/** A name for a new sale that no document has: a later sale never takes an earlier one's place. */
async function freeSaleId(ctx: ActionContext, txnId: string): Promise<string> {
  const base = productSaleId(ctx.documentHandle, txnId);
  const candidates = [base, `${base}_${randomUUID()}`];
  const rows = (await ctx.db.allDocs({ keys: candidates })).rows as { key: string; error?: string }[];
  return rows.find((row) => row.error === 'not_found')?.key ?? `${base}_${randomUUID()}`;
}

/**
 * The one form product codes are compared in: Unicode NFKC, digits of any script as ASCII digits,
 * no white space, dashes, minus signs or format characters (zero-width spaces, soft hyphens...),
 * and letters case-folded.
 */
export function canonicalProductCode(code: string): string {
  let folded = '';
  for (const character of code.normalize('NFKC')) {
    if (/[\s\p{Z}\p{Cf}\p{Pd}\u2212]/u.test(character)) continue;
    folded += /\p{Nd}/u.test(character) ? String(digitValue(character)) : character;
  }
  return folded.toUpperCase().toLowerCase();
}

/** The value of a decimal digit of any script: digits come in runs of ten, zero first. */
function digitValue(digit: string): number {
  let point = digit.codePointAt(0) ?? 0;
  let steps = 0;
  while (steps < 9 && /\p{Nd}/u.test(String.fromCodePoint(point - 1))) {
    point--;
    steps++;
  }
  return steps;
}

/** How the organisation's codes are read: IMEI/serial numbers, or product numbers of a least length. */
function codeKind(ctx: ActionContext): { imei: boolean; minLength: number } {
  const values = remoteConfigValues(ctx.state, ctx.state.baseUrl);
  const minLength = Number.parseInt(values['mobileAppProductSaleCodeMinLength'] ?? '', 10);
  return {
    imei: ParsingUtils.boolFrom(values['mobileAppProductSaleCodeAsIMEI'], false),
    minLength: Number.isSafeInteger(minLength) && minLength > 0 ? minLength : 1,
  };
}

/** Why a code does not have its kind's form (the app's own test and message), or null. */
function codeRefusal(kind: { imei: boolean; minLength: number }, canonical: string): string | null {
  if (kind.imei) return isValidIMEI(canonical) ? null : INVALID_IMEI_MESSAGE;
  return [...canonical].length >= kind.minLength ? null : shortProductCodeMessage(kind.minLength);
}

/** Whether the user may record sales: their profile's switch, or the organisation's for everyone. */
async function productSaleEnabled(ctx: ActionContext): Promise<boolean> {
  const values = remoteConfigValues(ctx.state, ctx.state.baseUrl);
  if (ParsingUtils.boolFrom(values['mobileAppProductSaleEnabledByDefault'], false)) return true;
  const [profile] = await documentsOfType(ctx, 'USER_PROFILE');
  return ParsingUtils.boolFrom(mapAt(profile?.doc ?? {}, 'featureConfig')['enableProductSale'], false);
}

/** The catalogue's name of a product number, "" when the catalogue has none. */
async function productName(ctx: ActionContext, canonical: string): Promise<string> {
  for (const { doc } of await sharedDocumentsOfType(ctx, 'AGENCY_PRODUCT_DEFINITION')) {
    for (const product of listAt(doc, 'products').filter(isMap)) {
      if (canonicalProductCode(text(product['id'])) === canonical) return text(product['name']);
    }
  }
  return '';
}

/**
 * The proof photos of a request, as pushed: each an upload stored on this backend, signed for
 * the seller, within the sale's window (from a day before `saleAt`, and not older than the actions
 * a device keeps); otherwise the sale is refused.
 */
function ownProofs(ctx: ActionContext, request: Json, saleAt: number): string[] {
  const photos = listAt(request, 'mediaURLs')
    .map(text)
    .filter((url) => url !== '');
  if (photos.length > MAX_PHOTOS) throw new ActionRefused(`A sale keeps at most ${MAX_PHOTOS} photos`);
  const from = Math.max(ctx.now - PROOF_MAX_AGE_MS, Math.min(saleAt, ctx.now) - PROOF_BEFORE_SALE_MS);
  for (const photo of photos) {
    const key = ownMediaKeyOf(ctx.state, photo);
    const upload = key === null ? null : uploadOf(ctx.state, key);
    if (!upload || upload.owner !== ctx.userHandle) throw new ActionRefused(FOREIGN_PROOF_MESSAGE);
    if (upload.storedAt < from || upload.storedAt > ctx.now) throw new ActionRefused(STALE_PROOF_MESSAGE);
  }
  return photos;
}

const hasFailed = (sale: Json) =>
  Object.values(mapAt(sale, 'stages')).some((stage) => isMap(stage) && stage['state'] === 'FAILED');

/** Whether a sale that has not failed, of any seller of the organisation, holds the code. */
async function codeInOpenSale(ctx: ActionContext, canonical: string): Promise<boolean> {
  const sellers = new Set<number>([ctx.userHandle]);
  for (const user of restApiData(ctx.state).users.values()) {
    const organisationId = user.orgIds.length > 0 ? user.orgIds[0] : ctx.state.organisationId;
    if (organisationId === ctx.organisationId) sellers.add(user.userHandle);
  }
  for (const seller of sellers) {
    for (const { doc } of await documentsOfTypeFor(ctx.db, PRODUCT_SALE_TYPE, seller)) {
      if (canonicalProductCode(text(doc['submittedImei'])) === canonical && !hasFailed(doc)) return true;
    }
  }
  return false;
}

/**
 * Runs the code check and the write of one sale at a time in an organisation, so two sellers'
 * sales of one code cannot both pass the check.
 */
async function oneSaleAtATime<T>(ctx: ActionContext, work: () => Promise<T>): Promise<T> {
  const locks = areaOf(ctx.state, 'product_sale_locks', () => new Map<number, Promise<unknown>>());
  const before = locks.get(ctx.organisationId) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  locks.set(ctx.organisationId, settled);
  try {
    return await run;
  } finally {
    if (locks.get(ctx.organisationId) === settled) locks.delete(ctx.organisationId);
  }
}

export async function recordProductSale(ctx: ActionContext, action: Json): Promise<void> {
  const request = mapAt(action, 'request');
  const txnId = text(request['txnId']).trim();
  const code = text(request['imeiNumber']).trim();
  if (txnId === '' || txnId.length > MAX_TXN_ID) throw new ActionRefused('The sale has no transaction id');
  const canonical = canonicalProductCode(code);
  if (canonical === '' || code.length > MAX_CODE)
    throw new ActionRefused('The sale has no valid product code');
  // Answered before (a redelivered change): the sale stands as it is.
  if (await findSale(ctx, txnId)) return;
  if (!(await productSaleEnabled(ctx))) throw new ActionRefused(PRODUCT_SALE_OFF_MESSAGE);
  const kind = codeKind(ctx);
  const formRefusal = codeRefusal(kind, canonical);
  if (formRefusal) throw new ActionRefused(formRefusal);
  const actedAt = integer(action['userActionUtcTimestampMillis']) || ctx.now;
  const photos = ownProofs(ctx, request, actedAt);
  // Product numbers are sold on an invoice; an IMEI sale's photo is optional, as the app says.
  if (!kind.imei && photos.length === 0) throw new ActionRefused(MISSING_PROOF_MESSAGE);
  await oneSaleAtATime(ctx, async () => {
    if (await codeInOpenSale(ctx, canonical)) throw new ActionRefused(DUPLICATE_PRODUCT_CODE_MESSAGE);
    const at = ctx.now;
    const stages: Json = {};
    STAGES.forEach((_, index) =>
      setOwn(stages, String(index + 1), stage(index, index === 0 ? 'IN_PROGRESS' : 'NOT_STARTED', at)),
    );
    await saveOwn(ctx, {
      id: await freeSaleId(ctx, txnId),
      doc: {
        documentType: PRODUCT_SALE_TYPE,
        // The device's queries keep only documents that name their user.
        userId: ctx.userHandle,
        userDocumentHandle: ctx.documentHandle,
        txnId,
        submittedImei: code,
        productId: code,
        skuName: await productName(ctx, canonical),
        notes: text(request['comment']).slice(0, MAX_NOTES),
        imageUrls: photos,
        activationDate: '',
        txnUtcTimestampMillis: at,
        lastModifiedUtcTimestampMillis: at,
        stages,
      },
    });
  });
}

export async function attachProductSalePhoto(ctx: ActionContext, action: Json): Promise<void> {
  const request = mapAt(action, 'request');
  const txnId = text(request['txnId']).trim();
  const sale = txnId === '' ? null : await findSale(ctx, txnId);
  if (!sale) throw new ActionRefused('No sale of yours has this transaction id');
  const photos = listAt(sale.doc, 'imageUrls').map(text);
  const proofs = ownProofs(ctx, request, integer(sale.doc['txnUtcTimestampMillis']) || ctx.now);
  if (proofs.length === 0) throw new ActionRefused('The attachment has no photo');
  const added = proofs.filter((url) => !photos.includes(url));
  if (added.length === 0) return;
  if (photos.length + added.length > MAX_PHOTOS) {
    throw new ActionRefused(`A sale keeps at most ${MAX_PHOTOS} photos`);
  }
  sale.doc['imageUrls'] = [...photos, ...added];
  sale.doc['lastModifiedUtcTimestampMillis'] = ctx.now;
  await saveOwn(ctx, sale);
}

export type SaleStep = 'next' | 'successful' | 'failed';

export function isSaleStep(value: string): value is SaleStep {
  return value === 'next' || value === 'successful' || value === 'failed';
}

/**
 * Moves a user's sale on: "next" finishes the current stage and starts the following one,
 * "successful" finishes every stage, "failed" fails the current one (the last of a finished sale).
 * False when the user has no sale of that transaction id.
 */
export async function advanceProductSale(
  db: SyncDatabase,
  userHandle: number,
  txnId: string,
  step: SaleStep,
  now: number,
): Promise<boolean> {
  const sales = await documentsOfTypeFor(db, PRODUCT_SALE_TYPE, userHandle);
  const sale = sales.find((candidate) => sameText(text(candidate.doc['txnId']), txnId));
  if (!sale) return false;
  const doc = sale.doc;
  const states = STAGES.map((_, index) => text(mapAt(doc, 'stages', String(index + 1))['state']));
  const open = states.findIndex((state) => state !== 'SUCCESSFUL');
  // As the app reads a sale: the first stage not successful, else the last one.
  const current = open < 0 ? states.length - 1 : open;
  const next = states.map((state, index) => {
    if (step === 'successful') return 'SUCCESSFUL';
    if (step === 'failed') return index === current ? 'FAILED' : state;
    if (open < 0) return state;
    if (index === current) return 'SUCCESSFUL';
    return index === current + 1 ? 'IN_PROGRESS' : state;
  });
  const stages: Json = {};
  next.forEach((state, index) => setOwn(stages, String(index + 1), stage(index, state, now)));
  await serverSaveDocument(
    db,
    sale.id,
    { ...doc, stages, lastModifiedUtcTimestampMillis: now },
    { owner: userHandle },
  );
  return true;
}
