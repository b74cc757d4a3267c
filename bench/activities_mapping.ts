/**
 * The activities tab's mapping pass over 500 activities of 20 submissions each (a third account
 * based in 25 groups, a fifth knowledge checks, the rest other forms), with an account selected:
 * the time of one pass, median and 95th percentile.
 *
 *   npx tsx bench/activities_mapping.ts [activities] [submissions] [rounds]
 */
import { UserActivitiesListBloc } from '../src/modules/activities/home/user_activities_list_bloc';
import { Activity } from '../src/modals/activities/user_activities';
import { JPAccountBasicInfo } from '../src/modals/jp_account_basic_info';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { Logger } from '../src/core/logger';
import { UserDataManager } from '../src/app_managers/user_data/user_data_manager';
import { percentile } from './support/harness';

const ACTIVITIES = Number(process.argv[2] ?? 500);
const SUBMISSIONS = Number(process.argv[3] ?? 20);
const ROUNDS = Number(process.argv[4] ?? 200);
const DAY_MS = 86_400_000;

function activities(now: number): Activity[] {
  const list: Activity[] = [];
  for (let i = 0; i < ACTIVITIES; i++) {
    // The remainder by 15 sets the mix: 0 to 4 are account based, 5 to 11 other forms, 12 to 14
    // knowledge checks. Of 500 activities that makes 170, 231 and 99.
    const kind = i % 15;
    const accountBased = kind < 5;
    const knowledgeCheck = kind >= 12;
    // Submissions go back one day at a time and rotate over four accounts, so with 20 of them the
    // selected ACC-1 has five: s = 1, 5, 9, 13 and 17.
    const submissions = Array.from({ length: SUBMISSIONS }, (_, s) => ({
      submissionId: `${i}-${s}`,
      accountId: `ACC-${s % 4}`,
      submittedUtcTimestampMillis: now - s * DAY_MS,
      fields: { recurrenceSequence: s + 1, score: 70 },
    }));
    // Of the account based kinds, 0 and 3 get an empty group name and 1, 2 and 4 a numbered one,
    // so the pass meets both cases.
    const activity = Activity.from({
      formId: 1000 + i,
      name: `Activity ${i}`,
      type: knowledgeCheck ? 'knowledge_check' : 'FORM',
      config: {
        sequence: i,
        accountRequired: accountBased,
        groupName: accountBased && i % 3 !== 0 ? `Group ${i % 25}` : '',
        recurrence: { type: 'WEEKLY', dayNumber: (i % 7) + 1, recurrenceCount: 52, maxDaysForCompletion: 3 },
      },
      startDateMillis: now - 200 * DAY_MS,
      endDateMillis: now + 200 * DAY_MS,
      recurrenceSequence: 29,
      initialRecurrenceSequence: 1,
      submissions,
    });
    activity.remainingSubmissionsCount = 5;
    list.push(activity);
  }
  return list;
}

function main(): void {
  Logger.setSink(() => undefined);
  bindMemoryPlatform();
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // The selected account and the activities are in the shared store before the bloc is made.
  store.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({ id: 'ACC-1', name: 'Shop' }));
  store.setActivities(activities(Date.now()));
  const bloc = new UserActivitiesListBloc();
  // Untimed passes first, so that the engine has compiled the busy code before measuring starts.
  for (let i = 0; i < 20; i++) bloc.mapActivities();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    // Called without await, so the time covers the synchronous work of the pass.
    bloc.mapActivities();
    times.push(performance.now() - started);
  }
  // The comparator matters: a plain sort would order the times as text, putting 10 before 9, and
  // upset the percentiles.
  times.sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `${ACTIVITIES} activities × ${SUBMISSIONS} submissions: ${bloc.groupedActivities.length} groups, ` +
      `${bloc.otherActivities.length} others, ${bloc.knowledgeChecks.length} knowledge checks`,
  );
  console.log(`one mapping pass: median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}`);
  bloc.dispose();
}

main();
