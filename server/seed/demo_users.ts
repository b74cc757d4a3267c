/**
 * The demo organisation and its users, seeded into a new data folder (and added to an existing
 * one when a handle is missing). Add a demo user by adding an entry here.
 */
export interface DemoUser {
  userHandle: number;
  loginHandle: string;
  documentHandle: string;
  mobileNumber: string;
  email: string;
  name: string;
  orgIds: number[];
  /** A role of the server's role table (server/seed/registration.ts). */
  role: number;
  country: string;
  langCode: string;
  /** The edition the user belongs to and the package name its app opens with ("" for the base). */
  edition?: { name: string; packageName: string };
  /** Demo: every code check is held in quarantine this long after a code is sent. */
  quarantineMs?: number;
  /** Demo: pages shown once after the code step. */
  walkThrough?: { title: string; description: string; icon: string }[];
  /** Demo: the views of the home tabs, as the session record names them. */
  homeViews?: HomeViews;
  /** Demo: the dashboard and notifications come from a feature's own seed, not the common ones. */
  ownHome?: boolean;
  /** Demo: the plan asks for the day's account targets, for at least this many accounts. */
  minAccountTargets?: number;
  /** Demo: the plan lists no check-out reasons, so each check-out asks for a rating of the visit. */
  visitFeedback?: boolean;
  /** Demo: a manager who follows the demo sales agencies and their representatives. */
  managesAgencies?: boolean;
  /** Demo: the user's own incentive setup, instead of the common one. */
  incentive?: DemoIncentive;
  /** Demo: the profile's own records (teams, address, registration data, switches) on top of the common ones. */
  profile?: Record<string, unknown>;
  /** Registered through the app: starts with the demo content but no history and no figure of its own. */
  fresh?: boolean;
}

export interface DemoIncentive {
  /** The profile's "enableProductSale". */
  productSale: boolean;
  /** The profile's "enableProductScanner": the sale's code is scanned, not only typed. */
  productScanner?: boolean;
  externalId: string;
  attendanceRequired: boolean;
  /** The incentive type of the profile ("EARN_AS_YOU_SELL", "TARGET_BASED", "ZORVI"). */
  incentiveType: string;
  /** The gamification programmes of the profile. */
  programIds: number[];
}

export interface HomeViews {
  defaultView: string;
  primaryView: string;
  secondaryView: string;
  initialView: string;
}

/** Every demo user's home (and a new user's): the dashboard, then the content library. */
export const DEMO_HOME_VIEWS: HomeViews = {
  defaultView: 'dashboardView',
  primaryView: 'contentView',
  secondaryView: '',
  initialView: 'dashboardView',
};

const WALK_THROUGH = [
  { title: 'Plan your day', description: 'Your visits and tasks in one place.', icon: 'keepit' },
  { title: 'Learn as you go', description: 'Short assessments keep you sharp.', icon: 'assessments' },
  { title: 'Get rewarded', description: 'Every visit counts towards your rewards.', icon: 'rewarded' },
];

/** Signing in with this address leads to the registration (so does any unknown one). */
export const DEMO_NEW_USER_EMAIL = 'new.rep@example.com';

/** A demo user of the demo organisation; mobile numbers are stored without the dial code (+91). */
function person(
  userHandle: number,
  email: string,
  mobileNumber: string,
  name: string,
  extra: Partial<DemoUser> = {},
): DemoUser {
  return {
    userHandle,
    loginHandle: email,
    documentHandle: `u${userHandle}`,
    mobileNumber,
    email,
    name,
    orgIds: [DEMO_ORGANISATION_ID],
    role: 3,
    country: 'IN',
    langCode: 'en',
    homeViews: DEMO_HOME_VIEWS,
    ...extra,
  };
}

export const DEMO_ORGANISATION_ID = 101;

export const DEMO_INCENTIVE_USER_HANDLE = 5064;

export const DEMO_MANAGER_USER_HANDLE = 5070;

/** The zone the demo users work in: their phones show the seeded visit and attendance times on it. */
export const DEMO_USERS_TIME_ZONE = 'Asia/Kolkata';

/**
 * The zone a user's profile and session record name: the seeds date the plan by this server's
 * clock, so its answers must date a visit in the same zone (they fall back to UTC without one,
 * which files a visit late in the evening under another day than the plan's today).
 */
