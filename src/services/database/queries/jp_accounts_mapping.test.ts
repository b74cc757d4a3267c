/*
 * Drives the accounts-mapping query with hand-made rows and documents, then checks what it leaves
 * in the accounts box. A test puts documents into a fake host by id, passes rows of id, revision
 * and emit key to `received`, and reads the result through the shared accounts manager or straight
 * from the box. Environment, host, query and box are made anew before each test, while the manager
 * is one object for the whole run. The last suites turn to the manager itself: how it builds and
 * splits keys, joins addresses, and keeps the list of all accounts in step with the single
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import {
  accountChangeDocument,
  boxEntries,
  freshAccountsBox,
  metadataDocument,
  partitionDocument,
} from '../../../../tests/support/jp_accounts';
import { FakeQueryHost, row } from '../../../../tests/support/query';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { JPAccountType } from '../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { JPAccountsMetaEntity } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { BoxStore, LazyBox } from '../../../platform/box_store/box_store';
import { IdbBoxStore } from '../../../platform/box_store/box_store_browser';
import { MemoryBoxStore } from '../../../platform/box_store/box_store_memory';
import { HiveDBManager } from '../../../managers/hive_db_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { DatabaseQueryJPAccountsMapping } from './jp_accounts_mapping';
import { handStoreSourcesDown } from '../../../store_sources';

// As the home screens do when they load: the accounts store, the route table, the country names.
handStoreSourcesDown();

const manager = JPAccountsManager.shared;
let env: DocumentTestEnvironment;
let host: FakeQueryHost;
let query: DatabaseQueryJPAccountsMapping;
let box: LazyBox;

/**
 * A pass needs this row: without metadata `received` returns false before it opens the box. Its
 * revision stays the same throughout, so a test that wants other metadata has to put it into the
 * host before its first pass.
 */
const META = row('meta', '1-a', 'META_DATA');

beforeEach(async () => {
  env = setUpDocumentTest();
  host = new FakeQueryHost();
  host.put('meta', metadataDocument());
  query = new DatabaseQueryJPAccountsMapping(host);
  box = await freshAccountsBox();
});

afterEach(() => {
  // Several tests spy on the shared manager or on `ClientInfo`, which outlive a single test, so a
  // spy left in place would change the answers of the next one.
  vi.restoreAllMocks();
  env.restore();
});

async function details(
  key: string,
): Promise<{ original: Record<string, unknown>; mapped: Record<string, unknown> }> {
  return (await manager.getAccountDetails(key, box)) as {
    original: Record<string, unknown>;
    mapped: Record<string, unknown>;
  };
}

