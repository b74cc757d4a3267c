/*
 * Checks the sign-up records: login handle and registration type readers, country and role
 * parsing, the help link and the support contacts. Each case feeds a raw value or map to a static
 * reader and inspects the resulting record, with no shared setup between cases. Besides
 * well-formed data, the tables cover absent and malformed input, which should give defaults or a
 * record that reports itself as not valid.
 */
import { describe, expect, it } from 'vitest';
import { DynamicFieldComponentType } from '../dynamic_fields/dynamic_field';
import { AuthenticationNeedHelpInfo } from './authentication_need_help_info';
import { LoginHandleType } from './login_handle_type';
import { SignUpBasicCountry, SignUpBasicRole, SignUpBasicRoleRegistrationType } from './signup_basic_items';
import { SupportCallInfo, SupportMailInfo } from './support_info';

describe('type readers', () => {
  it.each<[string | null, LoginHandleType]>([
    ['mobile', LoginHandleType.MOBILE],
    ['MOBILE', LoginHandleType.MOBILE],
    ['PHONE', LoginHandleType.EMAIL],
    ['', LoginHandleType.EMAIL],
    [null, LoginHandleType.EMAIL],
  ])('login handle %s', (text, expected) => {
    // The types are closed sets of instances, so toBe checks that the reader returns the shared
    // instance and not merely an equal one.
    expect(LoginHandleType.getType(text)).toBe(expected);
  });

  // Empty or absent text falls back to SELF, but an unknown word such as "WEB" gives NONE, so a
  // role with an unrecognised type isn't treated as self registration.
  it.each<[string | null, SignUpBasicRoleRegistrationType]>([
    ['qr', SignUpBasicRoleRegistrationType.QR],
    ['Self', SignUpBasicRoleRegistrationType.SELF],
    ['', SignUpBasicRoleRegistrationType.SELF],
    [null, SignUpBasicRoleRegistrationType.SELF],
    ['WEB', SignUpBasicRoleRegistrationType.NONE],
  ])('registration type %s', (text, expected) => {
    expect(SignUpBasicRoleRegistrationType.getTypeFromRawValue(text)).toBe(expected);
  });
});

describe('SignUpBasicCountry.from', () => {
  it('sorts languages by name and roles by role, by character codes', () => {
    // Languages and roles are both listed in reverse of the expected order, so the assertions
    // would fail if the sorting were dropped.
    const country = SignUpBasicCountry.from('IN', {
      countryName: 'India',
      lang_codes: { hi: 'Hindi', en: 'English' },
      roles: [
        { id: 2, role: 'sales', lang_code: 'en', loginHandle: 'mobile', registration_type: 'QR' },
        { id: '1', role: 'Manager', registration_not_supported_message: 'Ask your admin' },
      ],
    });
    expect(country.code).toBe('IN');
    expect(country.languages.map((l) => [l.code, l.name])).toEqual([
      ['en', 'English'],
      ['hi', 'Hindi'],
    ]);
    expect(country.roles.map((r) => r.role)).toEqual(['Manager', 'sales']);
    // Index 1 is the role listed first in the input; "sales" sorts after "Manager" because
    // upper-case letters have lower character codes.
    expect(country.roles[1]).toMatchObject({
      id: 2,
      langCode: 'en',
      loginHandle: LoginHandleType.MOBILE,
      registrationType: SignUpBasicRoleRegistrationType.QR,
    });
    // The text id "1" becomes the number 1, and the missing handle and registration type fall back
    // to EMAIL and SELF.
    expect(country.roles[0]).toMatchObject({
      id: 1,
      loginHandle: LoginHandleType.EMAIL,
      registrationType: SignUpBasicRoleRegistrationType.SELF,
      registrationNotSupportedMessage: 'Ask your admin',
    });
  });

  it.each([[undefined], [{ countryName: 3, lang_codes: ['en'], roles: 'x' }]])(
    'reads %j as an empty country',
    (map) => {
      const country = SignUpBasicCountry.from(null, map);
      // The number 3 is read as the text "3", so only the absent map leaves the country name
      // empty. A list given for lang_codes yields no languages.
      expect(country).toMatchObject({ code: '', countryName: map ? '3' : '', languages: [], roles: [] });
    },
  );

  it('reads a malformed role with defaults', () => {
    // The handle 7 is read as text that isn't "mobile", which makes it EMAIL.
    expect(SignUpBasicRole.from({ id: 'x', role: false, loginHandle: 7 })).toMatchObject({
      id: 0,
      role: '',
      loginHandle: LoginHandleType.EMAIL,
    });
  });
});

