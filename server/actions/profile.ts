/**
 * Profile updates and identity-verification submissions on the user's "USER_PROFILE". The
 * profile's "lastModifiedUtcTimestampMillis" is moved to at least the action's, so the app stops
 * laying the pending update over it; a KYC submission is marked submitted under its own id.
 * These are this stand-in's own rules for the server.
 */
import { ownDocument, saveOwn, type ActionContext } from './context';
import { integer, isMap, listAt, mapAt, ownAt, text, type Json } from './json';

/** Address keys of the payload, with the older capitalised key a profile may still carry. */
const ADDRESS_PARTS: readonly [string, string][] = [
  ['addressLine1', 'HomeAddress1'],
  ['addressLine2', 'HomeAddress2'],
  ['city', 'City'],
  ['postalCode', 'HomeAddressPostCode'],
  ['state', 'HomeAddressState'],
];

async function profileOf(ctx: ActionContext) {
  return ownDocument(ctx, 'USER_PROFILE', () => ({ userId: ctx.userHandle }));
}

function touch(ctx: ActionContext, profile: Json, action: Json): void {
  profile['lastModifiedUtcTimestampMillis'] = Math.max(
    ctx.now,
    integer(action['lastModifiedUtcTimestampMillis']),
    integer(profile['lastModifiedUtcTimestampMillis']),
  );
}

export async function updateProfile(ctx: ActionContext, action: Json): Promise<void> {
  const payload = mapAt(action, 'request', 'payload');
  const profile = await profileOf(ctx);
  const doc = profile.doc;
  if (ADDRESS_PARTS.some(([from]) => payload[from] !== undefined)) {
    const address: Json = { ...mapAt(doc, 'homeAddress') };
    for (const [key, older] of ADDRESS_PARTS) {
      // The capitalised key is read first, so it must not keep the old value.
      delete address[older];
      address[key] = text(payload[key]);
    }
    doc['homeAddress'] = address;
  }
  if (text(payload['country']) !== '') doc['country'] = text(payload['country']);
  if (payload['dateOfBirth'] !== undefined) doc['dateOfBirth'] = text(payload['dateOfBirth']);
  // A photo change names the uploaded photo; a local path never becomes the profile's avatar.
  const avatar = text(payload['avatarUrl']);
  if (avatar.startsWith('static/') && !avatar.includes('to_be_uploaded')) doc['avatarUrl'] = avatar;
  const registrationData = mapAt(payload, 'registrationData');
  for (const field of listAt(doc, 'registrationFields').filter(isMap)) {
    const id = text(field['field_id']);
    if (Object.hasOwn(registrationData, id)) field['value'] = text(ownAt(registrationData, id));
  }
  touch(ctx, doc, action);
  await saveOwn(ctx, profile);
}

export async function submitKyc(ctx: ActionContext, action: Json): Promise<void> {
  const payload = mapAt(action, 'request', 'payload');
  const profile = await profileOf(ctx);
  const kyc = mapAt(profile.doc, 'kyc');
  const submissionId = text(action['submissionId']);
  if (kyc['processedSubmissionId'] === submissionId && submissionId !== '') return;
  Object.assign(kyc, {
    status: 'SUBMITTED',
    documentUrls: listAt(payload, 'imageUrls')
      .map(text)
      .filter((url) => url !== ''),
    processedSubmissionId: submissionId,
    adminComment: '',
  });
  profile.doc['kyc'] = kyc;
  touch(ctx, profile.doc, action);
  await saveOwn(ctx, profile);
}
