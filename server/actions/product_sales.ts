/**
 * Product sales: a pushed product entry is answered with the user's "PRODUCT_SALE" document of
 * four stages, the first in progress; a later proof photo is added to the sale's photos. The
 * stages move on only by the test control (`advanceProductSale`), as a server's checks would.
 * These are this stand-in's own rules for the server.
 */
import { mediaOwnerOf } from '../routes/media';
import { restApiData } from '../routes/rest_api/data';
import {
  documentsOfType,
  saveOwn,
  sharedDocumentsOfType,
  type ActionContext,
  type StoredDocument,
} from './context';
import { isMap, listAt, mapAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';
import type { SyncDatabase } from '../sync/sync_database';
import { serverSaveDocument } from '../sync/sync_database';
import { documentsOfTypeFor } from '../sync/type_index';

export const PRODUCT_SALE_TYPE = 'PRODUCT_SALE';

/** The failure of an entry whose product code is in another sale that has not failed. */
export const DUPLICATE_PRODUCT_CODE_MESSAGE =
  'This product code has already been submitted in another sale. Check the code and try again.';
/** The failure of a sale whose photo is not one of the seller's own uploads. */
export const FOREIGN_PROOF_MESSAGE = 'A photo of this sale is not one of your uploads. Take the photo again.';

/** Most photos a sale keeps; a device cannot grow a sale without bound. */
const MAX_PHOTOS = 50;
const MAX_CODE = 64;
const MAX_NOTES = 500;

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

/** Keeps ids and keys to plain characters, whatever a device sends. */
function safeKey(value: string): string {
  return value
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '_')
    .slice(0, 80);
}

export function productSaleId(documentHandle: string, txnId: string): string {
  return `product_sale_${safeKey(documentHandle)}_${safeKey(txnId)}`;
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

async function findSale(ctx: ActionContext, txnId: string): Promise<StoredDocument | null> {
  const sales = await documentsOfType(ctx, PRODUCT_SALE_TYPE);
  return sales.find((sale) => sameText(text(sale.doc['txnId']), txnId)) ?? null;
}

/** The catalogue's name of a product number, "" when the catalogue has none. */
async function productName(ctx: ActionContext, code: string): Promise<string> {
  for (const { doc } of await sharedDocumentsOfType(ctx, 'AGENCY_PRODUCT_DEFINITION')) {
    for (const product of listAt(doc, 'products').filter(isMap)) {
      if (sameText(text(product['id']), code)) return text(product['name']);
    }
  }
  return '';
}

/** The proof photos of a request, each of them the seller's own upload (else refused). */
function ownProofs(ctx: ActionContext, request: Json): string[] {
  const photos = listAt(request, 'mediaURLs')
    .map(text)
    .filter((url) => url !== '');
  if (photos.some((url) => mediaOwnerOf(ctx.state, url) !== ctx.userHandle)) {
    throw new ActionRefused(FOREIGN_PROOF_MESSAGE);
  }
  return photos;
}

const hasFailed = (sale: Json) =>
  Object.values(mapAt(sale, 'stages')).some((stage) => isMap(stage) && stage['state'] === 'FAILED');

/** Whether a sale that has not failed, of any seller of the organisation, holds the code. */
async function codeInOpenSale(ctx: ActionContext, code: string): Promise<boolean> {
  const sellers = new Set<number>([ctx.userHandle]);
  for (const user of restApiData(ctx.state).users.values()) {
    const organisationId = user.orgIds.length > 0 ? user.orgIds[0] : ctx.state.organisationId;
    if (organisationId === ctx.organisationId) sellers.add(user.userHandle);
  }
  for (const seller of sellers) {
    for (const { doc } of await documentsOfTypeFor(ctx.db, PRODUCT_SALE_TYPE, seller)) {
      if (sameText(text(doc['submittedImei']), code) && !hasFailed(doc)) return true;
    }
  }
  return false;
}

export async function recordProductSale(ctx: ActionContext, action: Json): Promise<void> {
  const request = mapAt(action, 'request');
  const txnId = text(request['txnId']).trim();
  const code = text(request['imeiNumber']).trim();
  if (txnId === '') throw new ActionRefused('The sale has no transaction id');
  if (code === '' || code.length > MAX_CODE) throw new ActionRefused('The sale has no valid product code');
  // Answered before (a redelivered change): the sale stands as it is.
  if (await findSale(ctx, txnId)) return;
  const photos = ownProofs(ctx, request).slice(0, MAX_PHOTOS);
  if (await codeInOpenSale(ctx, code)) throw new ActionRefused(DUPLICATE_PRODUCT_CODE_MESSAGE);
  const at = ctx.now;
  const stages: Json = {};
  STAGES.forEach((_, index) =>
    setOwn(stages, String(index + 1), stage(index, index === 0 ? 'IN_PROGRESS' : 'NOT_STARTED', at)),
  );
  await saveOwn(ctx, {
    id: productSaleId(ctx.documentHandle, txnId),
    doc: {
      documentType: PRODUCT_SALE_TYPE,
      // The device's queries keep only documents that name their user.
      userId: ctx.userHandle,
      userDocumentHandle: ctx.documentHandle,
      txnId,
      submittedImei: code,
      productId: code,
      skuName: await productName(ctx, code),
      notes: text(request['comment']).slice(0, MAX_NOTES),
      imageUrls: photos,
      activationDate: '',
      txnUtcTimestampMillis: at,
      lastModifiedUtcTimestampMillis: at,
      stages,
    },
  });
}

export async function attachProductSalePhoto(ctx: ActionContext, action: Json): Promise<void> {
  const request = mapAt(action, 'request');
  const txnId = text(request['txnId']).trim();
  const sale = txnId === '' ? null : await findSale(ctx, txnId);
  if (!sale) throw new ActionRefused('No sale of yours has this transaction id');
  const photos = listAt(sale.doc, 'imageUrls').map(text);
  const added = ownProofs(ctx, request).filter((url) => !photos.includes(url));
  if (added.length === 0) return;
  sale.doc['imageUrls'] = [...photos, ...added].slice(0, MAX_PHOTOS);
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