describe('AuthenticationNeedHelpInfo', () => {
  // An underscore, "=", "&" or "." may border the placeholder, but a letter or digit may not:
  // "help_code" changes while "codebase" and "decode" stay. The last two rows show that
  // replacement starts at the first slash after the host, and that an address without one comes
  // back whole.
  it.each<[string, string, string]>([
    [
      'the placeholder segment',
      'https://help.example.com/pages/help_code.html',
      'https://help.example.com/pages/help_en.html',
    ],
    [
      'a query placeholder',
      'https://help.example.com/help?lang=code&x=1',
      'https://help.example.com/help?lang=en&x=1',
    ],
    [
      'not words that hold the letters',
      'https://help.example.com/codebase/decode/help_code.html',
      'https://help.example.com/codebase/decode/help_en.html',
    ],
    ['not the host', 'https://code.example.com/help_code.html', 'https://code.example.com/help_en.html'],
    ['nothing without a path', 'https://code.example.com', 'https://code.example.com'],
  ])('replaces %s', (_name, url, expected) => {
    const info = AuthenticationNeedHelpInfo.fromJSON({ url, languages: { en: 'English' } });
    expect(info.getDecodedUrl('en')).toBe(expected);
  });

  it('is valid only with a url and a language', () => {
    expect(
      AuthenticationNeedHelpInfo.fromJSON({
        url: 'https://x.test/code',
        languages: { en: 'English', hi: 'Hindi' },
      }).containsValidData(),
    ).toBe(true);
    // The text "en" isn't a map, so no language is read and the url alone isn't enough.
    expect(
      AuthenticationNeedHelpInfo.fromJSON({
        url: 'https://x.test/code',
        languages: 'en',
      }).containsValidData(),
    ).toBe(false);
    expect(AuthenticationNeedHelpInfo.fromJSON({ languages: { en: 'English' } }).containsValidData()).toBe(
      false,
    );
    // Spreading the map also checks that stored order is kept; the name 7 becomes the text "7".
    expect([
      ...AuthenticationNeedHelpInfo.fromJSON({ languages: { en: 'English', hi: 7 } }).languages,
    ]).toEqual([
      ['en', 'English'],
      ['hi', '7'],
    ]);
  });
});

describe('support records', () => {
  it('takes the "field" keys as the mail form, ordered by sequence', () => {
    // The form fields arrive in reverse sequence, and "other" has a component type but no "field"
    // in its key, so it must not become part of the form.
    const mail = SupportMailInfo.fromJSON({
      mail_to: 'support@example.com',
      header: 'Write to us',
      field_b: { componentType: 'TEXTFIELD', sequence: 2 },
      field_a: { componentType: 'DROPDOWN', sequence: 1 },
      other: { componentType: 'DATE' },
    });
    expect(mail.fields.map((f) => f.fieldId)).toEqual(['field_a', 'field_b']);
    expect(mail.fields[0].componentType).toBe(DynamicFieldComponentType.DROPDOWN);
    expect(mail.isValid()).toBe(true);
  });

  // The first two rows each leave out one half: a mail record needs both a recipient and at least
  // one form field.
  it.each<[string, unknown, boolean]>([
    ['without mail_to', { field1: { sequence: 1 } }, false],
    ['without fields', { mail_to: 'a@b.test' }, false],
    ['absent', undefined, false],
    ['malformed', { mail_to: true, field1: 'junk' }, false],
  ])('a mail record %s is not valid', (_name, map, valid) => {
    expect(SupportMailInfo.fromJSON(map).isValid()).toBe(valid);
  });

  // An empty phone makes the record as invalid as an absent one.
  it.each<[unknown, boolean]>([
    [{ phone: '+49 30 1234', header: 'Call', action_text: 'Call now' }, true],
    [{ phone: '' }, false],
    [undefined, false],
  ])('a call record %j is valid: %s', (map, valid) => {
    expect(SupportCallInfo.fromJSON(map).isValid()).toBe(valid);
  });
});