export function userTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * What the demo user's profile shows and edits: teams, address, date of birth, registration data,
 * account deletion, the registration-code switch, and identity verification that keeps one
 * route closed (the programmes list behind the dashboard strip's "See All") until it is approved.
 */
export const DEMO_PROFILE_RECORDS: Record<string, unknown> = {
  teams: ['North Retail', 'Modern Trade'],
  country: 'IN',
  homeAddress: {
    addressLine1: '12 MG Road',
    addressLine2: 'Second floor',
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560001',
  },
  dateOfBirth: '5/3/1990',
  userProfileHash: 'KV-5001',
  showAccountDelete: true,
  registrationFields: [
    {
      field_id: 'storeName',
      display_name: 'Store name',
      field_sequence: 1,
      is_editable: true,
      value: 'Demo Mart',
      hint: 'Enter the name of your store',
      mandatory: true,
      max_characters: 60,
    },
    {
      field_id: 'gstNumber',
      display_name: 'GST number',
      field_sequence: 2,
      is_editable: false,
      value: '29ABCDE1234F1Z5',
      hint: 'GST number',
      mandatory: false,
      max_characters: 0,
    },
  ],
  featureConfig: {
    enableRegistrationQR: true,
    enableKYC: true,
    enableProductSale: true,
    enableProductScanner: true,
  },
  kyc: { status: 'NONE', blockRoute: ['GAMIFICATION'], maxAllowedDocuments: 3 },
};

export const DEMO_USERS: readonly DemoUser[] = [
  {
    userHandle: 5001,
    loginHandle: 'demo.rep',
    documentHandle: 'u5001',
    mobileNumber: '9990001111',
    email: 'demo.rep@example.com',
    name: 'Demo Rep',
    orgIds: [DEMO_ORGANISATION_ID],
    role: 3,
    country: 'IN',
    langCode: 'en',
    edition: { name: 'Karvelo', packageName: '' },
    walkThrough: WALK_THROUGH,
    homeViews: DEMO_HOME_VIEWS,
    profile: DEMO_PROFILE_RECORDS,
    visitFeedback: true,
  },
  person(5002, 'olvane.rep@example.com', '9990002222', 'Olvane Rep', {
    edition: { name: 'Olvane Vantry', packageName: 'com.olvane.vantry' },
  }),
  person(5003, 'pelmark.rep@example.com', '9990003333', 'Pelmark Rep', {
    edition: { name: 'Pelmark Kindrel', packageName: 'com.pelmark.kindrel' },
  }),
  person(5004, 'ostrin.rep@example.com', '9990004444', 'Ostrin Rep', {
    edition: { name: 'Ostrin Questra', packageName: 'com.ostrin.questra' },
  }),
  person(5005, 'a.b+c@x-y.com', '9990005555', 'Abc Rep'),
  person(5006, 'held.rep@example.com', '9990006666', 'Held Rep', { quarantineMs: 61_000 }),
  person(5007, 'ar.rep@example.com', '9990007777', 'سارة العلي', { langCode: 'ar' }),
  // Marks attendance with a photo inside the fence of the account chosen on the dashboard.
  person(5008, 'field.rep@example.com', '9990008888', 'Field Rep', {
    homeViews: DEMO_HOME_VIEWS,
    ownHome: true,
  }),
  person(5060, 'target.rep@example.com', '9990006060', 'Target Rep', { minAccountTargets: 2 }),
  // The incentive tab locked until today's attendance is marked, with the programmes on the dashboard.
  person(DEMO_INCENTIVE_USER_HANDLE, 'incentive.rep@example.com', '9990006464', 'Incentive Rep', {
    homeViews: { ...DEMO_HOME_VIEWS, primaryView: 'incentiveview' },
    ownHome: true,
    incentive: {
      productSale: true,
      externalId: 'OUT-6464',
      attendanceRequired: true,
      incentiveType: 'EARN_AS_YOU_SELL',
      programIds: [502, 503],
    },
  }),
  // Follows three sales agencies and their representatives on the map.
  person(DEMO_MANAGER_USER_HANDLE, 'manager@example.com', '9990007070', 'Area Manager', {
    managesAgencies: true,
  }),
  // Payment setup still to activate; rules paid by target.
  person(5065, 'activation.rep@example.com', '9990006565', 'Activation Rep', {
    homeViews: { ...DEMO_HOME_VIEWS, primaryView: 'incentiveview' },
    incentive: {
      productSale: false,
      externalId: 'OUT 65&65',
      attendanceRequired: false,
      incentiveType: 'TARGET_BASED',
      programIds: [502],
    },
  }),
  // Records sales with codes read by the label-scanner kit.
  person(5067, 'scanner.rep@example.com', '9990006767', 'Scanner Rep', {
    incentive: {
      productSale: true,
      productScanner: true,
      externalId: 'OUT-6767',
      attendanceRequired: false,
      incentiveType: 'ZORVI',
      programIds: [502],
    },
  }),
];

/** What `npm start` prints under the address: who can sign in, and where the code appears. */
export function demoSignInHelp(address: string): string {
  const lines = ['Demo sign-in (the one-time code is printed on this console when it is sent):'];
  for (const user of DEMO_USERS) {
    const open = user.edition?.packageName ? `${address}?package=${user.edition.packageName}` : address;
    const note = user.quarantineMs
      ? ' (code step held in quarantine)'
      : user.langCode !== 'en'
        ? ` (app in "${user.langCode}")`
        : user.walkThrough
          ? ' (walkthrough after the code)'
          : '';
    const who = (user.edition?.name ?? 'Karvelo').padEnd(16);
    lines.push(`  ${who} ${open}  e-mail ${user.email} or mobile +91 ${user.mobileNumber}${note}`);
  }
  lines.push(`  Registration     ${address}  e-mail ${DEMO_NEW_USER_EMAIL} (or any unknown address)`);
  return lines.join('\n');
}
