/*
 * Drives the account edit form from building its editors to the saved action, with in-memory
 * analytics and navigation and a clock the tests move by hand. A test opens a form through one
 * helper, types into editors found by field id, submits, and reads the saved action back from the
 * document store. The setup before each test replaces the shared managers the form reads, and the
 * teardown disposes the form before restoring them. A successful submit waits on a timer before it
 * closes the form, so a test has to advance the clock or the submit does not finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { JPAccountMappingActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { JPAccount, JPAccountBlock, JPAccountType } from '../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { JPAccountsMetaBlockDefinition } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { AnalyticsPlatform } from '../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../platform/analytics/analytics_memory';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { PendingUploadStorePlatform } from '../../../platform/upload_store/upload_store';
import { AppScreen } from '../../../app_managers/app_navigator_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { DynamicFieldAccountSelectorEditWidget } from '../../../widgets/dynamic_fields/account_selector/edit';
import { DynamicFieldDropDownDynamicEditWidget } from '../../../widgets/dynamic_fields/dropdown_dynamic/edit';
import { DynamicFieldTextEditWidget } from '../../../widgets/dynamic_fields/text/edit';
import { JPAccountEditScreenBloc, type JPAccountEditArguments } from './jp_account_edit_bloc';
import { isolate } from '../../../core/bidi_text';

/**
 * These are set anew before each test, so no test sees another's documents, events or routes.
 */
let env: DocumentTestEnvironment;
let store: UserDataManager;
let analytics: InMemoryAnalytics;
let navigator: InMemoryNavigator;
let latestKeys: MockInstance<FormDataTransitEntity['addLatestSelectedOptionsForAccountBlock']>;
/**
 * The form opened last, kept here so the teardown can dispose it even when a test fails halfway.
 */
let bloc: JPAccountEditScreenBloc | null = null;

/** A block of every kind the form treats apart: plain, header, read-only, dynamic with dependants, photos. */
function definition(): JPAccountsMetaBlockDefinition {
  return JPAccountsMetaBlockDefinition.fromJSON(
    {
      blockName: 'Basic details',
      formId: '77',
      type: 'DYNAMIC',
      isEditable: true,
      fieldDefinition: {
        name: { componentType: 'TEXTFIELD', displayName: 'Outlet name', sequence: 1, mandatory: true },
        section: { componentType: 'HEADER', displayName: 'Trade', sequence: 2 },
        code: { componentType: 'TEXTFIELD', displayName: 'Code', sequence: 3, isEditable: false },
        channel: { componentType: 'DROPDOWN_DYNAMIC', displayName: 'Channel', sequence: 4 },
        contact: { componentType: 'TEXTFIELD', displayName: 'Contact', sequence: 5, parentField: 'channel' },
        photos: { componentType: 'IMAGE_LIST', displayName: 'Photos', sequence: 6, maxCharacters: 5 },
      },
    },
    'basics',
  );
}

/**
 * The stored channel is GT, so the contact shown is "Asha", the entry under that key. The photo r1
 * is listed twice on purpose, to tell the media list, which drops repeats, from the field value,
 * which keeps them.
 */
const STORED = {
  name: 'Corner Shop',
  code: 'C-17',
  channel: { GT: 'General trade', MT: 'Modern trade' },
  'channel-key': 'GT',
  contact: { GT: 'Asha', MT: 'Ravi' },
  photos: ['r1', 'r2', 'r1'],
};

/**
 * An empty id stands for an account that does not exist yet.
 */
function account(id = 'A1'): JPAccount {
  return JPAccount.fromJSON(
    { id, name: 'Corner Shop' },
    { accountType: JPAccountType.ACCOUNT_CHECKIN, accountTypeId: '1' },
  );
}

/**
 * The values sit under "900", which the request later carries as formInstanceId.
 */
function storedBlock(values: Record<string, unknown> = STORED): JPAccountBlock {
  return JPAccountBlock.fromJSON({ values: { '900': values } }, 'A1', 'basics');
}

