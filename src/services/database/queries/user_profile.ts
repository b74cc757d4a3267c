import { UserKycActionEntity } from '../../../modals/document/actions/kyc';
import { UserProfileActionEntity } from '../../../modals/document/actions/profile_updation';
import { ArrayUtils } from '../../../utilities/core/array';
import { UserProfileEntity } from '../../../modals/profile/user_profile';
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
    await this.saveModalsIntoDocumentsMap('PROFILE', rows, (map, id) => UserProfileEntity.from(id, map));
    await this.saveModalsIntoDocumentsMap('ACTION', rows, UserProfileActionEntity.fromJSON);
    await this.saveModalsIntoDocumentsMap('ACTION_KYC', rows, UserKycActionEntity.fromJSON);
    // Applying pending profile changes comes with the profile screens; the profile as stored is handed on now.
    this.bloc?.setUserProfile(ArrayUtils.firstOrNull(this.filterModalsFromDocumentsMap(UserProfileEntity)));
    return true;
  }
}
