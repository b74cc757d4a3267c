import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpAppEnvironment, tearDownAppEnvironment } from '../../../../tests/support/app_environment';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { ProxyHttpOverride, ProxyValidationMessages } from '../../../services/rest_api/http_proxy';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import type { DynamicFieldTextInputEditWidget } from '../../../widgets/dynamic_fields/edit_text_field';
import { AppURLConfigurationBloc } from './app_url_config_bloc';

const REMOTE = {
  api: 'https://api.example.com/v1',
  sync: 'https://sync.example.com/db',
  redemption: 'https://redeem.example.com',
  sharing: 'https://share.example.com/',
};

let bloc: AppURLConfigurationBloc;
let alerts: { message: string; title?: string }[];
let events: string[];
let context: NavigatorViewContext;

beforeEach(async () => {
  const flavoured = (value: string) => JSON.stringify({ PRODUCTION: value });
  await setUpAppEnvironment({
    remoteValues: {
      mobileAppRestApiBasePath: flavoured(REMOTE.api),
      mobileAppCouchDBSyncPath: flavoured(REMOTE.sync),
      mobileAppRestApiRedemptionBasePath: flavoured(REMOTE.redemption),
      mobileAppRestApiFileSharing: flavoured(REMOTE.sharing),
    },
  });
  alerts = [];
  events = [];
  vi.spyOn(ErrorAlertSimpleDialog, 'show').mockImplementation(async (_context, message, options) => {
    alerts.push({ message, title: options?.title });
    events.push('alert');
  });
  context = {
    navigator: {
      pop: vi.fn(() => {
        events.push('pop');
        return true;
      }),
    },
  } as unknown as NavigatorViewContext; // only pop is used here
  bloc = new AppURLConfigurationBloc();
});

afterEach(() => {
  bloc.dispose();
  tearDownAppEnvironment();
  vi.restoreAllMocks();
});

/** Types into the editors by position: API, sync, redemption, file sharing, proxy, port. */
function type(texts: Partial<Record<0 | 1 | 2 | 3 | 4 | 5, string>>): void {
  const editors = bloc.form.editors as DynamicFieldTextInputEditWidget[];
  for (const [index, text] of Object.entries(texts)) editors[Number(index)]?.input.setText(text ?? '');
}

const stored = () => [
  RestApiConstants.getApiBasePath(),
  RestApiConstants.getCouchSyncPath(),
  RestApiConstants.getApiRedemptionBasePath(),
  RestApiConstants.getFileSharingUrl(),
  RestApiConstants.getProxyIp(),
  RestApiConstants.getProxyPort(),
];
const remote = [REMOTE.api, REMOTE.sync, REMOTE.redemption, REMOTE.sharing, '', ''];

describe('endpoint configuration', () => {
  it('starts with the effective addresses and no proxy, and Save without a change does nothing', async () => {
    expect(bloc.form.editors.map((e) => e.getValue())).toEqual(remote);
    expect(await bloc.save(context)).toBe('unchanged');
    expect(alerts).toEqual([]);
    expect(context.navigator?.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['an emptied API base path', { 0: '' }, 0, 'Enter Rest API Base Path'],
    [
      'a port below the range',
      { 4: 'proxy.local', 5: '999' },
      5,
      'Enter Port Number should be in the range 1000 - 9999',
    ],
    ['a port above the range', { 5: '10000' }, 5, 'Enter Port Number should be in the range 1000 - 9999'],
    ['a one-letter proxy', { 4: 'p' }, 4, 'Enter Proxy should be in the range 2 - 50characters'],
  ] as const)(
    "refuses %s with that editor's message and stores nothing",
    async (_name, texts, index, message) => {
      type(texts);
      expect(await bloc.save(context)).toBe('invalid');
      const editor = bloc.form.editors[index] as DynamicFieldTextInputEditWidget;
      expect(editor.input.state.value.shownMessage).toBe(message);
      expect(stored()).toEqual(remote);
      expect(alerts).toEqual([]);
    },
  );

  it.each([
    ['a base path without a scheme', { 0: ' api.other.com/v2 ' }, 'http://api.other.com/v2', '', '', null],
    ['an empty proxy and port', { 1: 'https://sync.other.com/db' }, REMOTE.api, '', '', null],
    ['a proxy host with an empty port', { 4: 'proxy.local' }, REMOTE.api, 'proxy.local', '', null],
    [
      'a proxy host and port',
      { 4: '10.0.0.2', 5: '8080' },
      REMOTE.api,
      '10.0.0.2',
      '8080',
      { host: '10.0.0.2', port: 8080 },
    ],
  ] as const)(
    'stores %s, installs the proxy, says so and closes',
    async (_name, texts, api, proxy, port, expected) => {
      type(texts);
      expect(await bloc.save(context)).toBe('saved');
      const values = stored();
      expect(values[0]).toBe(api);
      expect(values.slice(4)).toEqual([proxy, port]);
      expect(ProxyHttpOverride.current.proxy).toEqual(expected);
      expect(alerts).toEqual([{ message: 'Successfully updated.', title: 'Information' }]);
      expect(events).toEqual(['alert', 'pop']);
    },
  );

  it('refuses a proxy that is no host name before anything is stored', async () => {
    type({ 0: 'https://api.other.com', 4: 'not a host!', 5: '8080' });
    expect(await bloc.save(context)).toBe('refused');
    expect(alerts).toEqual([{ message: ProxyValidationMessages.host, title: undefined }]);
    expect(stored()).toEqual(remote);
    expect(context.navigator?.pop).not.toHaveBeenCalled();
  });

  it('resets every override to the server mode without checking the editors', async () => {
    type({ 0: 'https://api.other.com', 4: 'proxy.local', 5: '8080' });
    await bloc.save(context);
    expect(ProxyHttpOverride.current.proxy).not.toBeNull();
    const reopened = new AppURLConfigurationBloc();
    (reopened.form.editors[0] as DynamicFieldTextInputEditWidget).input.setText('');
    alerts = [];
    events = [];
    expect(await reopened.reset(context)).toBe('reset');
    reopened.dispose();
    expect(stored()).toEqual(remote);
    expect(ProxyHttpOverride.current.proxy).toBeNull();
    expect(alerts).toEqual([{ message: 'Successfully reverted to server mode.', title: 'Information' }]);
    expect(events).toEqual(['alert', 'pop']);
  });

  it('runs one Save at a time', async () => {
    type({ 0: 'https://api.other.com' });
    let release: () => void = () => undefined;
    vi.mocked(ErrorAlertSimpleDialog.show).mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const first = bloc.save(context);
    await vi.waitFor(() => expect(ErrorAlertSimpleDialog.show).toHaveBeenCalled());
    expect(await bloc.save(context)).toBe('busy');
    release();
    expect(await first).toBe('saved');
  });
});
