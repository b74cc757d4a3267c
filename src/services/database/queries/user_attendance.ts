import { UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/** The user's attendance. */
export class DatabaseQueryUserAttendance extends DatabaseQuery {
  static readonly queryName = 'QUERY_USER_ATTENDANCE';

  get name(): string {
    return DatabaseQueryUserAttendance.queryName;
  }

  get conditions(): QueryConditions {
    return DatabaseQuery.buildConditions(true, {
      ATTENDANCE: { [K.documentType]: [DT.userAttendance] },
    });
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    await this.saveModalsIntoDocumentsMap('ATTENDANCE', rows, (map) => UserAttendanceEntity.from(map));
    // Merging the locally kept attendance and the hand-over come with the attendance screens.
    return true;
  }
}
