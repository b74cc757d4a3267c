/**
 * Marking today's attendance from a dashboard action. The flow lives in the attendance module, a
 * floor above the views, so the app hands it in; it loads with its first use.
 */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { registry } from '../../core/registry';

export type MarkAttendance = (context: NavigatorViewContext) => Promise<boolean>;

export const AttendanceMarkingRegistry = registry<MarkAttendance>();

export const UserAttendanceHelper = {
  /** True once today's attendance is marked; false when nothing was sent. */
  async markAttendance(context: NavigatorViewContext): Promise<boolean> {
    const mark = AttendanceMarkingRegistry.current;
    return mark ? mark(context) : false;
  },
};
