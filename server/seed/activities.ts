/**
 * The demo user's recurring activities beside the visit's check-in and check-out: an
 * account-based group of two forms, an account-based form without a group, two other forms (one
 * needs a check-in), and weekly knowledge checks that are open, start in three days, were missed
 * and were cancelled. The knowledge checks' days count from the day the backend starts.
 */
import {
  DEMO_ALL_FORMATS_ASSESSMENT_ID,
  DEMO_ALL_FORMATS_INSTANCE_ID,
  DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID,
  DEMO_KNOWLEDGE_CHECK_INSTANCE_ID,
  DEMO_WEEKLY_CHECK_ASSESSMENT_ID,
  DEMO_WEEKLY_CHECK_INSTANCE_ID,
} from './assessments';
import { DEMO_WEB_FORM_PAGE } from './web_form_page';
import { complaintPage, demoFormPage, type PageField } from './web_form_pages';

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;
export const DEMO_GROUP_NAME = 'Store audit';
export const DEMO_CHECK_IN_ACTIVITY_NAME = 'Delivery issue report';
/** A form whose submissions are sorted into status tabs, with an overdue tab by a due date. */
export const DEMO_STATUS_ACTIVITY_FORM_ID = 9523;
/** A weekly knowledge check of eight recurrences, the fourth open today. */
export const DEMO_WEEKLY_CHECK_FORM_ID = 9535;
/** A knowledge check open from last week, asking one question of every format. */
export const DEMO_ALL_FORMATS_CHECK_FORM_ID = 9536;
/** A plain activity form whose page is a web form. */
export const DEMO_WEB_FORM_ACTIVITY_NAME = 'Visit survey';
export const DEMO_WEB_FORM_ID = 9524;
/** The account the demo group's earlier submission was made for. */
const SUBMITTED_ACCOUNT = 'ACC-1001';

const REMARK: PageField = { id: 'remark', label: 'Remark', kind: 'textarea', required: true };

/** Each demo form's web page: its remark (the list's primary field) and a few fields of its own. */
const FORM_PAGES: Readonly<Record<number, () => string>> = {
  9511: () =>
    demoFormPage({
      title: 'Shelf photo',
      steps: [
        {
          heading: 'Shelf',
          fields: [REMARK, { id: 'photos', label: 'Shelf photos', kind: 'photos', max: 2 }],
        },
      ],
      tip: 'Stand back so the whole shelf is in the photo.',
    }),
  9512: () =>
    demoFormPage({
      title: 'Price check',
      steps: [
        {
          heading: 'Prices',
          fields: [
            { id: 'product', label: 'Product', kind: 'text', required: true },
            { id: 'price', label: 'Shelf price', kind: 'number', required: true },
            REMARK,
          ],
        },
      ],
    }),
  9513: () =>
    demoFormPage({
      title: 'Competitor report',
      steps: [
        {
          heading: 'Competitor',
          fields: [
            { id: 'competitor', label: 'Competitor', kind: 'text', required: true },
            {
              id: 'activity',
              label: 'What they did',
              kind: 'select',
              options: ['Promotion', 'New product', 'Price cut'],
            },
          ],
        },
        { heading: 'Details', fields: [REMARK, { id: 'photo', label: 'Photo', kind: 'photos', max: 1 }] },
      ],
    }),
  9521: () =>
    demoFormPage({
      title: 'Market feedback',
      steps: [
        {
          heading: 'Feedback',
          fields: [
            { id: 'mood', label: 'Market mood', kind: 'select', options: ['Good', 'Flat', 'Weak'] },
            REMARK,
          ],
        },
      ],
      tip: 'Say what shoppers asked for.',
    }),
  9522: () =>
    demoFormPage({
      title: DEMO_CHECK_IN_ACTIVITY_NAME,
      steps: [
        {
          heading: 'Delivery',
          fields: [
            {
              id: 'issue',
              label: 'Issue',
              kind: 'select',
              options: ['Late', 'Damaged', 'Missing items'],
              required: true,
            },
            REMARK,
            { id: 'photo', label: 'Photo of the delivery', kind: 'photos', max: 1 },
          ],
        },
      ],
    }),
  [DEMO_STATUS_ACTIVITY_FORM_ID]: complaintPage,
};

