/**
 * The app's live queries (name and condition map) for a signed-in user, taken from the database
 * service's own query table, so the benchmarks load the platform side as the app does.
 */
import { DocumentStampSources } from '../../src/modals/document/document_mutable';
import {
  DATABASE_QUERY_KINDS,
  IOS_ONLY_DATABASE_QUERY_KINDS,
} from '../../src/services/database/queries/query_kinds';
import { AppSession } from '../../src/managers/app_session_manager';

export interface LiveQueryEntry {
  name: string;
  conditions: Record<string, unknown>;
}

export function liveQueries(userId: number, documentHandle: string, ios = true): LiveQueryEntry[] {
  // The conditions read the signed-in user; the save itself is not needed here.
  DocumentStampSources.register(AppSession.documentStampSource);
  void AppSession.setUserInfo({ userHandle: userId, document_handle: documentHandle, login_handle: 'bench' });
  const kinds = ios ? [...DATABASE_QUERY_KINDS, ...IOS_ONLY_DATABASE_QUERY_KINDS] : DATABASE_QUERY_KINDS;
  // No host: the benchmarks only read each query's name and conditions.
  return kinds.map((Kind) => {
    const query = new Kind(null);
    return { name: query.name, conditions: query.conditions };
  });
}
