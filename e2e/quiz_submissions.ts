/** The quiz submissions the local backend received, for the quiz walks. */
import type { ServedApp } from './served_app';
import { serverDatabaseFor } from '../server/sync/sync_database';

type Doc = Record<string, unknown>;

export async function quizSubmissions(app: ServedApp): Promise<Doc[]> {
  const db = serverDatabaseFor(app.state, app.state.organisationId);
  const all = await db.allDocs({ include_docs: true });
  return all.rows
    .map((row) => row.doc as unknown as Doc)
    .filter((doc) => doc['actionType'] === 'ASSESSMENT_SUBMISSION');
}

export async function quizSubmissionIds(app: ServedApp): Promise<string[]> {
  return (await quizSubmissions(app)).map((doc) => String(doc['_id']));
}

/**
 * The submissions not among `before`, once there is one. The store lists by id, not by arrival,
 * so an earlier walk's submission may sort after this one's.
 */
export async function newQuizSubmissions(app: ServedApp, before: readonly string[]): Promise<Doc[]> {
  for (let tries = 0; tries < 100; tries++) {
    const found = (await quizSubmissions(app)).filter((doc) => !before.includes(String(doc['_id'])));
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return [];
}