/** A form with its own page: it takes up to `max` submissions. */
function form(formId: number, name: string, config: Json, submissions: Json[] = [], max = 50): Json {
  const page = FORM_PAGES[formId]?.() ?? '';
  return {
    formId,
    name,
    type: 'FORM',
    config: { isStreamCard: false, ...config },
    formFragments: {
      '1': {
        cardFragmentId: formId * 10,
        cardFragmentType: 'META',
        cardFragmentSequence: 1,
        cardFragmentValue: { title: name, maxSubmissions: max, primaryField: 'remark' },
      },
      ...(page === ''
        ? {}
        : {
            '2': {
              cardFragmentId: formId * 10 + 1,
              cardFragmentType: 'FORM_HTML',
              cardFragmentSequence: 2,
              cardFragmentValue: page,
            },
          }),
    },
    submissions,
    totalSubmissionsCount: submissions.length,
  };
}

/** A form whose page is the demo web form. */
function webForm(formId: number, name: string, config: Json): Json {
  return {
    formId,
    name,
    type: 'FORM',
    config: { isStreamCard: false, ...config },
    formFragments: {
      '1': {
        cardFragmentId: formId * 10,
        cardFragmentType: 'META',
        cardFragmentSequence: 1,
        cardFragmentValue: { title: name, maxSubmissions: 50, primaryField: 'outlet' },
      },
      '2': {
        cardFragmentId: formId * 10 + 1,
        cardFragmentType: 'FORM_HTML',
        cardFragmentSequence: 2,
        cardFragmentValue: DEMO_WEB_FORM_PAGE,
      },
    },
    submissions: [],
    totalSubmissionsCount: 0,
  };
}

