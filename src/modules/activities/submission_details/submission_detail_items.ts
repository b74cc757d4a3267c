/**
 * The rows of a submission's read-only view: one per answered field of every page of the form, in
 * page order; a media field's pictures or videos all under its one heading.
 */
import type { Activity, ActivitySubmission } from '../../../modals/activities/user_activities';
import { DeckCardFragmentType, DeckCardMetaFieldType } from '../../../modals/deck/deck_card';
import { ParsingUtils } from '../../../core/parsing';

export interface SubmissionDetailItem {
  label: string;
  /** The answer; for a media field, each medium's stored path or address. */
  values: string[];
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
  const items: SubmissionDetailItem[] = [];
  for (const page of meta?.metaValue.pages ?? []) {
    for (const field of page.fields) {
      const answer = ParsingUtils.stringFrom(submission.fields[field.id], '');
      if (answer === '') continue;
      const list = isMedia(field.type) ? ParsingUtils.arrayFrom(answer, true) : null;
      const values = list
        ? list.flatMap((entry) => {
            const map = ParsingUtils.mapFrom(entry);
            return Object.hasOwn(map, 'url') ? [ParsingUtils.stringFrom(map['url'], '')] : [];
          })
        : [answer];
      if (values.length > 0) items.push({ label: field.name, values, kind: field.type });
    }
  }
  return items;
}
