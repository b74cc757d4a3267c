import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import { Activity, ActivitySubmission } from '../../../../modals/activities/user_activities';
import { DeckCardEntity } from '../../../../modals/deck/deck_card';
import type { ActionBaseEntity, ActionSaveOptions } from '../../../../modals/document/actions/base';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import { LocationStatus, UserLocationInfo } from '../../../../modals/user_location_info';
import type { LocalAssetsServer } from '../../../../platform/local_assets_server/local_assets_server';
import { FormHostFileRefusedError } from '../../../../platform/local_assets_server/local_assets_server_browser';
import { ParsingUtils } from '../../../../core/parsing';
import {
  DeckCardsDetailsFormsBloc,
  FormContentType,
  formContentTypeFor,
  type DeckCardsDetailsFormsDependencies,
  type SubmissionDialog,
} from './cards_details_forms_bloc';
import { JavaScriptChannelMessage } from './js_channel_message';

const BASE = 'http://127.0.0.1:4100/prefix/';

class FakeServer implements LocalAssetsServer {
  readonly pages = new Map<string, string>();
  boundPort = 4100;
  serve = () => Promise.resolve(BASE);
  /** Files named here are refused, as the form host refuses one over its size cap. */
  readonly refuse = new Map<string, FormHostFileRefusedError>();
  addPage(name: string | null | undefined, source: string): Promise<void> {
    const refused = name ? this.refuse.get(name) : undefined;
    if (refused) return Promise.reject(refused);
    if (name) this.pages.set(name, source);
    return Promise.resolve();
  }
  stopServer = () => Promise.resolve();
}

interface Fixture {
  bloc: DeckCardsDetailsFormsBloc;
  scripts: string[];
  dialogs: SubmissionDialog[];
  locationAsks: number;
  location: UserLocationInfo;
  picks: Array<{ path: string } | null>;
  files: Map<string, Uint8Array>;
  cache: Map<string, Uint8Array>;
  failSaves: number;
  offline: boolean;
  saveOptions: Array<ActionSaveOptions | undefined>;
}

let env: DocumentTestEnvironment;
beforeEach(() => {
  env = setUpDocumentTest();
});
afterEach(() => env.restore());

function formCard(title = 'Shelf check'): DeckCardEntity {
  return DeckCardEntity.from({ cardType: 'FORM', title }, '512');
}

function fixture(options: {
  activity?: Activity | null;
  card?: DeckCardEntity | null;
  submission?: ActivitySubmission | null;
  productTransactionId?: string | null;
  activities?: Activity[];
}): Fixture {
  const activity = options.activity ?? null;
  const state = {
    scripts: [],
    dialogs: [],
    locationAsks: 0,
    location: new UserLocationInfo(),
    picks: [],
    files: new Map<string, Uint8Array>(),
    cache: new Map<string, Uint8Array>(),
    failSaves: 0,
    offline: false,
    saveOptions: [],
  } as unknown as Fixture;
  let ids = 0;
  let uploads = 0;
  const deps: DeckCardsDetailsFormsDependencies = {
    pickImage: () => Promise.resolve(state.picks.shift() ?? null),
    pickVideo: () => Promise.resolve(state.picks.shift() ?? null),
    videoPickerMaxSizeKb: () => 51200,
    imageCompressionConfig: () => ({ default: { maxResolution: 1280, quality: 80 } }),
    readBytes: (path) => Promise.resolve(state.files.get(path) ?? new Uint8Array()),
    getLocalUrlForUploadFrom: (path) =>
      `https://media.test/media/to_be_uploaded/u${++uploads}/${path.split('/').pop()}`,
    saveFileInCache: (path, url) => {
      const bytes = state.files.get(path);
      if (!bytes) return Promise.resolve(null);
      state.cache.set(url, bytes);
      state.files.delete(path);
      return Promise.resolve({ url });
    },
    getFileFromCache: (url) => Promise.resolve(state.cache.has(url) ? { bytes: state.cache.get(url) } : null),
    validateUserLocation: () => {
      state.locationAsks += 1;
      return Promise.resolve(state.location);
    },
    showDialog: (dialog) => {
      state.dialogs.push(dialog);
      return Promise.resolve();
    },
    successMessageDefault: () => 'Your form has been submitted successfully.',
    pendingSendNote: () => (state.offline ? 'It will be sent once online.' : null),
    activities: () => options.activities ?? [],
    uuid: () => `uuid-${++ids}`,
    now: () => 123,
    buildNumber: () => '1520',
    userHandle: () => 42,
    countryCode: () => 'IN',
    issueCodePrefix: () => 'KV',
    keepFilesForUpload: () => Promise.resolve(true),
    saveAction: (action: ActionBaseEntity, saveOptions?: ActionSaveOptions) => {
      state.saveOptions.push(saveOptions);
      if (state.failSaves > 0) {
        state.failSaves -= 1;
        return Promise.resolve(false);
      }
      return action.save(saveOptions);
    },
    logFormSubmit: () => undefined,
  };
  const bloc = new DeckCardsDetailsFormsBloc(
    activity,
    options.card === undefined ? formCard() : options.card,
    900,
    options.productTransactionId ?? null,
    options.submission ?? null,
    deps,
  );
  bloc.kind = formContentTypeFor(activity);
  bloc.localServer = new FakeServer();
  bloc.serverAddress = BASE;
  state.bloc = bloc;
  return state;
}

