/** The visit screens without a route, pushed by name: the visits map and one account's location. */
import type { AccountCheckInItem } from '../../../modals/journey_plan/user_journey_plan';

export const JP_ACCOUNT_VISITS_MAPS_SCREEN = 'JPAccountVisitsMapsScreen';
export const JP_ACCOUNT_LOCATION_SCREEN = 'JPAccountLocationMapScreen';

export interface JPAccountVisitsMapsArguments {
  /** The visits with a valid location, in list order; never empty. */
  visits: readonly AccountCheckInItem[];
}

export interface JPAccountLocationArguments {
  latitude: number;
  longitude: number;
}
