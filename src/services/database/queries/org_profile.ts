/*
 * Reads the organisation profile documents that a query emits and passes a single profile on to
 * the bloc. The conditions are not restricted to the user, so they can be built without a session.
 */
import { DocumentProperties } from '../../../modals/document_properties';
import { OrgProfileEntity } from '../../../modals/organisation/org_profile';
import { ArrayUtils } from '../../../core/array';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The organisation profile. */
export class DatabaseQueryOrgProfile extends DatabaseQuery {
  static readonly queryName = 'QUERY_ORG_PROFILE';

  get name(): string {
    return DatabaseQueryOrgProfile.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(false, {
      PROFILE: { [K.documentType]: [DT.orgProfile] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    const profiles = await this.readModels('PROFILE', rows, OrgProfileEntity, (map) =>
      OrgProfileEntity.from(map),
    );
    // Several matching rows still lead to one profile. The bloc is also called when no profile was
    // read.
    this.bloc?.setOrgProfile(ArrayUtils.firstOrNull(profiles));
    return true;
  }
}
