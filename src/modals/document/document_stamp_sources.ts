/**
 * Where document stamps come from, apart from the documents themselves: start-up registers the
 * session's source without loading the document classes.
 */
import { UserSessionInfo } from '../user_session_info';

/**
 * Where the stamps come from: the session, the package and the device. The session registers its
 * source at start-up; with none registered nobody is signed in.
 */
export interface DocumentStampSource {
  /** The current session record (the empty record when nobody is signed in). */
  session(): UserSessionInfo;
  buildNumber(): string;
  osName(): string;
}

const NO_SESSION = UserSessionInfo.empty();
let registered: DocumentStampSource | null = null;
let buildNumberOverride: (() => string) | null = null;
let osNameOverride: (() => string) | null = null;

export const currentSession = (): UserSessionInfo => registered?.session() ?? NO_SESSION;
export const buildNumberSource = (): string => (buildNumberOverride ?? registered?.buildNumber)?.() ?? '';
export const osNameSource = (): string => (osNameOverride ?? registered?.osName)?.() ?? '';

/** The registered source, and single stamps that tests replace. */
export const DocumentStampSources = {
  register(source: DocumentStampSource | null): void {
    registered = source;
  },
  useBuildNumber(source: () => string): void {
    buildNumberOverride = source;
  },
  useOsName(source: () => string): void {
    osNameOverride = source;
  },
  /** Back to the registered source. */
  reset(): void {
    buildNumberOverride = null;
    osNameOverride = null;
  },
};