describe('accounts-mapping pass', () => {
  it('parses a partition once and lays a pending change over the account', async () => {
    // The account starts with city HLT and the change sets LKS, so the label checked below can
    // only come from the change. Both carry the same geo value.
    host.put('part', partitionDocument([{ id: 'A1', name: 'Corner Shop', city: 'HLT', geo: '52.5&13.4' }]));
    host.put(
      'chg1',
      accountChangeDocument({
        accountId: 'A1',
        submissionId: 's1',
        at: 1000,
        values: { f_name: 'Corner Shop Two', f_city: 'LKS', f_geo: '52.5&13.4' },
      }),
    );
    const rows = [META, row('part', '1-p', 'ACCOUNTS_PARTITION'), row('chg1', '1-c', 'ACTION')];
    expect(await query.received(rows)).toBe(true);

    // The stored details keep both versions: `original` is the server's account, untouched, and
    // `mapped` is the same account with the change laid over it. A later pass starts again from
    // `original`.
    const stored = await details('A1_##_1');
    expect(stored.original['name']).toBe('Corner Shop');
    expect(stored.mapped['name']).toBe('Corner Shop Two');
    expect(await manager.getAccountNameFromDB('A1', '1')).toBe('Corner Shop Two');
    // The drop-down key of the address reads as its label.
    expect((await manager.getAccountBasicInfo('A1', '1'))?.addressFields).toEqual({ city: 'Lakeside' });

    // The same revision is not read again on the next emit.
    host.reads.length = 0;
    // The key `part_##_1-p` is already recorded as parsed, so no partition is read. The change is
    // laid once more over the stored `original`, which gives the same name again.
    await query.received(rows);
    expect(host.reads).not.toContain('part');
    expect((await details('A1_##_1')).mapped['name']).toBe('Corner Shop Two');
  });

  it('replaces the entries of an old partition revision with the new one', async () => {
    host.put(
      'part',
      partitionDocument([
        { id: 'A1', name: 'Old Name' },
        { id: 'A2', name: 'Gone Soon' },
      ]),
    );
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);
    expect(await manager.getAccountNameFromDB('A2', '1')).toBe('Gone Soon');

    host.put('part', partitionDocument([{ id: 'A1', name: 'New Name' }]));
    // The revision is part of the key, so `part_##_1-p` now counts as removed and `part_##_2-p` as
    // added. The key map of the old one names A1 and A2 for deletion; only A1 is written again.
    await query.received([META, row('part', '2-p', 'ACCOUNTS_PARTITION')]);

    expect(await manager.getAccountNameFromDB('A1', '1')).toBe('New Name');
    const keys = Object.keys(await boxEntries(box));
    // Matching on the id anywhere in the key covers the details, the basic info and the key entry
    // of A2 in one check.
    expect(keys.filter((key) => key.includes('A2'))).toEqual([]);
    expect(await manager.getParsedPartitionDocumentKeys(box)).toEqual(new Set(['part_##_2-p']));
  });

  it('lists an offline account under "new_account_ids" until a partition names it by its temporary id', async () => {
    const offline = 'new_account_id_77';
    host.put(
      'chg1',
      accountChangeDocument({
        accountId: offline,
        submissionId: 's1',
        at: 1000,
        values: { f_name: 'Fresh Kiosk' },
      }),
    );
    // No partition lists this account. Its entries survive because the id starts with
    // `new_account_id_`; a change for any other unlisted id has its account deleted.
    await query.received([META, row('chg1', '1-c', 'ACTION')]);

    const key = `${offline}_##_1`;
    const stored = await details(key);
    // There is no server version to keep apart yet, so the pass stores the mapped account as the
    // original too.
    expect(stored.mapped).toEqual(stored.original);
    expect(stored.mapped['name']).toBe('Fresh Kiosk');
    expect(stored.mapped['creationStatus']).toBe('UNAPPROVED');
    // The temporary id of an offline account is its own id, so the map holds one pair that leads
    // from the key to itself.
    expect(await manager.getAccountKeysMapFromParsedDocument(box, ['new_account_ids'])).toEqual(
      new Map([[key, key]]),
    );

    // The server approves it as S9, keeping the temporary id; the pending change joins S9.
    host.put('part', partitionDocument([{ id: 'S9', tempId: offline, name: 'Fresh Kiosk' }]));
    host.put(
      'chg2',
      accountChangeDocument({
        accountId: offline,
        submissionId: 's2',
        at: 2000,
        values: { f_name: 'Fresh Kiosk Ltd' },
      }),
    );
    // This pass first deletes what `new_account_ids` listed, then writes S9 with a key map that
    // also leads from `new_account_id_77_##_1` to `S9_##_1`. Through that map both changes, made
    // under the temporary id, end up in the group of S9.
    await query.received([
      META,
      row('part', '1-p', 'ACCOUNTS_PARTITION'),
      row('chg1', '1-c', 'ACTION'),
      row('chg2', '1-d', 'ACTION'),
    ]);
    // `new_account_ids` is gone from the parsed keys: S9 has a server original, so the pass found
    // no new account and wrote no such list.
    expect(await manager.getParsedPartitionDocumentKeys(box)).toEqual(new Set(['part_##_1-p']));
    // The old key still resolves, so a holder of the temporary id finds the account, but the
    // details now exist under the key of S9 alone.
    expect(await manager.getAccountKeyFromDB(key)).toBe('S9_##_1');
    expect(await manager.getAccountFromDB(key)).toBeNull();
    // Both changes set the name; the one made at 2000 is laid after the one made at 1000, so its
    // value stays.
    expect((await manager.getAccountFromDB('S9_##_1'))?.name).toBe('Fresh Kiosk Ltd');
  });

  it('keeps a new account whose every change failed, unnamed, and forgets the failed selections', async () => {
    const transit = FormDataTransitEntity.fromJSON(
      {
        documentType: 'USER_TRANSIT',
        subType: 'FORM_DATA',
        request: { latestSelectedOptions: { new_account_id_5_b1_s1_f_city: 'LKS', A1_b1_s9_f_city: 'HLT' } },
      },
      'transit',
      '1-t',
    );
    // The stub answers in place of the real removal, so this test checks which prefixes are passed
    // on and not what is left in the transit document.
    const removed = vi.spyOn(transit, 'removeLatestSelectedOptionsForAccountBlock').mockResolvedValue(true);
    host.bloc.setFormDataTransitEntity(transit);
    host.put(
      'chg1',
      accountChangeDocument({
        accountId: 'new_account_id_5',
        submissionId: 's1',
        at: 1000,
        status: 'FAILED',
        values: { f_name: 'Never Shown' },
      }),
    );
    await query.received([META, row('chg1', '1-c', 'ACTION')]);

    const account = await manager.getAccountFromDB('new_account_id_5_##_1');
    // A failed change is skipped before its name is read, so "Never Shown" appears nowhere. The
    // account itself is still built, with the default name and no blocks.
    expect(account?.name).toBe('New Account');
    expect(Object.keys(account?.blocks ?? {})).toEqual([]);
    // The prefix joins account id, block id and submission id. It fits the first remembered choice
    // above and not the one of A1, which belongs to another account and submission.
    expect(removed).toHaveBeenCalledWith(['new_account_id_5_b1_s1_']);
  });

  it('shows the later of two changes of one block and never a change made for another form instance', async () => {
    host.put('part', partitionDocument([{ id: 'A1', name: 'Base' }]));
    host.put(
      'late',
      accountChangeDocument({ accountId: 'A1', submissionId: 's2', at: 2000, values: { f_name: 'Late' } }),
    );
    host.put(
      'early',
      accountChangeDocument({ accountId: 'A1', submissionId: 's1', at: 1000, values: { f_name: 'Early' } }),
    );
    host.put(
      'stale',
      accountChangeDocument({
        accountId: 'A1',
        submissionId: 's3',
        at: 3000,
        formInstanceId: '-1',
        values: { f_name: 'Stale' },
      }),
    );
    // The rows come in the order 2000, 1000, 3000, so passing depends on sorting by time. "Early"
    // is laid first and "Late" replaces it. "Stale" is the newest, but its form instance -1
    // differs from that of the block already held, so both its block and its name are dropped.
    await query.received([
      META,
      row('part', '1-p', 'ACCOUNTS_PARTITION'),
      row('late', '1-l', 'ACTION'),
      row('early', '1-e', 'ACTION'),
      row('stale', '1-s', 'ACTION'),
    ]);
    expect(await manager.getAccountNameFromDB('A1', '1')).toBe('Late');
  });

  it('deletes the entries of a changed account that no partition lists', async () => {
    // Entries put in by hand, as if an earlier pass had left them. No parsed key map mentions Z1,
    // so the only thing that leads the pass to them is the pending change.
    await box.put('account_details_Z1_##_1', { original: { id: 'Z1' }, mapped: { id: 'Z1' } });
    await box.put('account_keys_Z1_##_1', 'Z1_##_1');
    host.put(
      'chg',
      accountChangeDocument({ accountId: 'Z1', submissionId: 's1', at: 1000, values: { f_name: 'Z' } }),
    );
    await query.received([META, row('chg', '1-c', 'ACTION')]);
    expect(Object.keys(await boxEntries(box)).filter((key) => key.includes('Z1'))).toEqual([]);
  });

  it('without metadata hands none on and leaves the box alone', async () => {
    await box.put('account_basics_A1_##_1', { id: 'A1' });
    const handed = vi.spyOn(host.bloc, 'setJPAccountsMeta');
    // The pass ends before the box is opened, so the entry above survives. Missing metadata must
    // not be taken for an emit without partitions, which does empty the box.
    expect(await query.received([row('part', '1-p', 'ACCOUNTS_PARTITION')])).toBe(false);
    expect(handed).toHaveBeenCalledWith(null);
    expect(await boxEntries(box)).toEqual({ 'account_basics_A1_##_1': { id: 'A1' } });
  });

  it('an emit with the metadata and no partitions empties the box of accounts', async () => {
    host.put('part', partitionDocument([{ id: 'A1', name: 'Shop' }]));
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);
    // Spied on after the first pass, so the first recorded call belongs to the emit without
    // partitions.
    const handed = vi.spyOn(host.bloc, 'setJPAccountsMeta');
    // The parsed key of the partition is no longer emitted, so its key map is used to delete A1
    // and is then dropped itself.
    await query.received([META]);
    expect(await boxEntries(box)).toEqual({});
    expect(handed.mock.calls[0][0]).toBeInstanceOf(JPAccountsMetaEntity);
  });

  it('a partition later in the emit wins for an account both list, also when its read fails at first', async () => {
    host.put('p1', partitionDocument([{ id: 'A1', name: 'First' }]));
    host.put('p2', partitionDocument([{ id: 'A1', name: 'Second' }]));
    const rows = [META, row('p1', '1', 'ACCOUNTS_PARTITION'), row('p2', '1', 'ACCOUNTS_PARTITION')];
    // p1 is written in full before the pass comes to wait for p2, so the failure of p2 rejects the
    // pass but leaves p1 stored and recorded as parsed.
    host.failingId = 'p2';
    await expect(query.received(rows)).rejects.toThrow('read of p2 failed');
    // Only what was stored counts as parsed: the next emit reads the failed partition again.
    expect(await manager.getParsedPartitionDocumentKeys(box)).toEqual(new Set(['p1_##_1']));
    host.failingId = null;
    host.reads.length = 0;
    await query.received(rows);
    // An exact match: neither p1 nor the metadata, both at unchanged revisions, is read a second
    // time.
    expect(host.reads).toEqual(['p2']);
    // Both partitions hold A1 under the same key. p2 is written after p1, so its entry replaces
    // the first one.
    expect(await manager.getAccountNameFromDB('A1', '1')).toBe('Second');
  });

  it('reads the address fields of each account type by its own metadata', async () => {
    const metadata = metadataDocument();
    // A second account type with block, field and address names of its own. Accounts of type 1 and
    // type 2 go through the same pass, so reading both by one type's metadata would fail the
    // checks below.
    (metadata['accountMetadataByType'] as Record<string, unknown>)['kiosks'] = {
      id: '2',
      type: 'ACCOUNT_CHECKIN',
      metadata: {
        blockDefinition: {
          k1: {
            blockName: 'Place',
            sequence: 1,
            type: 'DYNAMIC',
            fieldDefinition: {
              f_region: {
                componentType: 'DROPDOWN',
                sequence: 1,
                primary_field: 'f_area',
                listValues: { N: 'North', S: 'South' },
              },
              // The labels of an area depend on the region chosen.
              f_area: {
                componentType: 'DROPDOWN',
                sequence: 2,
                taggedField: true,
                parentTagId: 0,
                listValues: { N: { a1: 'Harbour' }, S: { a1: 'Old Town' } },
              },
            },
          },
        },
        fieldInfo: {
          region: { blockId: 'k1', fieldId: 'f_region' },
          area: { blockId: 'k1', fieldId: 'f_area' },
        },
        addressFields: ['area', 'region'],
      },
    };
    // Replaced before the first pass, so the unchanged revision of the metadata row does not
    // matter here.
    host.put('meta', metadata);
    // The area key is the same, a1, for K1 and K2; only the region differs. That makes the region
    // the one thing that can decide between "Harbour" and "Old Town".
    const kiosk = (id: string, region: string, area: string) => ({
      id,
      name: id,
      blocks: { k1: { isSynced: true, values: { '7': { f_region: region, f_area: area } } } },
    });
    const partition = partitionDocument([{ id: 'A1', name: 'Shop', city: 'HLT' }]);
    (partition['partition'] as { accountsByType: Record<string, unknown> }).accountsByType['2'] = {
      type: 'ACCOUNT_CHECKIN',
      id: '2',
      accounts: {
        K1: kiosk('K1', 'N', 'a1'),
        K2: kiosk('K2', 'S', 'a1'),
        K3: kiosk('K3', 'S', 'zz'),
      },
    };
    host.put('part', partition);
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);

    const address = async (id: string, typeId: string) =>
      (await manager.getAccountBasicInfo(id, typeId))?.addressFields;
    expect(await address('A1', '1')).toEqual({ city: 'Hilltop' });
    // Region N selects the list holding a1 as "Harbour", while for K2 region S selects the list
    // where a1 is "Old Town".
    expect(await address('K1', '2')).toEqual({ area: 'Harbour', region: 'North' });
    expect(await address('K2', '2')).toEqual({ area: 'Old Town', region: 'South' });
    // A key the list does not know stays as it is.
    expect(await address('K3', '2')).toEqual({ area: 'zz', region: 'South' });
  });

  it('runs one pass at a time and then the latest waiting emit', async () => {
    host.put('p1', partitionDocument([{ id: 'A1', name: 'First' }]));
    host.put('p2', partitionDocument([{ id: 'A1', name: 'Second' }]));
    host.put('p3', partitionDocument([{ id: 'A1', name: 'Third' }]));
    const passes: string[] = [];
    const original = query.received.bind(query);
    vi.spyOn(query, 'received').mockImplementation(async (rows) => {
      passes.push(rows.map((r) => r.id).join(','));
      return original(rows);
    });
    // The three emits come without waiting in between. The first starts a pass, the second waits,
    // and the third takes the place of the second, so p2 is never handled.
    query.onEmit([META, row('p1', '1', 'ACCOUNTS_PARTITION')]);
    query.onEmit([META, row('p2', '1', 'ACCOUNTS_PARTITION')]);
    query.onEmit([META, row('p3', '1', 'ACCOUNTS_PARTITION')]);
    // `onEmit` is not awaited, so the test polls until the name written by the last pass shows up.
    await vi.waitFor(async () => expect(await manager.getAccountNameFromDB('A1', '1')).toBe('Third'));
    expect(passes).toEqual(['meta,p1', 'meta,p3']);
    // The pass for p3 no longer sees p1 in its rows and removes its record, so one parsed key is
    // left.
    expect(await manager.getParsedPartitionDocumentKeys(box)).toEqual(new Set(['p3_##_1']));
  });
});

