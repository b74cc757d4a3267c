/*
 * Lays the user's latest profile update and latest identity submission over a copy of the profile
 * document and hands the result to the bloc. Each kind has its own rule: an update must be newer
 * than the document, while a submission must differ from the one the server last processed.
 * Without a profile document the bloc gets null, whatever actions exist.
 */
import { UserKycActionEntity } from '../../../modals/document/actions/kyc';
import { UserProfileActionEntity } from '../../../modals/document/actions/profile_updation';
import { UserKycStatus, UserProfileEntity } from '../../../modals/profile/user_profile';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const S = DocumentProperties.actionStatus;

/** The user's profile with the user's pending profile updates and identity-verification submissions. */
export class DatabaseQueryUserProfile extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_PROFILE';

  get name(): string {
    return DatabaseQueryUserProfile.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      PROFILE: { [K.documentType]: [DT.userProfile] },
      ACTION_KYC: {
        [K.documentType]: [DT.action, DT.localActionUserKyc],
        [K.actionType]: [AT.kyc],
        [K.status]: [S.local, S.received, S.processed],
      },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionUserProfileUpdate],
        [K.actionType]: [AT.userProfileUpdate],
        [K.status]: [S.local, S.received, S.processed],
      },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const [held] = await this.readModels('PROFILE', rows, UserProfileEntity, (map, id) =>
      UserProfileEntity.from(id, map),
    );
    // A fresh copy each pass: the held model stays as the document gave it.
    const profile = held ? UserProfileEntity.from(held.documentId, held.toMap()) : null;
    // Orders by when the user acted, not by when the action was last modified.
    const newestFirst = (
      a: { userActionUtcTimestampMillis: number },
      b: { userActionUtcTimestampMillis: number },
    ) => b.userActionUtcTimestampMillis - a.userActionUtcTimestampMillis;
    const [update] = (
      await this.readModels('ACTION', rows, UserProfileActionEntity, UserProfileActionEntity.fromJSON)
    ).sort(newestFirst);
    const [submission] = (
      await this.readModels('ACTION_KYC', rows, UserKycActionEntity, UserKycActionEntity.fromJSON)
    ).sort(newestFirst);
    // Only the latest action is tried, with no fallback to an older one. For a document modified
    // at 1000, a latest update modified at 900 changes nothing, even if an earlier action was
    // modified at 5000. Equal times also leave the document's values.
    if (profile && update && profile.lastModifiedUtcTimestampMillis < update.lastModifiedUtcTimestampMillis) {
      // An update without an address or date of birth keeps the profile's value for it.
      if (update.address) profile.address = update.address;
      if (update.dateOfBirth) profile.dateOfBirth = update.dateOfBirth;
      update.updateRegistrationFields(profile);
    }
    // Equal ids mean that the server's status, documents and comment already answer this
    // submission, so they stand.
    if (profile && submission && submission.submissionId !== profile.kycInfo.processedSubmissionId) {
      // This changes the copy alone; the held model keeps the server's id, so the next pass makes
      // the same comparison again.
      profile.kycInfo.processedSubmissionId = submission.submissionId;
      profile.kycInfo.status = UserKycStatus.submitted;
      profile.kycInfo.documentUrls = [...submission.imageUrls];
      // The earlier comment belongs to the previous submission and would mislead beside the new
      // one.
      profile.kycInfo.adminComment = '';
    }
    this.bloc?.setUserProfile(profile);
    return true;
  }
}