/**
 * Opens an existing account's block for editing unless the arguments say otherwise. The form is
 * remembered for the teardown.
 */
function opened(args: Partial<JPAccountEditArguments> = {}): JPAccountEditScreenBloc {
  bloc = new JPAccountEditScreenBloc({
    account: account(),
    block: storedBlock(),
    blockDefinition: definition(),
    isNewAccount: false,
    selectedDropDownKeys: {},
    ...args,
  });
  // The constructor builds no editors, so this call has to follow it. False marks the first build:
  // there is nothing entered to carry over and no screen to tell.
  bloc.createDynamicFieldEditWidgets(false);
  return bloc;
}

/**
 * Looks the editor up on each call. Switching a dynamic drop-down replaces the editors, so one
 * held from before the switch would no longer belong to the form.
 */
function text(form: JPAccountEditScreenBloc, fieldId: string): DynamicFieldTextEditWidget {
  const editor = form.editors().find((candidate) => candidate.getFieldId() === fieldId);
  if (!(editor instanceof DynamicFieldTextEditWidget)) throw new Error(`no text editor ${fieldId}`);
  return editor;
}

function dynamic(form: JPAccountEditScreenBloc, fieldId: string): DynamicFieldDropDownDynamicEditWidget {
  const editor = form.editors().find((candidate) => candidate.getFieldId() === fieldId);
  if (!(editor instanceof DynamicFieldDropDownDynamicEditWidget)) throw new Error(`no dynamic ${fieldId}`);
  return editor;
}

/**
 * Reads back what was really stored, keeping only account-mapping actions, and adds the document
 * id so tests can check it too.
 */
async function savedMappings(): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (const id of env.store.ids) {
    const doc = await env.stored(id);
    if (doc.properties['subType'] === 'MARKET_MAPPING') out.push({ ...doc.properties, _id: id });
  }
  return out;
}

function requestData(action: Record<string, unknown>): Record<string, unknown> {
  return (action['request'] as { payload: { requestData: Record<string, unknown> } }).payload.requestData;
}

/** Submits and lets the 500 ms pass. */
async function submitted(form: JPAccountEditScreenBloc): Promise<void> {
  // The submit does asynchronous work before it starts its closing delay. Advancing the clock
  // before that timer exists would have no effect on it, and the last await would hang, so the
  // helper first waits for a pending timer.
  const done = form.didSubmitPressed({ navigator });
  await vi.waitFor(() => expect(env.clock.pendingTimers).toBeGreaterThan(0));
  env.clock.advance(500);
  await done;
}

beforeEach(() => {
  env = setUpDocumentTest();
  store = UserDataManager.newInstance();
  // The form finds the transit document through this shared manager, so it must be in place before
  // a submit.
  UserDataManager.shared = store;
  const transit = FormDataTransitEntity.fromJSON(
    { documentType: 'USER_TRANSIT', subType: 'FORM_DATA', request: {} },
    'transit',
    '1-t',
  );
  // Records the calls and answers with success, so the drop-down keys handed over can be checked
  // without a real transit write.
  latestKeys = vi.spyOn(transit, 'addLatestSelectedOptionsForAccountBlock').mockResolvedValue(true);
  store.setFormDataTransitEntity(transit);
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  // The form's route lies on top of Home. After a submit the remaining screens tell a pop, which
  // leaves Home alone, from a replacement, which leaves Home and the details.
  navigator = new InMemoryNavigator({ screen: 'Home' });
  void navigator.push({ screen: AppScreen.jpAccountEdit });
  // Saving a new account goes on to the details by route name, so that screen has to be known
  // here.
  RoutingManager.configure({
    screens: { [RoutedScreen.jpAccountDetails]: () => null },
    store: () => store,
    showKycNotDonePopUp: async () => undefined,
  });
  // A failed submit awaits this alert. The stub resolves at once, so the submit can finish without
  // anyone closing a dialog.
  vi.spyOn(ErrorAlertSimpleDialog, 'show').mockResolvedValue(undefined);
});

