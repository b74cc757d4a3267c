/** The manager's screens without a route, pushed by name. */
import type { DSRUser } from '../../../modals/sales/sales_agency';

export const JP_MANAGER_DSR_VISITS_SCREEN = 'JPManagerDSRVisitsScreen';
export const JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN = 'JPManagerDSRVisitsSummaryScreen';

export interface JPManagerDSRVisitsArguments {
  /** Every representative of the agency at the moment of the tap. */
  users: readonly DSRUser[];
  /** The tapped representative's position in `users`. */
  index: number;
}
