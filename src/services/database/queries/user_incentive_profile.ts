/*
 * Selects the user's incentive profile document, parses the emitted rows and passes a single
 * profile, or null, to the bloc.
 */
import { DocumentProperties } from '../../../modals/document_properties';
import { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's incentive profile. */
export class DatabaseQueryUserIncentiveProfile extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_INCENTIVES';

  get name(): string {
    return DatabaseQueryUserIncentiveProfile.queryName;
  }

  get conditions(): QueryConditions {
    // The label PROFILE is what received asks readModels for, so the two must stay the same.
    return DatabaseQuery.buildConditions(true, {
      PROFILE: { [K.documentType]: [DT.userIncentiveProfile] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const profiles = await this.readModels('PROFILE', rows, UserIncentiveEntity, (map) =>
      UserIncentiveEntity.fromJSON(map),
    );
    // Called for empty emits as well, so the bloc learns that there is no profile.
    this.bloc?.setUserIncentiveProfile(ArrayUtils.firstOrNull(profiles));
    return true;
  }
}