describe('accounts-mapping passes on the IndexedDB box store', () => {
  it('leave the entries the in-memory store holds, across a restart and a new revision', async () => {
    // 90 accounts, A0 to A89, of which A40 alone takes the given name. The second revision
    // therefore rewrites all entries while changing the content of one account.
    const shops = (renamed: string) =>
      partitionDocument(
        Array.from({ length: 90 }, (_, i) => ({ id: `A${i}`, name: i === 40 ? renamed : `Shop ${i}` })),
      );
    host.put(
      'chg1',
      accountChangeDocument({ accountId: 'A7', submissionId: 's1', at: 1000, values: { f_name: 'Renamed' } }),
    );
    const emit = (rev: string) => [
      META,
      row('part', rev, 'ACCOUNTS_PARTITION'),
      row('chg1', '1-c', 'ACTION'),
    ];
    /** Two passes and the entries read, each after a restart, on the stores `open` gives. */
    const twoPasses = async (open: () => Promise<BoxStore>): Promise<Record<string, unknown>> => {
      host.put('part', shops('Shop 40'));
      // A new store object and a new query for each step mean that nothing held in their memory
      // carries over. What the second pass knows of the first must come from the stored entries.
      HiveDBManager.setStore(await open());
      await HiveDBManager.initialize();
      await new DatabaseQueryJPAccountsMapping(host).received(emit('1-p'));
      host.put('part', shops('Shop Forty'));
      HiveDBManager.setStore(await open());
      await HiveDBManager.initialize();
      await new DatabaseQueryJPAccountsMapping(host).received(emit('2-p'));
      HiveDBManager.setStore(await open());
      await HiveDBManager.initialize();
      return boxEntries(await manager.openBox());
    };

    // The time in the name keeps this database apart from one that an earlier run may have left.
    const namespace = `mapping_boxes_${Date.now()}`;
    const opened: IdbBoxStore[] = [];
    const onDisk = await twoPasses(async () => {
      // The previous connection is closed before the same database is opened again, as a restart
      // would do. On the first call the list is empty and `?.` skips the close.
      await opened.at(-1)?.close();
      opened.push(new IdbBoxStore(namespace));
      return opened[opened.length - 1];
    });
    await opened.at(-1)?.deleteFromDisk();
    const memory = new MemoryBoxStore();
    // Each store is new but shares one backing, which plays the part that the database on disk
    // plays above.
    const inMemory = await twoPasses(async () => new MemoryBoxStore(memory.backing));

    expect(onDisk).toEqual(inMemory);
    // Each account takes at least three entries: details, basic info and key. 90 accounts make
    // 270, and the key map of the partition takes the count above that.
    expect(Object.keys(onDisk).length).toBeGreaterThan(270);
    // The last store handed over was the in-memory one, so these two reads come from there; the
    // comparison above already covers the disk.
    expect(await manager.getAccountNameFromDB('A40', '1')).toBe('Shop Forty');
    expect(await manager.getAccountNameFromDB('A7', '1')).toBe('Renamed');
  });
});

