/*
 * Hands the bloc the attendance document, with its user info taken from a local box when the box
 * already has an entry for that revision. The revision is the box key, so a local marking lasts
 * until a new revision arrives and reseeds the box. Today's activity is worked out last, from
 * whichever info won.
 */
import {
  UserAttendanceActivity,
  UserAttendanceEntity,
  UserAttendanceInfo,
} from '../../../modals/attendance/user_attendance';
import { AppClock } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { HiveDBKey, HiveDBManager } from '../../../managers/hive_db_manager';
import { DocumentProperties } from '../../../modals/document_properties';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;

/**
 * The user's attendance, with the user's own days as marked on this device for the same document
 * revision (kept in the attendance box), and today's activity.
 */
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
    const [attendance] = await this.readModels('ATTENDANCE', rows, UserAttendanceEntity, (map, _id, rev) => {
      const entity = UserAttendanceEntity.from(map);
      // The revision of the emitted row: a document read does not always carry one.
      entity.rev = rev;
      return entity;
    });
    if (!attendance) {
      // Returns before the box is opened, so a missing document leaves the kept copy untouched.
      this.bloc?.setUserAttendance(null);
      return true;
    }
    // Both the seeding and the lookup of today's entry below need an info object.
    attendance.userAttendanceInfo ??= UserAttendanceInfo.from({});
    const box = await HiveDBManager.getLazyBox(HiveDBKey.userAttendance);
    if (!box) throw new Error('The attendance box cannot be opened');
    if (await box.containsKey(attendance.rev)) {
      attendance.userAttendanceInfo = UserAttendanceInfo.from(
        ParsingUtils.mapFrom(await box.get(attendance.rev)),
      );
    } else {
      // Clearing before the put keeps just the current revision. With '1-a' in the box and '2-b'
      // arriving, '1-a' goes and the document's info is stored under '2-b'.
      await box.clear();
      await box.put(attendance.rev, attendance.userAttendanceInfo.toMap());
    }
    const today = new Date(AppClock.now());
    // A day without an entry counts as NONE. "Today" comes from AppClock, which tests can replace.
    attendance.todayActivity =
      attendance.userAttendanceInfo.entryOn(today)?.activity ?? UserAttendanceActivity.NONE;
    this.bloc?.setUserAttendance(attendance);
    return true;
  }
}