const page = (scripts: string[]) => ({ evaluate: (script: string) => void scripts.push(script) });

function message(json: Record<string, unknown>): JavaScriptChannelMessage {
  return JavaScriptChannelMessage.fromJson(json);
}

function submit(f: Fixture, json: Record<string, unknown>): Promise<boolean> {
  return new Promise(
    (resolve) => void f.bloc.processSubmitForm(message({ method: 'submitForm', ...json }), resolve),
  );
}

const savedIds = () => env.store.ids.filter((id) => id.includes('ACTIVITY_SUBMISSION'));

async function saved(index = 0) {
  const doc = await env.stored(savedIds()[index]!);
  const payload = ParsingUtils.mapFrom(ParsingUtils.mapFrom(doc.properties['request'])['payload']);
  return { doc: doc.properties, payload, data: ParsingUtils.mapFrom(payload['requestData']) };
}

const plainActivity = (config: Record<string, unknown> = {}) =>
  Activity.from({
    formId: 77,
    name: 'Store audit',
    type: 'others',
    config: { isStreamCard: false, ...config },
  });

describe('the kind of form', () => {
  it.each([
    ['no activity', null, FormContentType.STREAM_CARD],
    ['a stream-card activity', Activity.from({ formId: 1 }), FormContentType.STREAM_CARD],
    ['a product survey', plainActivity({ isProductSurvey: true }), FormContentType.PRODUCT_SURVEY],
    [
      'an order form',
      Activity.from({ type: 'order_form', config: { isStreamCard: false } }),
      FormContentType.ORDER_FORM,
    ],
    ['a plain activity form', plainActivity(), null],
  ])('%s', (_label, activity, kind) => {
    expect(formContentTypeFor(activity)).toBe(kind);
  });
});