describe('accounts store reads', () => {
  // Without a type id the edition supplies one: 1 for ACCOUNT_CHECKIN, 0 for OUTLET_MAINTENANCE
  // and nothing for the rest. A type id that is given wins, as 7 does in the last case. Both null
  // and the empty string count as not given.
  it.each([
    ['ACCOUNT_CHECKIN edition, no type id', JPAccountType.ACCOUNT_CHECKIN, '', 'A1_##_1'],
    ['OUTLET_MAINTENANCE edition, no type id', JPAccountType.OUTLET_MAINTENANCE, null, 'A1_##_0'],
    ['other edition, no type id', JPAccountType.EMPTY, '', 'A1_##_'],
    ['any edition with type id 7', JPAccountType.OUTLET_MAINTENANCE, '7', 'A1_##_7'],
  ])('account key: %s', (_name, edition, typeId, key) => {
    vi.spyOn(ClientInfo, 'getJPAccountType').mockReturnValue(edition);
    expect(manager.getAccountKeyFrom('A1', typeId)).toBe(key);
  });

  // The id is what stands before the first separator and the type id what follows the last, so a
  // middle part is lost: `A_##_B_##_C` gives A and C. A key without a separator comes back whole
  // for both.
  it.each([
    ['A1_##_7', 'A1', '7'],
    ['A1', 'A1', 'A1'],
    ['A_##_B_##_C', 'A', 'C'],
  ])('splits %s', (key, id, typeId) => {
    expect([manager.getAccountIdFrom(key), manager.getAccountTypeIdFrom(key)]).toEqual([id, typeId]);
  });

  // Names are taken in the order asked for. An empty street before the city adds nothing, and
  // neither does zip, which the info lacks, but an empty street after the city still leaves the
  // separator behind it.
  it.each([
    [['street', 'city', 'zip'], 'Lakeside'],
    [['city', 'street'], 'Lakeside, '],
    [[], ''],
  ])('one-line address of %j', (names, address) => {
    const info = new JPAccountBasicInfo({ city: 'Lakeside', street: '' }, 'A1', 'Shop');
    expect(manager.getAccountAddress(info, names)).toBe(address);
  });

  it('reads no account from details without "mapped", and resolves an unknown key to itself', async () => {
    // Readers want the mapped version and do not fall back on the original, so half an entry
    // counts as no account.
    await box.put('account_details_A1_##_1', { original: { id: 'A1', name: 'Shop' } });
    expect(await manager.getAccountFromDB('A1_##_1')).toBeNull();
    expect(await manager.getAccountKeyFromDB('Q_##_1')).toBe('Q_##_1');
    expect(await manager.getAccountBasicInfo('nobody', '1')).toBeNull();
  });

  it('reads values of the wrong kind as empty basic info in the full list', async () => {
    // The damaged entry still yields an element with empty fields, so it neither fails the whole
    // list nor hides A2.
    await box.put('account_basics_A1_##_1', 'not a map');
    await box.put('account_basics_A2_##_1', { id: 'A2', name: 'Two' });
    const all = await manager.getAllAccountsBasicInfo();
    expect(all.map((info) => [info.id, info.name])).toEqual([
      ['', ''],
      ['A2', 'Two'],
    ]);
  });

  // The order asked for decides, not the order of storing. p2 gives B and C, the absent key adds
  // nothing, then p1 adds A and overwrites the value of B. B stays in first place because a Map
  // keeps the position of a key that is set again.
  it('unites the key maps of the entries asked for in their order, later ones winning', async () => {
    await box.put('parsed_document_key_p1_##_2', { 'A_##_1': 'A_##_1', 'B_##_1': 'B_##_1' });
    await box.put('parsed_document_key_p2_##_1', { 'B_##_1': 'T-B_##_1', 'C_##_1': 'C_##_1' });
    const united = await manager.getAccountKeysMapFromParsedDocument(
      box,
      new Set(['p2_##_1', 'absent', 'p1_##_2']),
    );
    expect([...united]).toEqual([
      ['B_##_1', 'B_##_1'],
      ['C_##_1', 'C_##_1'],
      ['A_##_1', 'A_##_1'],
    ]);
  });

  it('fails reads with an error when the box cannot be opened', async () => {
    // A box that cannot be opened must surface as an error; answering null would look the same as
    // an account that does not exist.
    vi.spyOn(manager, 'getLazyBox').mockResolvedValue(null);
    await expect(manager.getAccountNameFromDB('A1', '1')).rejects.toThrow(/accounts box/);
  });
});