// The form goes first, while the managers it was built with are still there; the environment is
// restored last.
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  AnalyticsPlatform.install(null);
  vi.restoreAllMocks();
  env.restore();
});

describe('building the form', () => {
  it('shows editors for the editable fields, prefilled, with a dependent field under the chosen key', () => {
    const form = opened();
    // The code field is missing because it is not editable. The header is an entry here, although
    // editors() leaves it out.
    expect(form.fieldWidgets.map((entry) => entry.field.fieldId)).toEqual([
      'name',
      'section',
      'channel',
      'contact',
      'photos',
    ]);
    expect(text(form, 'name').getValue()).toBe('Corner Shop');
    expect(dynamic(form, 'channel').getValue()).toBe('GT');
    // The contact is found through the parent's key: channel-key is GT, and the contact map holds
    // "Asha" under GT.
    expect(text(form, 'contact').getValue()).toBe('Asha');
    expect(form.appBarTitle).toBe(`Edit ${isolate('Basic details')}`);
  });

  it('takes the key handed in by the block view when the values hold none', () => {
    // Takes the stored key out of the values. A key handed in counts only when the values have
    // none, so with it left in, GT would win over MT.
    const { 'channel-key': _dropped, ...withoutKey } = STORED;
    const form = opened({ block: storedBlock(withoutKey), selectedDropDownKeys: { channel: 'MT' } });
    expect(dynamic(form, 'channel').getValue()).toBe('MT');
    expect(text(form, 'contact').getValue()).toBe('Ravi');
  });

  it('switching a dynamic drop-down keeps typed plain values and drops typed dependent ones', () => {
    const form = opened();
    const refreshed = vi.fn();
    // The callback is a private constructor argument that the opening helper does not pass, so it
    // is set from outside through a cast.
    (form as unknown as { onFieldWidgetsChanged: () => void }).onFieldWidgetsChanged = refreshed;
    text(form, 'name').input.setText('Corner Shop Two');
    text(form, 'contact').input.setText('typed, then dropped');

    // The switch sets channel-key to MT and rebuilds the form. The plain name is first copied from
    // its editor into the working values; the contact is skipped and read again from the stored
    // map, which gives "Ravi".
    dynamic(form, 'channel').choose('MT');

    // One switch is one rebuild, so the screen is told once.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(text(form, 'name').getValue()).toBe('Corner Shop Two');
    expect(text(form, 'contact').getValue()).toBe('Ravi');
    expect(form.blockValues['channel-key']).toBe('MT');
    expect(form.lastSwitchedFieldId).toBe('channel');
  });
});