describe('submitting', () => {
  it('a stream card without activity asks no location and records the card, its deck and the form id', async () => {
    const f = fixture({ activities: [Activity.from({ formId: 31, deckId: 900, cardId: 512 })] });
    expect(await submit(f, { keys: ['a'], values: ['1'], newCardId: 0 })).toBe(true);
    expect(f.locationAsks).toBe(0);
    const { data, payload } = await saved();
    expect(data).toMatchObject({
      deckId: 900,
      cardId: 512,
      formId: 31,
      cardType: 'FORM',
      formStatus: 'new',
      formInstanceId: '',
      submissionId: 'uuid-1',
      appVersion: '1520',
      UserId: 42,
      userLocation: '0.0&0.0',
      isLocationMock: false,
      selectedOptions: { a: '1' },
      isStreamCard: true,
    });
    expect(payload['requestId']).toBe('1101');
    expect(f.dialogs).toEqual([{ kind: 'success', message: 'Your form has been submitted successfully.' }]);
  });

  it.each([
    [25, 7, 25, 7],
    [0, 0, 512, 900],
  ])(
    'a stream card told newCardId %i and newDeckId %i records card %i of deck %i',
    async (newCard, newDeck, card, deck) => {
      const f = fixture({});
      await submit(f, { keys: ['a'], values: ['1'], newCardId: newCard, newDeckId: newDeck });
      expect((await saved()).data).toMatchObject({ cardId: card, deckId: deck });
    },
  );

  it('a plain activity form records -1 for deck and card, "form", and its location', async () => {
    const f = fixture({ activity: plainActivity({ submissionMessage: 'Thanks!' }), card: null });
    f.location.location = new LocationCoordinate(12.5, 77.25, true);
    await submit(f, { keys: ['a'], values: ['1'], newCardId: 25 });
    expect(f.locationAsks).toBe(1);
    expect((await saved()).data).toMatchObject({
      deckId: -1,
      cardId: -1,
      formId: 77,
      cardType: 'form',
      isStreamCard: false,
      userLocation: '12.5&77.25',
      isLocationMock: true,
    });
    expect(f.dialogs).toEqual([{ kind: 'success', message: 'Thanks!' }]);
  });

  it('a failed location check writes nothing and says why', async () => {
    const f = fixture({ activity: plainActivity({ locationMandatory: true }), card: null });
    f.location.status = LocationStatus.PERMISSION_DENIED;
    expect(await submit(f, { keys: ['a'], values: ['1'] })).toBe(false);
    expect(savedIds()).toEqual([]);
    expect(f.dialogs).toEqual([{ kind: 'locationError', status: LocationStatus.PERMISSION_DENIED }]);
  });

  it('builds the issue code from prefix, country, value, time and user handle', () => {
    expect(fixture({}).bloc.getIssueCode('47')).toBe('KV-IN-47-12342');
  });

  it.each([
    ['sent', { keys: ['code'], values: ['47'] }, 'KV-IN-47-12342'],
    ['not sent', { keys: ['other'], values: ['x'] }, 'uuid-1'],
  ])('a code field %s gives the submission id %j', async (_label, values, id) => {
    const f = fixture({ activity: plainActivity({ submissionCodeField: 'code' }), card: null });
    await submit(f, values);
    expect((await saved()).data['submissionId']).toBe(id);
  });

  it('editing a shown submission updates it and saves with its account', async () => {
    const submission = ActivitySubmission.from({
      submissionId: 'ISS-1',
      instanceId: 88,
      accountId: 'A1',
      accountName: 'Corner Store',
      accountTypeId: '3',
      fields: { code: '47' },
    });
    const f = fixture({ activity: plainActivity({ submissionCodeField: 'code' }), card: null, submission });
    await submit(f, { keys: ['code'], values: ['48'] });
    const { data, payload } = await saved();
    expect(data).toMatchObject({ submissionId: 'ISS-1', formStatus: 'update', formInstanceId: 88 });
    expect(f.saveOptions).toEqual([{ accountName: 'Corner Store', accountId: 'A1', accountTypeId: '3' }]);
    expect(payload['accountName']).toBe('Corner Store');
  });

  it('a product survey adds its transaction', async () => {
    const f = fixture({
      activity: plainActivity({ isProductSurvey: true }),
      card: null,
      productTransactionId: 'T-9',
    });
    await submit(f, { keys: ['a'], values: ['1'] });
    expect((await saved()).data['selectedOptions']).toEqual({ a: '1', field9999: 'T-9' });
  });

  it('an order form is saved with its own subtype', async () => {
    const f = fixture({
      activity: Activity.from({ formId: 5, type: 'order_form', config: { isStreamCard: false } }),
      card: null,
    });
    await submit(f, { keys: ['a'], values: ['1'] });
    expect((await saved()).doc['subType']).toBe('ORDER_FORM');
  });

  it.each([
    [false, '', 'Your form has been submitted successfully.'],
    [true, '', 'It will be sent once online.'],
    [false, 'Thanks!', 'Thanks!'],
    [true, 'Thanks!', 'Thanks!\nIt will be sent once online.'],
  ])('offline %s with message "%s" says "%s" once saved', async (offline, submissionMessage, text) => {
    const f = fixture({ activity: plainActivity({ submissionMessage }), card: null });
    f.location.location = new LocationCoordinate(1, 2, false);
    f.offline = offline;
    expect(await submit(f, { keys: ['a'], values: ['1'] })).toBe(true);
    expect(f.dialogs).toEqual([{ kind: 'success', message: text }]);
    expect(savedIds()).toHaveLength(1);
  });

  it('a second submitForm while one runs is ignored', async () => {
    const f = fixture({});
    const first = submit(f, { keys: ['a'], values: ['1'] });
    const second = submit(f, { keys: ['a'], values: ['1'] });
    expect(await first).toBe(true);
    await Promise.race([second, Promise.resolve()]);
    expect(savedIds()).toHaveLength(1);
  });
});

