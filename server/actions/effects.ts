/**
 * What the backend does for each kind of action. A kind is the action type, or for
 * "ACTIVITY_SUBMISSION" its subtype. A kind without an effect here is answered "SUCCESS" with
 * nothing changed: that is this stand-in's own rule, not the app's.
 */
import { mapAccount } from './accounts';
import { submitActivity, submitAssessment } from './activities';
import { trackAsset } from './assets';
import type { ActionContext } from './context';
import { text, type Json } from './json';
import { submitKyc, updateProfile } from './profile';
import { recordAction } from './records';
import { redeem } from './redemptions';
import { checkIn, checkOut } from './visits';

type Effect = (ctx: ActionContext, action: Json, actionId: string) => Promise<void> | void;

const recorded: Effect = (ctx, action, actionId) => recordAction(ctx, kindOf(action), actionId, action);

const EFFECTS: Readonly<Record<string, Effect>> = {
  ACCOUNT_CHECKIN: checkIn,
  ACCOUNT_CHECKOUT: checkOut,
  MARKET_MAPPING: mapAccount,
  USER_PROFILE_UPDATE: updateProfile,
  KYC: submitKyc,
  ACTIVITY_SUBMISSION: submitActivity,
  ORDER_FORM: submitActivity,
  NATIVE_ORDER_FORM: submitActivity,
  KNOWLEDGE_CHECK: submitActivity,
  ASSESSMENT_SUBMISSION: submitAssessment,
  QUESTION_SUBMISSION: submitAssessment,
  FEEDBACK: recorded,
  CARD_VIEW: recorded,
  USER_FCM_ID_UPDATE: recorded,
  ASSET_TRACKING: trackAsset,
  REDEMPTION_ENTRY: redeem,
};

export function kindOf(action: Json): string {
  const actionType = text(action['actionType']);
  if (actionType !== 'ACTIVITY_SUBMISSION') return actionType;
  return text(action['subType']) || actionType;
}

export async function applyEffect(ctx: ActionContext, action: Json, actionId: string): Promise<void> {
  const effect = Object.hasOwn(EFFECTS, kindOf(action)) ? EFFECTS[kindOf(action)] : undefined;
  await effect?.(ctx, action, actionId);
}
