/** Activities read through their own reader, as the store holds them. */
import { Activity } from '../../src/modals/activities/user_activities';

export interface KnowledgeCheckFixture {
  type?: 'ONE_TIME' | 'DAILY' | 'WEEKLY' | 'MONTHLY';
  dayNumber?: number;
  /** "yyyy-MM-dd": the server sends the schedule's days as UTC midnights. */
  start: string;
  end?: string;
  count?: number;
  sequence?: number;
  initial?: number;
  maxDays?: number;
  cancelled?: number[];
  /** Recurrence sequence and submission time of each submission, in stored order. */
  submissions?: { sequence: number; at: number }[];
  formId?: number;
  name?: string;
}

export function utcDay(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return Date.UTC(year, month - 1, day);
}

/** Read, then given what the store's mapping derives: one submission still to make. */
export function knowledgeCheck(fixture: KnowledgeCheckFixture): Activity {
  const activity = Activity.from({
    formId: fixture.formId ?? 900,
    name: fixture.name ?? 'Product quiz',
    type: 'knowledge_check',
    assessmentId: 7,
    assessmentInstanceId: 70,
    config: {
      recurrence: {
        type: fixture.type ?? 'WEEKLY',
        dayNumber: fixture.dayNumber ?? 0,
        recurrenceCount: fixture.count ?? 10,
        maxDaysForCompletion: fixture.maxDays ?? 1,
      },
    },
    startDateMillis: utcDay(fixture.start),
    endDateMillis: utcDay(fixture.end ?? '2030-12-31'),
    recurrenceSequence: fixture.sequence ?? 1,
    initialRecurrenceSequence: fixture.initial ?? 1,
    cancelledSequences: fixture.cancelled ?? [],
    submissions: (fixture.submissions ?? []).map((s, index) => ({
      submissionId: `kc-${index}`,
      submittedUtcTimestampMillis: s.at,
      fields: { recurrenceSequence: s.sequence, score: 80 },
    })),
  });
  activity.remainingSubmissionsCount = 1;
  return activity;
}

/** Local wall-clock time in the zone the test runs in. */
export function local(text: string, hour = 0, minute = 0): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day, hour, minute);
}

/** "yyyy-MM-dd HH:mm" of a local date. */
export function localText(date: Date | null): string {
  if (!date) return 'none';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
