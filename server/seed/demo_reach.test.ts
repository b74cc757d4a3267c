/**
 * Where the demo data uses each question format, each form-field type and each element kind of the
 * dashboard's view builder, through places a user reaches from the screens: a deck section's quiz
 * and a knowledge check; an outlet's form; a tile of the dashboard. A kind no seed reaches fails.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { querySnapshot } from '../../tests/support/dynamic_ui';
import { ClientPackageNames } from '../../src/app_managers/client_info_manager';
import { AssessmentQuestionType } from '../../src/modals/assessment/assessment_definition';
import { DynamicField, DynamicFieldComponentType } from '../../src/modals/dynamic_fields/dynamic_field';
import { DYNAMIC_UI_TYPE_WORDS } from '../../src/widgets/dynamic_ui/builders/widget_dispatch';
import { DynamicUiTemplateManager } from '../../src/widgets/dynamic_ui/template/template_manager';
import { DynamicFieldEditHelper } from '../../src/widgets/dynamic_fields/edit_helper';
import { cloudCollection } from '../routes/cloud';
import { createBackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { demoKnowledgeChecks } from './activities';
import { demoAssessmentDefinitions, demoUserAssessments } from './assessments';
import { demoDashboardDocument } from './dashboard';
import { demoDecks } from './decks';
import { DEMO_USERS } from './demo_users';
import { seedJourneyPlan } from './journey_plan';
import { seedWidgetLayouts, WIDGET_LAYOUT_COLLECTIONS } from './widget_layouts';

type Json = Record<string, unknown>;
/**
 * The trailing Z pins one instant whatever zone the machine runs in, and the same value goes to
 * each seed that takes a time.
 */
const NOW = new Date('2026-03-25T08:00:00Z').getTime();
const USER = DEMO_USERS[0]!;

/** Kind to the places that use it; every kind is listed, an unused one with no place. */
function placesOf(
  kinds: readonly string[],
  uses: Iterable<[kind: string, place: string]>,
): Record<string, string[]> {
  // Starting each kind with an empty list is what lets `unused` find the ones nobody uses; built
  // from `uses` alone, the record would simply lack them.
  const places: Record<string, string[]> = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (const [kind, place] of uses) {
    // A kind outside `kinds` is dropped, not added, so callers may pass raw type words. Two uses
    // of one kind in the same place leave a single entry.
    if (places[kind] && !places[kind].includes(place)) places[kind].push(place);
  }
  return places;
}

const unused = (places: Record<string, string[]>) =>
  Object.entries(places)
    .filter(([, where]) => where.length === 0)
    .map(([kind]) => kind);

