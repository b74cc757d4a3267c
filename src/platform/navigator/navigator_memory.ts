import type { NavigatorState, RouteSpec } from './navigator';
import { NavigatorStack } from './navigator_stack';

/** A navigator for tests: the stack as screen names, and the system back action on request. */
export class InMemoryNavigator extends NavigatorStack {
  /** Screen names, bottom first. */
  screens(): string[] {
    return this.routes.map((r) => r.screen);
  }

  get topRoute(): NavigatorStack['routes'][number] | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** The system back button; false when refused or nothing could be popped. */
  systemBack(): boolean {
    return this.maybePop();
  }
}

const _contract = InMemoryNavigator satisfies new (initial?: RouteSpec) => NavigatorState;