/** The server's day `offset` days from `now`'s local day, as the UTC midnight it sends. */
function serverDay(now: number, offset: number): number {
  const day = new Date(now);
  return Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

/** ISO weekday (1 = Monday) of the local day `offset` days from `now`. */
function weekdayOf(now: number, offset: number): number {
  const day = new Date(now);
  day.setDate(day.getDate() + offset);
  return ((day.getDay() + 6) % 7) + 1;
}

function knowledgeCheck(
  formId: number,
  name: string,
  schedule: {
    start: number;
    dayNumber: number;
    sequence: number;
    maxDays: number;
    cancelled?: number[];
    count?: number;
    assessment?: [id: number, instanceId: number];
  },
  submissions: Json[] = [],
): Json {
  const [assessmentId, instanceId] = schedule.assessment ?? [
    DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID,
    DEMO_KNOWLEDGE_CHECK_INSTANCE_ID,
  ];
  return {
    formId,
    name,
    type: 'knowledge_check',
    assessmentId,
    assessmentInstanceId: instanceId,
    config: {
      isStreamCard: false,
      recurrence: {
        type: 'WEEKLY',
        dayNumber: schedule.dayNumber,
        recurrenceCount: schedule.count ?? 12,
        maxDaysForCompletion: schedule.maxDays,
      },
    },
    formFragments: {
      '1': {
        cardFragmentId: formId * 10,
        cardFragmentType: 'META',
        cardFragmentSequence: 1,
        cardFragmentValue: { title: name, maxSubmissions: 12 },
      },
    },
    startDateMillis: schedule.start,
    endDateMillis: schedule.start + 120 * DAY_MS,
    recurrenceSequence: schedule.sequence,
    initialRecurrenceSequence: 1,
    cancelledSequences: schedule.cancelled ?? [],
    submissions,
  };
}

/** The knowledge checks, dated from `now`; the server rewrites them on every start. */
export function demoKnowledgeChecks(now: number): Record<string, Json> {
  const lastWeek = serverDay(now, -7);
  return {
    'kc-open': knowledgeCheck(
      9531,
      'Product knowledge check',
      { start: lastWeek, dayNumber: 0, sequence: 2, maxDays: 3 },
      [
        {
          submissionId: 'demo-kc-open-1',
          submittedUtcTimestampMillis: lastWeek + 10 * 3_600_000,
          fields: { recurrenceSequence: 1, score: 75 },
        },
      ],
    ),
    'kc-soon': knowledgeCheck(9532, 'Safety quiz', {
      start: serverDay(now, 0),
      dayNumber: weekdayOf(now, 3),
      sequence: 1,
      maxDays: 2,
    }),
    'kc-missed': knowledgeCheck(9533, 'Pricing check', {
      start: serverDay(now, -10),
      dayNumber: 0,
      sequence: 2,
      maxDays: 2,
    }),
    'kc-cancelled': knowledgeCheck(9534, 'Merchandising check', {
      start: lastWeek,
      dayNumber: 0,
      sequence: 2,
      maxDays: 3,
      cancelled: [2],
    }),
    'kc-formats': knowledgeCheck(DEMO_ALL_FORMATS_CHECK_FORM_ID, 'Question kinds check', {
      start: lastWeek,
      dayNumber: 0,
      sequence: 2,
      maxDays: 3,
      assessment: [DEMO_ALL_FORMATS_ASSESSMENT_ID, DEMO_ALL_FORMATS_INSTANCE_ID],
    }),
    // Recurrences 1 and 2 taken, 3 missed, 4 open from today for three days.
    'kc-weekly': knowledgeCheck(
      DEMO_WEEKLY_CHECK_FORM_ID,
      'Weekly sales check',
      {
        start: serverDay(now, -21),
        dayNumber: 0,
        sequence: 4,
        maxDays: 3,
        count: 8,
        assessment: [DEMO_WEEKLY_CHECK_ASSESSMENT_ID, DEMO_WEEKLY_CHECK_INSTANCE_ID],
      },
      [
        {
          submissionId: 'demo-kc-weekly-1',
          submittedUtcTimestampMillis: serverDay(now, -21) + 10 * 3_600_000,
          fields: { recurrenceSequence: 1, score: 80, skillsScore: { '41': 90, '42': 70 } },
        },
        {
          submissionId: 'demo-kc-weekly-2',
          submittedUtcTimestampMillis: serverDay(now, -13) + 11 * 3_600_000,
          fields: { recurrenceSequence: 2, score: 40, skillsScore: { '41': 60, '42': 20 } },
        },
      ],
    ),
  };
}

/** Complaints sorted by their status field; one is overdue by the server's clock. */
function statusTabsActivity(now: number): Json {
  const status = (value: string) => JSON.stringify({ Status: { Value: value } });
  return form(
    DEMO_STATUS_ACTIVITY_FORM_ID,
    'Customer complaints',
    {
      sequence: 3,
      filter_key: 'status',
      filter_data: ['Open', 'Closed'],
      filter_values: ['OPEN', 'CLOSED'],
      filter_colour: ['#B3261E', '#2E7D32'],
      overdueDateFieldId: 'dueDate',
    },
    [
      {
        submissionId: 'demo-complaint-3',
        accountName: 'Lakeside Grocers',
        submittedUtcTimestampMillis: now - 2 * DAY_MS,
        fields: { status: status('OPEN'), dueDate: now - DAY_MS, remark: 'Broken chiller door' },
      },
      {
        submissionId: 'demo-complaint-2',
        accountName: 'Hilltop Market',
        submittedUtcTimestampMillis: now - 4 * DAY_MS,
        fields: { status: 'CLOSED', dueDate: 0, remark: 'Late delivery' },
      },
      {
        submissionId: 'demo-complaint-1',
        submittedUtcTimestampMillis: now - 6 * DAY_MS,
        fields: { status: 'OPEN', dueDate: now + 5 * DAY_MS, remark: 'Wrong price label' },
      },
    ],
  );
}

/** The forms of the activities tab; written where missing, never over what the server changed. */
export function demoActivityForms(now: number): Record<string, Json> {
  const yesterday = serverDay(now, -1) + 15 * 3_600_000;
  const accountBased = { accountRequired: true, groupName: DEMO_GROUP_NAME };
  return {
    'audit-shelf': form(9511, 'Shelf photo', { ...accountBased, sequence: 1 }, [
      {
        submissionId: 'demo-audit-shelf-1',
        accountId: SUBMITTED_ACCOUNT,
        accountName: 'Lakeside Grocers',
        submittedUtcTimestampMillis: yesterday,
        fields: { remark: 'Front shelf full' },
      },
    ]),
    'audit-price': form(9512, 'Price check', { ...accountBased, sequence: 2 }),
    'competitor-report': form(9513, 'Competitor report', { accountRequired: true, sequence: 3 }),
    'market-feedback': form(9521, 'Market feedback', { sequence: 1 }),
    'delivery-issue': form(9522, DEMO_CHECK_IN_ACTIVITY_NAME, { sequence: 2, checkinRequired: true }),
    complaints: statusTabsActivity(now),
    'visit-survey': webForm(DEMO_WEB_FORM_ID, DEMO_WEB_FORM_ACTIVITY_NAME, { sequence: 4 }),
  };
}