describe('the demo data reaches', () => {
  it('every question format in a deck section quiz and in a knowledge check', () => {
    // The true/false drag is a format of its own to the user, though one view serves both.
    const formats = [
      ...AssessmentQuestionType.values.filter((t) => t !== AssessmentQuestionType.EMPTY).map((t) => t.text),
      'MCQ_DRAG_TRUE_FALSE',
    ];
    // Keyed by the id inside the definition, not by the key it is stored under. Map lookups are
    // strict, so a deck section or check must hold its `assessmentId` as the same type, number or
    // string, as the definition does.
    const definitions = new Map(
      Object.values(demoAssessmentDefinitions(USER.userHandle)).map((d) => [d['assessmentId'], d]),
    );
    // Object keys come back as strings, hence the conversion to numbers before they are compared
    // below. Without an assigned assessment this list is empty, no section counts, and every
    // format is reported unused.
    const assigned = Object.keys(
      (Object.values(demoUserAssessments(USER, NOW))[0]?.['assignedAssessments'] ?? {}) as Json,
    ).map(Number);
    // An id without a definition yields no types instead of throwing, so a broken reference shows
    // up as an unused format.
    const typesOf = (assessmentId: unknown): string[] =>
      Object.values((definitions.get(assessmentId)?.['questions'] ?? {}) as Json).map((q) =>
        String((q as Json)['type']),
      );
    const sectionUses: [string, string][] = [];
    for (const deck of Object.values(demoDecks())) {
      for (const [id, section] of Object.entries((deck['sections'] ?? {}) as Record<string, Json>)) {
        const assessmentId = section['assessmentId'];
        // A section quiz runs only for an assessment the user is given.
        if (!assigned.includes(Number(assessmentId))) continue;
        for (const type of typesOf(assessmentId))
          sectionUses.push([type, `deck ${deck['deckId']} section ${id}`]);
      }
    }
    // Checks are not matched against `assigned`; each counts as it stands, with its name as the
    // place.
    const checkUses: [string, string][] = Object.values(demoKnowledgeChecks(NOW)).flatMap((check) =>
      typesOf(check['assessmentId']).map((type): [string, string] => [type, String(check['name'])]),
    );
    const inSections = placesOf(formats, sectionUses);
    const inChecks = placesOf(formats, checkUses);
    // Both gaps are compared in one object, so a failure names the missing formats of sections and
    // checks together.
    expect({ sections: unused(inSections), checks: unused(inChecks) }).toEqual({ sections: [], checks: [] });
    // These pin the exact list of places: a second section using the format fails here just as a
    // removed one does.
    expect(inSections['FILL_BLANKS']).toEqual(['deck 9004 section 3']);
    expect(inChecks['CIRCULAR_PROGRESS']).toEqual(['Question kinds check']);
  });

  it('every form-field type that has an editor in an outlet form the user can fill in', async () => {
    // The class's static values may include more than its instances, so those are filtered first.
    // A type then counts only if the edit helper returns a widget for a field of that type.
    const editable = Object.values(DynamicFieldComponentType)
      .filter((t): t is DynamicFieldComponentType => t instanceof DynamicFieldComponentType)
      .filter((t) => t !== DynamicFieldComponentType.EMPTY)
      .filter(
        (t) => DynamicFieldEditHelper.getWidget(DynamicField.from({ componentType: t.word }, 'f')) !== null,
      )
      .map((t) => t.word);
    const state = createBackendState();
    const db = serverDatabaseFor(state, state.organisationId);
    await seedJourneyPlan(db, NOW, [USER]);
    const doc = (await db.get(`jp_accounts_metadata_${USER.documentHandle}`)) as unknown as Json;
    const uses: [string, string][] = [];
    for (const type of Object.values(doc['accountMetadataByType'] as Record<string, Json>)) {
      const meta = type['metadata'] as Json;
      const newAccount = (meta['newAccountAddition'] ?? []) as string[];
      for (const [blockId, block] of Object.entries(meta['blockDefinition'] as Record<string, Json>)) {
        // Any one of three routes opens a DYNAMIC block to the user: editable, editable while
        // empty, or listed for adding a new account. A block with neither flag still counts when
        // its id is in its own type's `newAccountAddition`.
        const fillable =
          block['type'] === 'DYNAMIC' &&
          (block['isEditable'] === true ||
            block['isEditableWithoutData'] === true ||
            newAccount.includes(blockId));
        if (!fillable) continue;
        // The place leaves out the account type, so a block id shared by several types collapses
        // into one entry, which the `PIE_CHART` expectation below relies on.
        for (const field of Object.values((block['fieldDefinition'] ?? {}) as Record<string, Json>))
          uses.push([String(field['componentType']), `outlet block ${blockId}`]);
      }
    }
    const places = placesOf(editable, uses);
    expect(unused(places)).toEqual([]);
    expect(places['PIE_CHART']).toEqual(['outlet block profile']);
  });

  it('every element kind of the view builder in a tile of the demo dashboard, in every edition', async () => {
    const state = createBackendState();
    // The layouts go into this state first, because each pass of the loop reads them back from it
    // through `cloudCollection`.
    seedWidgetLayouts(state, NOW);
    const fragments = (demoDashboardDocument(state, NOW).dashboardFragments as Json[]).filter(
      (f) => f['category'] === 'DASHBOARD',
    );
    for (const packageName of Object.values(ClientPackageNames)) {
      const snapshot = querySnapshot(
        Object.fromEntries(cloudCollection(state, WIDGET_LAYOUT_COLLECTIONS[0]!)),
      );
      // A new manager for each edition keeps templates loaded under one package name out of the
      // next pass; only `packageName` differs between passes.
      const manager = new DynamicUiTemplateManager({
        snapshots: () => of(snapshot),
        appBuild: () => '1',
        packageName: () => packageName,
      });
      // Templates have to be loaded before `getTemplateJson` is asked for one.
      await manager.loadFireStoreTemplates();
      const uses = fragments.flatMap((fragment) => {
        const json = manager.getTemplateJson(String(fragment['templateId']));
        // Scanning the text finds elements at any depth without walking the tree:
        // `{"type":"A","child":{"type":"B"}}` gives A and B. The pattern allows no space after the
        // colon, so it depends on compact JSON.
        return [...json.matchAll(/"type":"(\w+)"/g)].map((m): [string, string] => [
          m[1]!,
          String(fragment['templateId']),
        ]);
      });
      const places = placesOf(DYNAMIC_UI_TYPE_WORDS, uses);
      // The package name stands on both sides only so that a failure tells which edition lacks the
      // kind.
      expect({ packageName, unused: unused(places) }).toEqual({ packageName, unused: [] });
      expect(places['GRIDVIEW']).toEqual(['SHELF_CHECKLIST_01']);
    }
  });
});
