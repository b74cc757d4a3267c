/**
 * The server's own registration tables: the form a new user fills in, the countries and roles
 * offered at sign-up, and the form of a registration code. Sign-up and codes are checked against
 * these, never against a role the caller names.
 */
type Json = Record<string, unknown>;

/** The fields a new user fills in besides first and last name. */
export const REGISTRATION_FIELDS: Json = {
  storeName: {
    componentType: 'TEXTFIELD',
    displayName: 'Store name',
    hint: 'Enter the name of your store',
    id: 3,
    sequence: 1,
    mandatory: true,
    maxCharacters: 60,
    minCharacters: 2,
  },
};

export const SIGN_UP_COUNTRIES: Json = {
  IN: {
    countryName: 'India',
    lang_codes: { en: 'English', hi: 'Hindi' },
    roles: [
      {
        id: 3,
        role: 'Sales Representative',
        lang_code: 'en',
        loginHandle: 'MOBILE',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 3,
        role: 'Sales Representative',
        lang_code: 'hi',
        loginHandle: 'MOBILE',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 4,
        role: 'Distributor',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'QR',
        registration_not_supported_message: 'Distributors register with a code from their sales manager.',
      },
    ],
  },
  AE: {
    countryName: 'United Arab Emirates',
    lang_codes: { ar: 'العربية', en: 'English' },
    roles: [
      {
        id: 5,
        role: 'مندوب متجر',
        lang_code: 'ar',
        loginHandle: 'MOBILE',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 5,
        role: 'Store Associate',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
    ],
  },
  US: {
    countryName: 'United States',
    lang_codes: { en: 'English' },
    roles: [
      {
        id: 5,
        role: 'Store Associate',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 6,
        role: 'Regional Manager',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'NONE',
        registration_not_supported_message: 'Managers are registered by the administrator.',
      },
    ],
  },
};

/**
 * The form of a registration code: a region, a role and a sales channel, each a drop-down. The
 * channel's sequence 10 sorts before 2 as text: the app must order the levels by number.
 */
export const CODE_FIELDS_META: Json = {
  region: { type: 'DROPDOWN', displayValue: 'Region', hint: 'Select a region', sequence: 1 },
  role: { type: 'DROPDOWN', displayValue: 'Role', hint: 'Select a role', sequence: 2 },
  channel: { type: 'DROPDOWN', displayValue: 'Channel', hint: 'Select a channel', sequence: 10 },
};
export const CODE_FIELDS_VALUES: Json[] = [
  {
    region: { north: { displayValue: 'North' } },
    role: { '3': { displayValue: 'Sales Representative' } },
    channel: { modern: { displayValue: 'Modern trade' } },
  },
  {
    region: { north: { displayValue: 'North' } },
    role: { '4': { displayValue: 'Distributor' } },
    channel: { general: { displayValue: 'General trade' } },
  },
  {
    region: { north: { displayValue: 'North' } },
    role: { '4': { displayValue: 'Distributor' } },
    channel: { wholesale: { displayValue: 'Wholesale' } },
  },
  {
    region: { south: { displayValue: 'South' } },
    role: { '3': { displayValue: 'Sales Representative' } },
    channel: { modern: { displayValue: 'Modern trade' } },
  },
];

export const ROLE_LOGIN_KIND: Record<number, string> = { 3: 'MOBILE', 4: 'EMAIL', 5: 'EMAIL', 6: 'EMAIL' };

/**
 * Where a person registers who signed in with an unknown address: that form (the registration
 * fields above) names no country nor role, so sign-up gives this country's self-registration role.
 */
export const OPEN_SIGN_UP_COUNTRY = 'IN';

/** The first role open to self-registration in a country, or null. */
export function defaultSelfRegistrationRole(country: string): number | null {
  const offered = (SIGN_UP_COUNTRIES[country] as { roles?: { id: number; registration_type: string }[] })
    ?.roles;
  return offered?.find((r) => r.registration_type === 'SELF')?.id ?? null;
}

/** A role a user may choose at sign-up in a country ("SELF" registration), or null. */
export function selfRegistrationRole(country: string, role: number): number | null {
  const offered = (SIGN_UP_COUNTRIES[country] as { roles?: { id: number; registration_type: string }[] })
    ?.roles;
  const found = offered?.find((r) => r.id === role && r.registration_type === 'SELF');
  return found ? found.id : null;
}

/** Whether the registration-code form offers this region and role together. */
export function codeChoiceOffered(values: Json): boolean {
  return CODE_FIELDS_VALUES.some((choice) =>
    Object.keys(CODE_FIELDS_META).every((field) => {
      const offered = (choice[field] as Json | undefined) ?? {};
      const chosen = values[field];
      return (
        (typeof chosen === 'string' || typeof chosen === 'number') && Object.hasOwn(offered, String(chosen))
      );
    }),
  );
}
