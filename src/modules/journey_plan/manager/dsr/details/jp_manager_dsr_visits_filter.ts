/** The chips that narrow a representative's visits on the map, in the order they are shown. */
import { AppAssets } from '../../../../../core/constants/assets';

export enum JPManagerDSRVisitsFilter {
  all = 'all',
  planned = 'planned',
  visited = 'visited',
  ordered = 'ordered',
  unplanned = 'unplanned',
}

export interface JPManagerDSRVisitsFilterChip {
  /** Text key of the label; also the value sent with the filter event. */
  readonly label: string;
  readonly filter: JPManagerDSRVisitsFilter;
  /** Icon before the label; none for all. */
  readonly icon: () => string | null;
}

const icons = (): typeof AppAssets.images.journeyPlan => AppAssets.images.journeyPlan;

export const JP_MANAGER_DSR_VISITS_FILTERS: readonly JPManagerDSRVisitsFilterChip[] = [
  { label: 'all', filter: JPManagerDSRVisitsFilter.all, icon: () => null },
  { label: 'planned', filter: JPManagerDSRVisitsFilter.planned, icon: () => icons().managerFilterPlanned },
  { label: 'visited', filter: JPManagerDSRVisitsFilter.visited, icon: () => icons().managerFilterVisited },
  { label: 'ordered', filter: JPManagerDSRVisitsFilter.ordered, icon: () => icons().managerFilterOrdered },
  {
    label: 'unplanned',
    filter: JPManagerDSRVisitsFilter.unplanned,
    icon: () => icons().managerFilterUnPlanned,
  },
];
