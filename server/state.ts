/**
 * What the local backend knows, shared by its route plugins: the demo organisation and user,
 * issued sessions and what tests asked it to record or fake.
 */
export interface DemoUser {
  userHandle: number;
  loginHandle: string;
  documentHandle: string;
  mobileNumber: string;
  email: string;
  name: string;
  orgIds: number[];
}

export interface BackendState {
  /** Address the backend is reached at (set once it listens); remote configuration points here. */
  baseUrl: string;
  organisationId: number;
  demoUser: DemoUser;
  /** Free-form per-area stores that route plugins own (keyed by area name). */
  areas: Map<string, unknown>;
}

export function createBackendState(): BackendState {
  return {
    baseUrl: 'http://localhost:8080',
    organisationId: 101,
    demoUser: {
      userHandle: 5001,
      loginHandle: 'demo.rep',
      documentHandle: 'u5001',
      mobileNumber: '9990001111',
      email: 'demo.rep@example.com',
      name: 'Demo Rep',
      orgIds: [101],
    },
    areas: new Map(),
  };
}

/** A plugin's own store inside the shared state, made on first use. */
export function areaOf<T>(state: BackendState, name: string, make: () => T): T {
  let area = state.areas.get(name) as T | undefined;
  if (area === undefined) {
    area = make();
    state.areas.set(name, area);
  }
  return area;
}
