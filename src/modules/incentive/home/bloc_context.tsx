/** Hands the screen's bloc to the views below it. */
import { createContext, useContext } from 'react';

import type { IncentiveHomeBloc } from './incentive_home_bloc';

export const IncentiveHomeBlocContext = createContext<IncentiveHomeBloc | null>(null);

export function useIncentiveHomeBloc(): IncentiveHomeBloc {
  const bloc = useContext(IncentiveHomeBlocContext);
  if (!bloc) throw new Error('The incentive home views need the screen around them');
  return bloc;
}