describe('submitting', () => {
  it('sends every field, the dependent value under the new key, the photos once each as media', async () => {
    const form = opened();
    dynamic(form, 'channel').choose('MT');
    // Typed after the switch, so it goes to the rebuilt contact editor and is sent under MT,
    // beside the untouched GT entry.
    text(form, 'contact').input.setText('Meera');
    // Both photos need bytes in the media cache. They are already stored on the block, so without
    // cached bytes they would be left out of the media list.
    await MediaCacheManager.shared.saveDataInCache(new Uint8Array([1, 2, 3]), 'r1');
    await MediaCacheManager.shared.saveDataInCache(new Uint8Array([4, 5]), 'r2');

    await submitted(form);

    // The media queue finds the photos' bytes among the pending uploads.
    expect(await PendingUploadStorePlatform.service.lookUp('r2')).toEqual({
      recorded: true,
      file: { name: 'r2', bytes: new Uint8Array([4, 5]) },
    });

    const [action] = await savedMappings();
    expect(action['documentType']).toBe('LOCAL_ACTION_ACCOUNT_MAPPING');
    // The media references are gathered in a set, so r1, r2, r1 becomes r1, r2.
    expect(action['localMediaInfo']).toMatchObject({
      urls: ['r1', 'r2'],
      purpose: 'jp_accounts',
      params: { accountId: 'A1', blockId: 'basics' },
    });
    // Compared in full, so an extra or a lost key fails the test. The photos keep their repeat
    // here, and contact holds both keys with only MT changed.
    expect(requestData(action)).toEqual({
      UserId: 4711,
      userLocation: '0.0&0.0',
      selectedOptions: {
        name: 'Corner Shop',
        channel: { GT: 'General trade', MT: 'Modern trade' },
        contact: { GT: 'Asha', MT: 'Meera' },
        photos: ['r1', 'r2', 'r1'],
        // Without editors: sent as stored, or empty.
        section: '',
        code: 'C-17',
      },
      selectedDropdownOptions: { channel: 'MT' },
      submissionId: form.submissionId,
      formStatus: 'edit',
      jmId: '1',
      formId: '77',
      blockId: 'basics',
      accountId: 'A1',
      formInstanceId: '900',
    });
    // The chosen keys are handed on with the submission id of the saved action, so the two can be
    // matched.
    expect(latestKeys).toHaveBeenCalledWith('A1', 'basics', { channel: 'MT' }, form.submissionId);
    expect(analytics.events.filter((e) => e.name === 'kv_account_mapping_request')).toHaveLength(1);
    // Editing an existing account pops the form and leaves the screen below.
    expect(navigator.screens()).toEqual(['Home']);
  });

  it('sends a picked account as its id, and keeps the stored id while none is picked', async () => {
    // A function, so each run of the loop builds its form from a definition of its own.
    const withSupplier = (): JPAccountsMetaBlockDefinition =>
      JPAccountsMetaBlockDefinition.fromJSON(
        {
          blockName: 'Outlet profile',
          type: 'DYNAMIC',
          isEditable: true,
          fieldDefinition: {
            owner: { componentType: 'TEXTFIELD', displayName: 'Owner', sequence: 1 },
            supplier: { componentType: 'ACCOUNTSELECTOR', displayName: 'Supplied by', sequence: 2 },
          },
        },
        'profile',
      );
    // With no pick the editor gives null, and the submit fills null fields from the stored values,
    // hence ACC-3.
    const cases = [
      { pick: 'ACC-9', sent: 'ACC-9' },
      { pick: null, sent: 'ACC-3' },
    ];
    for (const { pick, sent } of cases) {
      const form = opened({
        blockDefinition: withSupplier(),
        block: JPAccountBlock.fromJSON(
          { values: { '900': { owner: 'Asha', supplier: 'ACC-3' } } },
          'A1',
          'profile',
        ),
      });
      // Both cases need a real change. With nothing picked, the form would otherwise count as
      // unchanged and save nothing.
      text(form, 'owner').input.setText('Meera');
      const selector = form.editors().find((editor) => editor.getFieldId() === 'supplier');
      if (!(selector instanceof DynamicFieldAccountSelectorEditWidget))
        throw new Error('no account selector');
      if (pick) {
        // Opening waits for an answer from the navigator, so it must not be awaited yet. The pop
        // on the next step delivers the account, and only then can the opening finish.
        const opening = selector.open({ navigator });
        navigator.pop(JPAccountBasicInfo.fromJSON({ id: pick, name: 'Hilltop Pharmacy', typeId: '1' }));
        await opening;
      }
      await submitted(form);
      const actions = await savedMappings();
      // The store keeps the actions of both runs, so the last one is taken.
      const options = requestData(actions[actions.length - 1])['selectedOptions'];
      // The pick stands on both sides only so that a failing comparison shows which case it was.
      expect({ pick, options }).toEqual({ pick, options: { owner: 'Meera', supplier: sent } });
      // Disposed here because the next run opens another form; clearing the variable keeps the
      // teardown from disposing this one again.
      form.dispose();
      bloc = null;
      // The submit popped the form's route, so the next run needs a new one to pop.
      void navigator.push({ screen: AppScreen.jpAccountEdit });
    }
  });

  it('leaves out of the media a stored photo that could not be fetched, so the action is not held back', async () => {
    const form = opened({ block: storedBlock({ ...STORED, photos: ['broken-1', 'fetched-1'] }) });
    // The photos are left as they were, so this edit is what makes the form count as changed.
    text(form, 'name').input.setText('Corner Shop Two');
    // Only one photo reached the media cache; the other is on the server but answered with an error.
    await MediaCacheManager.shared.saveDataInCache(new Uint8Array([4, 5]), 'fetched-1');

    await submitted(form);

    const [action] = await savedMappings();
    // The photo broken-1 is among the stored texts and has no cached bytes, so it is passed over;
    // fetched-1 is cached and listed.
    expect((action['localMediaInfo'] as { urls: string[] }).urls).toEqual(['fetched-1']);
    // Both references stay in the field value. Dropping broken-1 here would take the photo off the
    // account.
    expect((requestData(action)['selectedOptions'] as Record<string, unknown>)['photos']).toEqual([
      'broken-1',
      'fetched-1',
    ]);
    // Without bytes there was nothing to hand over, so no pending upload is recorded for it.
    expect((await PendingUploadStorePlatform.service.lookUp('broken-1')).recorded).toBe(false);
  });

  it('lets go of the kept photos when the save fails', async () => {
    const form = opened({ block: storedBlock({ ...STORED, photos: ['kept-1'] }) });
    text(form, 'name').input.setText('Corner Shop Two');
    await MediaCacheManager.shared.saveDataInCache(new Uint8Array([4, 5]), 'kept-1');
    // The photos are handed to the pending uploads before the save is tried, so a save that
    // answers false leaves kept-1 behind until the form removes it.
    vi.spyOn(JPAccountMappingActionEntity.prototype, 'save').mockResolvedValueOnce(false);

    // Awaited directly: a failed save returns before the closing delay, so the helper would wait
    // for a timer that does not come.
    await form.didSubmitPressed({ navigator });

    expect(ErrorAlertSimpleDialog.show).toHaveBeenCalled();
    expect((await PendingUploadStorePlatform.service.lookUp('kept-1')).recorded).toBe(false);
  });

  it('does nothing for an unchanged block', async () => {
    const form = opened();
    await form.didSubmitPressed({ navigator });
    expect(await savedMappings()).toEqual([]);
    // An unchanged form returns before the request is logged, so no event is expected either.
    expect(analytics.events).toEqual([]);
    expect(navigator.screens()).toEqual(['Home', AppScreen.jpAccountEdit]);
    expect(form.activityIndicator.value).toBe(false);
  });

  it('counts an edit made before a switch that rebuilt the form', async () => {
    const form = opened();
    text(form, 'name').input.setText('Corner Shop Two');
    // GT is already the chosen key, so the drop-down adds no change of its own and the renamed
    // outlet alone has to let the submit through. A rebuilt name editor starts from the new text
    // and would report nothing, which is why the form remembers the earlier edit.
    dynamic(form, 'channel').choose('GT');
    await submitted(form);
    expect(requestData((await savedMappings())[0])['selectedOptions']).toMatchObject({
      name: 'Corner Shop Two',
    });
  });

  it('refuses an invalid form and saves nothing', async () => {
    const form = opened();
    // Shorter than the two characters a text takes at least.
    text(form, 'name').input.setText('C');
    // Set on the very editor the form holds, and after typing, so the spy sees the scroll of the
    // submit. The form scrolls only to the first invalid field, hence one call.
    const ensureVisible = vi.spyOn(text(form, 'name'), 'ensureVisible').mockResolvedValue(undefined);
    await form.didSubmitPressed({ navigator });
    expect(ensureVisible).toHaveBeenCalledTimes(1);
    expect(text(form, 'name').isValid()).toBe(false);
    expect(await savedMappings()).toEqual([]);
  });

  it('a new account: request as new, an action without media, then the details replace the form after 500 ms', async () => {
    // The empty account id is not sent. The form makes its own from a fixed prefix and the
    // submission id, so the details screen can be opened with the same id the request carries.
    const form = opened({ account: account(''), block: null, isNewAccount: true });
    expect(form.appBarTitle).toBe('Add Account');
    text(form, 'name').input.setText('Fresh Mart');

    // Not the submit helper, because the checks fall between the save and the end of the delay.
    const done = form.didSubmitPressed({ navigator });
    await vi.waitFor(() => expect(env.clock.pendingTimers).toBeGreaterThan(0));
    const [action] = await savedMappings();
    // With no photos there is no media to upload, and the action is stored under another document
    // type than the one with media.
    expect(action['documentType']).toBe('ACTION');
    expect(requestData(action)).toMatchObject({
      formStatus: 'new',
      formInstanceId: '-1',
      accountId: `new_account_id_${form.submissionId}`,
      userLocation: '0.0&0.0',
      // No options without stored values: no key.
      selectedDropdownOptions: { channel: '' },
    });
    // Stays on until the form closes, which also turns away a second press of submit during the
    // delay.
    expect(form.activityIndicator.value).toBe(true);
    // At 499 ms the form must still be on top; the one millisecond added below completes the 500
    // and lets the submit finish. The empty await gives waiting callbacks a turn, so an early
    // close would show.
    env.clock.advance(499);
    await Promise.resolve();
    expect(navigator.topRoute?.screen).toBe(AppScreen.jpAccountEdit);
    env.clock.advance(1);
    await done;

    // The details replace the form, so going back leads to Home and not to a form that was already
    // sent.
    expect(navigator.screens()).toEqual(['Home', RoutedScreen.jpAccountDetails]);
    expect(navigator.topRoute?.arguments).toMatchObject({ accountId: `new_account_id_${form.submissionId}` });
    expect(latestKeys).toHaveBeenCalledWith('', 'basics', { channel: '' }, form.submissionId);
  });

  // The status follows the block and not the account: without a block the request says new and
  // carries "-1" as its instance, yet keeps the existing id A1.
  it('"Add Details" on an existing account without block data sends the form as new', async () => {
    const form = opened({ block: null });
    expect(form.appBarTitle).toBe(`Add ${isolate('Basic details')}`);
    // There is no stored name here, so the same text as the account's name still counts as a
    // change.
    text(form, 'name').input.setText('Corner Shop');
    await submitted(form);
    expect(requestData((await savedMappings())[0])).toMatchObject({
      formStatus: 'new',
      accountId: 'A1',
      formInstanceId: '-1',
    });
  });

  it('a failed save says so, keeps the values and the submission id for the next try', async () => {
    const form = opened();
    text(form, 'name').input.setText('Corner Shop Two');
    // Fails one save only. The form must not close or lose its values, since the user is to try
    // again from the same screen.
    const save = vi.spyOn(JPAccountMappingActionEntity.prototype, 'save').mockResolvedValueOnce(false);

    await form.didSubmitPressed({ navigator });

    expect(ErrorAlertSimpleDialog.show).toHaveBeenCalledWith(
      { navigator },
      'Oops, something went wrong. Please try again',
    );
    expect(form.activityIndicator.value).toBe(false);
    expect(text(form, 'name').getValue()).toBe('Corner Shop Two');
    // The request is logged once the save was tried, whether or not it worked.
    expect(analytics.eventNames()).toEqual(['kv_account_mapping_request']);
    expect(navigator.screens()).toEqual(['Home', AppScreen.jpAccountEdit]);

    save.mockRestore();
    await submitted(form);
    const [action] = await savedMappings();
    // The submission id is made once per form, so the second try repeats the first one's id and
    // does not pass for a new submission.
    expect(requestData(action)['submissionId']).toBe(form.submissionId);
    expect(String(action['_id'])).toContain(form.submissionId);
  });
});