describe('media', () => {
  it('answers a cancelled capture and an empty pick with the exact scripts', async () => {
    const f = fixture({});
    const scripts: string[] = [];
    await f.bloc.processCaptureMediaMessage(message({ method: 'captureMedia', id: 'p1' }), page(scripts));
    await f.bloc.processGetImageMessage(message({ method: 'getImage', id: 'p1' }), page(scripts));
    await f.bloc.processGetImageMessage(message({ method: 'getImage' }), page(scripts));
    expect(scripts).toEqual([`updateMedia('{"id":"p1","url":"","index":"1"}');`, 'updateImage("p1");']);
  });

  it('serves a picked photo, sends it as data when asked, and lists it with the submission', async () => {
    const f = fixture({});
    f.files.set('/docs/photo.jpg', new Uint8Array([1, 2, 3]));
    f.picks.push({ path: '/docs/photo.jpg' }, { path: '/docs/photo.jpg' });
    const scripts: string[] = [];
    await f.bloc.processGetImageMessage(message({ method: 'getImage', id: 'p1', index: 2 }), page(scripts));
    await f.bloc.processGetImageMessage(
      message({ method: 'getImage', id: 'p2', sendBase4ImageToForm: true }),
      page(scripts),
    );
    expect(scripts).toEqual([
      `updateImage("p1,${BASE}photo.jpg");`,
      'updateImage("p2,data:image/jpeg;base64,AQID");',
    ]);
    expect((f.bloc.localServer as FakeServer).pages.get('photo.jpg')).toBe('file:///docs/photo.jpg');
    await submit(f, { keys: ['p1'], values: [`${BASE}photo.jpg`] });
    const { doc, data } = await saved();
    const upload = 'https://media.test/media/to_be_uploaded/u1/photo.jpg';
    expect(data['selectedOptions']).toEqual({ p1: upload });
    expect(ParsingUtils.mapFrom(doc['localMediaInfo'])['urls']).toEqual([upload]);
    expect(doc['documentType']).toBe('LOCAL_ACTION_ACTIVITY_SUBMISSION');
  });

  it.each([
    ['getImage', 'tooLarge', 'updateImage("p1");', 'web_form_file_too_large'],
    [
      'captureMedia',
      'viewFull',
      `updateMedia('{"id":"p1","url":"","index":"1"}');`,
      'web_form_file_too_large',
    ],
    ['getImage', 'failed', 'updateImage("p1");', 'web_form_file_not_added'],
  ] as const)(
    'a file the server refuses (%s, %s) is answered as no pick, said, and never submitted',
    async (method, reason, script, messageKey) => {
      const f = fixture({});
      f.files.set('/docs/big.jpg', new Uint8Array([1, 2]));
      f.picks.push({ path: '/docs/big.jpg' });
      (f.bloc.localServer as FakeServer).refuse.set('big.jpg', new FormHostFileRefusedError(reason));
      const scripts: string[] = [];
      const handle =
        method === 'getImage'
          ? f.bloc.processGetImageMessage.bind(f.bloc)
          : f.bloc.processCaptureMediaMessage.bind(f.bloc);
      await handle(message({ method, id: 'p1' }), page(scripts));
      expect(scripts).toEqual([script]);
      expect(f.dialogs).toEqual([{ kind: 'error', messageKey }]);
      expect(await submit(f, { keys: ['p1'], values: ['x'] })).toBe(true);
      const { doc } = await saved();
      expect(doc['documentType']).toBe('ACTION');
      expect(f.files.has('/docs/big.jpg')).toBe(true);
    },
  );

  it('a medium attached then deleted is not listed, but its URL is still rewritten', async () => {
    const f = fixture({});
    f.files.set('/docs/v.mp4', new Uint8Array([9]));
    f.picks.push({ path: '/docs/v.mp4' });
    const scripts: string[] = [];
    await f.bloc.processCaptureMediaMessage(
      message({ method: 'captureMedia', id: 'v', type: 'video' }),
      page(scripts),
    );
    expect(scripts).toEqual([`updateMedia('{"id":"v","url":"${BASE}v.mp4","index":"1"}');`]);
    f.bloc.processDeleteMediaMessage(message({ method: 'deleteMedia', id: 'v' }));
    await submit(f, { keys: ['v'], values: [`${BASE}v.mp4`] });
    const { doc, data } = await saved();
    expect(data['selectedOptions']).toEqual({ v: 'https://media.test/media/to_be_uploaded/u1/v.mp4' });
    expect(doc['documentType']).toBe('ACTION');
    expect(f.cache.size).toBe(0);
  });

  it('a retry after a failed save lists the media already moved into the cache', async () => {
    const f = fixture({});
    f.files.set('/docs/photo.jpg', new Uint8Array([1]));
    f.picks.push({ path: '/docs/photo.jpg' });
    await f.bloc.processGetImageMessage(message({ method: 'getImage', id: 'p1' }), page([]));
    f.failSaves = 1;
    expect(await submit(f, { keys: ['p1'], values: ['x'] })).toBe(false);
    expect(f.dialogs).toEqual([{ kind: 'error', messageKey: 'something_went_wrong_try_again' }]);
    expect(await submit(f, { keys: ['p1'], values: ['x'] })).toBe(true);
    const { doc } = await saved();
    expect(ParsingUtils.mapFrom(doc['localMediaInfo'])['urls']).toEqual([
      'https://media.test/media/to_be_uploaded/u1/photo.jpg',
    ]);
  });

  it('a medium that can be neither cached nor found stops the submission', async () => {
    const f = fixture({});
    f.picks.push({ path: '/docs/gone.jpg' });
    await f.bloc.processGetImageMessage(message({ method: 'getImage', id: 'p1' }), page([]));
    expect(await submit(f, { keys: ['p1'], values: ['x'] })).toBe(false);
    expect(savedIds()).toEqual([]);
    expect(f.dialogs).toEqual([{ kind: 'error', messageKey: 'something_went_wrong_try_again' }]);
  });
});
