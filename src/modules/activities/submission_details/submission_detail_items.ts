/** The rows of a submission's read-only view: the answers to the fields of the form's first page. */
import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import { DeckCardFragmentType, DeckCardMetaFieldType } from '../../../modals/deck/deck_card';
import { ParsingUtils } from '../../../core/parsing';

export interface SubmissionDetailItem {
  label: string;
  value: string;
  kind: DeckCardMetaFieldType;
}

function isMedia(kind: DeckCardMetaFieldType): boolean {
  return kind === DeckCardMetaFieldType.IMAGE || kind === DeckCardMetaFieldType.VIDEO;
}

export function submissionDetailItems(
  activity: Activity,
  submission: ActivitySubmission,
): SubmissionDetailItem[] {
  const meta = activity.config.isStreamCard
    ? activity.metaFragment
    : (activity.formFragments.find((fragment) => fragment.type === DeckCardFragmentType.META) ?? null);
  const page = meta?.metaValue.pages[0];
  if (!page) return [];
  const items: SubmissionDetailItem[] = [];
  for (const field of page.fields) {
    const answer = ParsingUtils.stringFrom(submission.fields[field.id], '');
    if (answer === '') continue;
    const list = isMedia(field.type) ? ParsingUtils.arrayFrom(answer, true) : null;
    if (list) {
      for (const entry of list) {
        const map = ParsingUtils.mapFrom(entry);
        if (!Object.hasOwn(map, 'url')) continue;
        items.push({ label: field.name, value: ParsingUtils.stringFrom(map['url'], ''), kind: field.type });
      }
      continue;
    }
    items.push({ label: field.name, value: answer, kind: field.type });
  }
  return items;
}
