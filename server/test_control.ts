/**
 * Whether the backend offers its test-control HTTP routes (under /api/_test/). Off unless a test
 * marks the state before building the backend, or the process runs with BACKEND_TEST_ROUTES=1.
 */
import { areaOf, type BackendState } from './state';

interface TestFlag {
  enabled: boolean;
}

export function enableTestRoutes(state: BackendState): BackendState {
  areaOf<TestFlag>(state, 'test_flag', () => ({ enabled: false })).enabled = true;
  return state;
}

export function testRoutesEnabled(state: BackendState): boolean {
  const flag = state.areas.get('test_flag') as TestFlag | undefined;
  return flag?.enabled === true || process.env.BACKEND_TEST_ROUTES === '1';
}
