/**
 * The demo accounts' form as the device builds it: the seeded metadata's new-account block and one
 * account's stored values, read through the accounts mapping into the account form.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAccountsBox } from '../../tests/support/jp_accounts';
import { FakeQueryHost, row } from '../../tests/support/query';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../tests/support/document';
import { JPAccountsMetaEntity } from '../../src/modals/journey_plan/accounts/jp_accounts_meta_entity';
import { JPAccountEditScreenBloc } from '../../src/modules/journey_plan/account_edit/jp_account_edit_bloc';
import { DatabaseQueryJPAccountsMapping } from '../../src/services/database/queries/jp_accounts_mapping';
import { JPAccountsManager } from '../../src/app_managers/jp_accounts/jp_accounts_manager';
import { buildBackend } from '../app';
import { DEMO_STOREFRONT_PHOTO } from './demo_scenes';
import { serverDatabaseFor, type SyncDatabase } from '../sync/sync_database';
import { seedJourneyPlan } from './journey_plan';
import { handStoreSourcesDown } from '../../src/store_sources';

// As the home screens do when they load: the accounts store, the route table, the country names.
handStoreSourcesDown();

/**
 * Assigned anew before each test and released after it, so a test has to read them inside its own
 * body, not while the suite is being declared.
 */
let app: FastifyInstance;
let db: SyncDatabase;
let env: DocumentTestEnvironment;

beforeEach(async () => {
  // Months count from zero here, so this is 15 March 2024, 09:30 in the machine's local time zone.
  env = setUpDocumentTest(new Date(2024, 2, 15, 9, 30).getTime());
  app = await buildBackend();
  // Taken from the state of the app just built, so it has to follow buildBackend.
  db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
});

afterEach(async () => {
  // Teardown runs in the reverse order of setup: the backend closes while the test environment is
  // still in place.
  await app.close();
  env.restore();
});

describe('demo account form', () => {
  it('offers a number, a dynamic drop-down with its dependant and photos, and one account fills each', async () => {
    await seedJourneyPlan(db);
    const meta = await db.get('jp_accounts_metadata_u5001');
    const partition = await db.get('jp_accounts_partition_u5001_1');
    const host = new FakeQueryHost();
    // The ids 'meta' and 'part' must match those in the rows given to the mapping below.
    host.put('meta', meta);
    host.put('part', partition);
    await freshAccountsBox();
    // Each row takes its revision from the seeded document itself, so the test doesn't depend on a
    // fixed revision string.
    await new DatabaseQueryJPAccountsMapping(host).received([
      row('meta', String(meta['_rev']), 'META_DATA'),
      row('part', String(partition['_rev']), 'ACCOUNTS_PARTITION'),
    ]);

    // A missing type '1' gives undefined here, which the check below turns into a clear failure
    // and narrows away for the compiler.
    const definition =
      JPAccountsMetaEntity.fromJSON(meta).accountMetadataByType.get('1')?.newAccountBlockDefinition;
    if (!definition) throw new Error('no new-account block');
    const account = await JPAccountsManager.shared.getAccountFromDB('ACC-1001_##_1');
    if (!account) throw new Error('no ACC-1001');
    const form = new JPAccountEditScreenBloc({
      account,
      block: account.blocks[definition.id] ?? null,
      blockDefinition: definition,
      isNewAccount: false,
      selectedDropDownKeys: {},
    });
    form.createDynamicFieldEditWidgets(false);

    // Keys join component type and field id, so 'NUMBER shelves' fails if the field changes type
    // even when its value stays '12'. Two editors with the same key would collapse into the last
    // one.
    const shown = Object.fromEntries(
      form
        .editors()
        .map((editor) => [`${editor.field.componentType.word} ${editor.getFieldId()}`, editor.getValue()]),
    );
    // The whole object is compared, so an unexpected editor with a defined value fails too; the
    // order of the editors isn't checked.
    expect(shown).toEqual({
      'TEXTFIELD name': 'Lakeside Grocers',
      'DROPDOWN city': 'LKS',
      'MAP_POINT geo': '12.9716&77.5946',
      'NUMBER shelves': '12',
      'DROPDOWN_DYNAMIC channel': 'GT',
      'TEXTFIELD channelContact': 'Asha Rao',
      'IMAGE_LIST storefront': [DEMO_STOREFRONT_PHOTO],
    });
    form.dispose();
  });
});
