import type { RouteSpec } from '../platform/navigator/navigator';

/** A page route that shows and goes without a transition; the page keeps its state when covered. */
export function NoAnimationPageRoute<A>(spec: Omit<RouteSpec<A>, 'animated'>): RouteSpec<A> {
  return { ...spec, animated: false };
}