describe('the accounts list', () => {
  /** Every basic info read entry by entry, as the list must answer it, by id. */
  async function basicsOneByOne(): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const key of await box.keys()) {
      // Passing the raw value through `fromJSON` and `toMap` brings it into the same shape as the
      // listed infos, so the two results can be compared directly.
      if (key.startsWith('account_basics_'))
        out[key] = JPAccountBasicInfo.fromJSON(await box.get(key)).toMap();
    }
    return out;
  }
  async function listed(): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const info of await manager.getAllAccountsBasicInfo()) {
      // Rebuilds the box key from id and type id, which lets the list be matched with the entries
      // whatever order either comes in.
      out[`account_basics_${info.id}_##_${info.typeId}`] = info.toMap();
    }
    return out;
  }

  /** The page opened anew on what is stored: nothing it read or wrote before is kept. */
  async function nextPage(): Promise<void> {
    // The copy has to be taken before the new box replaces the old one. `box` is assigned anew
    // here, so a spy set before this call watches the old box and has to be set again.
    const stored = await boxEntries(box);
    box = await freshAccountsBox();
    for (const [key, value] of Object.entries(stored)) await box.put(key, value);
  }

  it('follows every pass: written and kept by the pass, then listed without a read, with renamed, added and removed accounts', async () => {
    host.put(
      'part',
      partitionDocument([
        { id: 'A1', name: 'Corner Shop' },
        { id: 'A2', name: 'Bakery' },
      ]),
    );
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);
    expect(await box.get('account_list')).toBeDefined();
    // Spies that still pass through to the box: they prove that the list is answered from what the
    // pass kept in memory, with neither a key scan nor a read.
    const get = vi.spyOn(box, 'get');
    const keys = vi.spyOn(box, 'keys');
    // Bakery comes before Corner Shop although the partition names A1 first, so the list does not
    // follow the order of the partition.
    expect(Object.keys(await listed())).toEqual(['account_basics_A2_##_1', 'account_basics_A1_##_1']);
    expect(get).not.toHaveBeenCalled();
    expect(keys).not.toHaveBeenCalled();
    get.mockRestore();
    keys.mockRestore();
    expect(await listed()).toEqual(await basicsOneByOne());

    host.put(
      'part',
      partitionDocument([
        { id: 'A1', name: 'Corner Shop Two' },
        { id: 'A3', name: 'Kiosk' },
      ]),
    );
    host.put(
      'chg1',
      accountChangeDocument({
        accountId: 'A3',
        submissionId: 's1',
        at: 1000,
        values: { f_name: 'Kiosk Nord' },
      }),
    );
    // One pass covers every kind of change: A1 is renamed, A2 disappears with the old revision,
    // and A3 is added and renamed at once by its pending change.
    await query.received([META, row('part', '2-p', 'ACCOUNTS_PARTITION'), row('chg1', '1-c', 'ACTION')]);
    const expected = await basicsOneByOne();
    // Checks the expectation itself against fixed names, so that the comparison below cannot pass
    // on two results that are wrong in the same way.
    expect(
      Object.values(expected)
        .map((info) => (info as { name: string }).name)
        .sort(),
    ).toEqual(['Corner Shop Two', 'Kiosk Nord']);
    expect(await listed()).toEqual(expected);
    // The next page reads the stored list in one go.
    await nextPage();
    const keysNow = vi.spyOn(box, 'keys');
    expect(await listed()).toEqual(expected);
    expect(keysNow).not.toHaveBeenCalled();
  });

  it("answers many accounts' basic infos from the kept list as the box would, and from the box once one changes", async () => {
    host.put(
      'part',
      partitionDocument([
        { id: 'A1', name: 'Corner Shop', city: 'HLT' },
        { id: 'A2', name: 'Bakery' },
      ]),
    );
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);
    // The answer must keep this order and length, with null for an account that does not exist, so
    // a caller can pair results with requests by position.
    const wanted = [
      { accountId: 'A2', accountTypeId: '1' },
      { accountId: 'nobody', accountTypeId: '1' },
      // No type: the edition's.
      { accountId: 'A1', accountTypeId: '' },
    ];
    const names = async () =>
      (await manager.getAccountsBasicInfo(wanted)).map((info) => info && [info.name, info.addressFields]);
    const getMany = vi.spyOn(box, 'getMany');
    const kept = await names();
    expect(getMany).not.toHaveBeenCalled();
    // After the change of page nothing is kept in memory, so the same question now has to be
    // answered from stored entries.
    await nextPage();
    expect(await names()).toEqual(kept);
    expect(kept).toEqual([['Bakery', { city: 'Lakeside' }], null, ['Corner Shop', { city: 'Hilltop' }]]);

    // Storing one basic info makes the kept list out of date. The new info has no address fields,
    // so the empty map below shows that the answer is the new entry and not the old one with
    // another name.
    await manager.storeBasicInfo(
      'A2_##_1',
      JPAccountBasicInfo.fromJSON({ id: 'A2', name: 'Bakery Two', typeId: '1' }),
      box,
    );
    expect((await names())[0]).toEqual(['Bakery Two', {}]);
  });

  it('a pass whose list cannot be written still maps its accounts', async () => {
    host.put('part', partitionDocument([{ id: 'A1', name: 'Corner Shop' }]));
    // Fails once only, so the pass meets the error while the listing further down works normally.
    // The list is a shortcut built from the single entries; losing it must not fail the pass.
    vi.spyOn(manager, 'prepareAccountsList').mockRejectedValueOnce(new Error('disk full'));
    expect(await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')])).toBe(true);
    expect(await manager.getAccountNameFromDB('A1', '1')).toBe('Corner Shop');
    expect(Object.keys(await listed())).toEqual(['account_basics_A1_##_1']);
  });

  it('a write of an account leaves no list behind, and the next read writes it whole', async () => {
    host.put('part', partitionDocument([{ id: 'A1', name: 'Corner Shop' }]));
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);
    await listed();
    // As the pass writes an account: the list goes before its first write.
    await manager.storeBasicInfo(
      'A5_##_1',
      JPAccountBasicInfo.fromJSON({ id: 'A5', name: 'New', typeId: '1' }),
      box,
    );
    // The list goes as soon as an account is written. If the page closed before the list was
    // rebuilt, a stored list that stayed would be believed on the next start.
    expect(await box.get('account_list')).toBeUndefined();
    await manager.deleteBasicInfo('A1_##_1', box);

    expect(Object.keys(await listed())).toEqual(['account_basics_A5_##_1']);
    expect(await box.get('account_list')).toBeDefined();
    // Read from the list now, not entry by entry.
    const keys = vi.spyOn(box, 'keys');
    expect(await listed()).toEqual(await basicsOneByOne());
    // The single call comes from `basicsOneByOne`, which scans the keys itself; `listed` adds
    // none.
    expect(keys).toHaveBeenCalledTimes(1);
  });

  // The damaged case names one id but no names, so its columns differ in length. It has to be
  // refused as a whole, since filling the gap would show an account without its name.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['damaged', { version: 1, ids: ['A1'], names: [] }],
    ['of another kind', 'accounts'],
  ])('a list %s is read past and written again', async (_, stored) => {
    host.put('part', partitionDocument([{ id: 'A1', name: 'Corner Shop', city: 'HLT' }]));
    await query.received([META, row('part', '1-p', 'ACCOUNTS_PARTITION')]);
    // Taken while the entries and the list are still in order, so it can serve as the reference
    // after the list is spoiled.
    const expected = await basicsOneByOne();
    await listed();
    if (stored === undefined) await box.delete('account_list');
    else await box.put('account_list', stored);
    // Without a new page the copy in memory would answer and the spoiled entry would never be
    // looked at.
    await nextPage();

    expect(await listed()).toEqual(expected);
    expect(await box.get('account_list')).not.toEqual(stored);
    const keys = vi.spyOn(box, 'keys');
    expect(await listed()).toEqual(expected);
    expect(keys).not.toHaveBeenCalled();
  });

  it('a read during which an account changes does not write the list it read', async () => {
    await box.put('account_basics_A1_##_1', { id: 'A1', name: 'Old', typeId: '1' });
    const getMany = box.getMany.bind(box);
    // Puts a write in the gap between reading the values and handing them back: the caller gets
    // the old name while the box already holds the new one.
    vi.spyOn(box, 'getMany').mockImplementationOnce(async (keys) => {
      const values = await getMany(keys);
      await manager.storeBasicInfo(
        'A1_##_1',
        JPAccountBasicInfo.fromJSON({ id: 'A1', name: 'New', typeId: '1' }),
        box,
      );
      return values;
    });
    expect((await manager.getAllAccountsBasicInfo()).map((info) => info.name)).toEqual(['Old']);
    // Had the overtaken read written its list, "Old" would have been stored after the change and
    // shown from then on. Leaving it out makes the next read go to the entries, which gives "New".
    expect(await box.get('account_list')).toBeUndefined();
    expect((await manager.getAllAccountsBasicInfo()).map((info) => info.name)).toEqual(['New']);
  });
});
