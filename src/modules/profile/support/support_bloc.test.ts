/*
 * Checks how the support settings turn into call and mail options, and which exact addresses reach
 * the URL launcher. The two remote settings are stubbed and the platform is an in-memory one whose
 * launcher records what it is asked to open. The tests run configure first, then construct the
 * bloc, fill in the form where there is one, and press the call or mail action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SupportMailInfo } from '../../../modals/sign_up/support_info';
import { InMemoryDeviceInfo } from '../../../platform/device_info/device_info_memory';
import { bindMemoryPlatform } from '../../../platform/platform_memory';
import { InMemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher_memory';
import { AppSession } from '../../../managers/app_session_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { DynamicFieldTextInputEditWidget } from '../../../widgets/dynamic_fields/edit_text_field';
import { fillTemplate, mailAddress, SupportScreenBloc } from './support_bloc';

const FIELD = {
  displayName: 'Issue',
  hint: 'Describe the issue',
  componentType: 'TEXTFIELD',
  sequence: 1,
  mandatory: true,
};
const MAIL = {
  mail_to: 'help@x.test',
  mail_cc: '',
  mail_subject: 'Issue {field1}',
  mail_body: 'Hi {field1}',
  header: 'Write to us',
  action_text: 'MAIL US',
  field1: FIELD,
};
/**
 * Removes the one field and leaves the rest of the mail setting as it was, so the case that uses
 * it differs in nothing but the missing field.
 */
const { field1: _field, ...MAIL_WITHOUT_FIELDS } = MAIL;

let launcher: InMemoryUrlLauncher;
let bloc: SupportScreenBloc | null = null;

/**
 * Stubs both settings and replaces the launcher, so it comes before the bloc is constructed and
 * before a test adjusts the launcher. The settings are typed unknown to let tests pass unusable
 * ones, such as the string 'broken'.
 */
function configure(call: unknown, mail: unknown, platform: 'ios' | 'android' = 'android') {
  launcher = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform }) }).urlLauncher;
  vi.spyOn(FireBaseRemoteConfigManager.shared, 'getSupportCallInfo').mockReturnValue(call as never);
  vi.spyOn(FireBaseRemoteConfigManager.shared, 'getSupportMailInfo').mockReturnValue(mail as never);
}

/**
 * Types into the form's first editor. It throws when there is none, since the tests that expect no
 * launch would otherwise pass without having filled in a form.
 */
function type(b: SupportScreenBloc, text: string) {
  const editor = b.form?.editors[0];
  if (!(editor instanceof DynamicFieldTextInputEditWidget)) throw new Error('no text editor');
  editor.input.setText(text);
}

beforeEach(async () => {
  // The login handle ends up in the mail's user line. Its plus sign shows whether the body is
  // encoded: it has to come out as %2B.
  await AppSession.setUserInfo({ userHandle: 7, login_handle: 'u+1@x.test', document_handle: 'u' });
});

afterEach(() => {
  bloc?.dispose();
  bloc = null;
  vi.restoreAllMocks();
});

describe('settings', () => {
  // Phone and mail are judged separately: in the middle rows one setting is unusable and the other
  // still counts. The form exists exactly when the mail setting is usable.
  it.each([
    ['both usable', { phone: '1' }, MAIL, true, true],
    ['a mail setting without any field key', { phone: '1' }, MAIL_WITHOUT_FIELDS, true, false],
    ['a mail setting without a recipient', { phone: '1' }, { ...MAIL, mail_to: '' }, true, false],
    ['no phone', { phone: '' }, MAIL, false, true],
    ['nothing readable', 'broken', null, false, false],
  ])('%s', (_, call, mail, hasCall, hasMail) => {
    configure(call, mail);
    bloc = new SupportScreenBloc();
    expect([bloc.callInfo !== null, bloc.mailInfo !== null]).toEqual([hasCall, hasMail]);
    expect(bloc.form !== null).toBe(hasMail);
  });
});

describe('calling', () => {
  // Spaces are removed, and a number that already starts with tel: does not get the prefix twice.
  it.each(['0 12 34', 'tel:0 12 34'])('%s dials tel:01234', async (phone) => {
    configure({ phone }, null);
    bloc = new SupportScreenBloc();
    await bloc.didCallUsPressed();
    expect(launcher.launches.map((l) => l.url)).toEqual(['tel:01234']);
  });

  it('does not dial when the system cannot', async () => {
    configure({ phone: '123' }, null);
    // Has to follow configure, which creates the launcher this answer is set on.
    launcher.canLaunchAnswer = false;
    bloc = new SupportScreenBloc();
    await bloc.didCallUsPressed();
    expect(launcher.launches).toEqual([]);
  });
});

describe('mailing', () => {
  it('launches exactly the encoded address on a device that is not iOS', async () => {
    configure(null, MAIL, 'android');
    bloc = new SupportScreenBloc();
    type(bloc, 'a b');
    await bloc.didMailUsPressed();
    // The empty mail_cc leaves no cc parameter behind. The typed 'a b' fills {field1} in both
    // subject and body, and three encoded line breaks (%0A) separate the body from the user line.
    expect(launcher.launches.map((l) => l.url)).toEqual([
      'mailto:help@x.test?subject=Issue%20a%20b&body=Hi%20a%20b%0A%0A%0AUser%20%3A%20u%2B1%40x.test',
    ]);
  });

  it('takes the iOS user line when the device reports iOS', async () => {
    configure(null, { ...MAIL, mail_cc: 'boss@x.test', mail_subject: '' }, 'ios');
    bloc = new SupportScreenBloc();
    type(bloc, 'ok');
    await bloc.didMailUsPressed();
    // On iOS the separator is the literal text </br> three times instead of line breaks. The empty
    // subject is left out, and the cc address appears unencoded like the recipient.
    expect(launcher.launches[0]?.url).toBe(
      `mailto:help@x.test?cc=boss@x.test&body=${encodeURIComponent('Hi ok</br></br></br>User : u+1@x.test')}`,
    );
  });

  // The first case is stopped by the mandatory field. In the second the field is optional and so
  // may stay empty, but the body consists of nothing except {field1} and becomes empty, which also
  // prevents the launch.
  it.each([
    ['an empty mandatory field', MAIL, ''],
    [
      'a body that substitution leaves empty',
      { ...MAIL, mail_body: '{field1}', field1: { ...FIELD, mandatory: false } },
      '',
    ],
  ])('opens nothing for %s', async (_, mail, text) => {
    configure(null, mail);
    bloc = new SupportScreenBloc();
    type(bloc, text);
    await bloc.didMailUsPressed();
    expect(launcher.launches).toEqual([]);
  });

  it('keeps placeholders that name no field and never encodes the recipient', () => {
    expect(fillTemplate('{f1} and {f9}', { f1: 'x' })).toBe('x and {f9}');
    const info = SupportMailInfo.fromJSON({ ...MAIL, mail_to: 'a b@x.test' });
    // The space in the recipient stays as it is, while the spaces in the body become %20. The
    // empty subject is dropped, so body is the first parameter after the question mark.
    expect(mailAddress(info, '', 'b', 'h', false)).toBe('mailto:a b@x.test?body=b%0A%0A%0AUser%20%3A%20h');
  });
});
