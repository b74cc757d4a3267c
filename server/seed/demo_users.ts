/**
 * The demo people of the local backend: one per edition who signs in by e-mail or by mobile
 * number, one whose address has the less common characters, one held in quarantine at the code
 * step, and an address nobody has, which the server asks to register.
 */
import type { BackendState, DemoUser } from '../state';

export interface DemoPerson extends DemoUser {
  /** The edition whose package name the demo opens with ("" for the base edition). */
  packageName: string;
  edition: string;
  /** Every code check answers QUARANTINE for this long after a code is sent. */
  quarantineMs: number;
  /** The language the app switches to once the user has signed in. */
  langCode: string;
  /** Pages shown once after the code step. */
  walkThrough?: { title: string; description: string; icon: string }[];
  /** The views of the user's home tabs, as the session record names them. */
  homeViews?: HomeViews;
}

export interface HomeViews {
  defaultView: string;
  primaryView: string;
  secondaryView: string;
  initialView: string;
}

/** The demo user's home: the dashboard, then the content library. */
const DEMO_HOME_VIEWS: HomeViews = {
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

/** Signing in with this address leads to the registration. */
export const DEMO_NEW_USER_EMAIL = 'new.rep@example.com';

/** Mobile numbers are stored without the dial code; the app sends "+91" before them. */
export function demoPeople(state: BackendState): DemoPerson[] {
  const orgIds = [state.organisationId];
  const person = (
    userHandle: number,
    edition: string,
    packageName: string,
    email: string,
    mobileNumber: string,
    name: string,
    { quarantineMs = 0, langCode = 'en' }: { quarantineMs?: number; langCode?: string } = {},
  ): DemoPerson => ({
    userHandle,
    loginHandle: email,
    documentHandle: `u${userHandle}`,
    mobileNumber,
    email,
    name,
    orgIds,
    packageName,
    edition,
    quarantineMs,
    langCode,
  });
  return [
    {
      ...state.demoUser,
      packageName: '',
      edition: 'Karvelo',
      quarantineMs: 0,
      langCode: 'en',
      walkThrough: WALK_THROUGH,
      homeViews: DEMO_HOME_VIEWS,
    },
    person(5002, 'Olvane Vantry', 'com.olvane.vantry', 'olvane.rep@example.com', '9990002222', 'Olvane Rep'),
    person(
      5003,
      'Pelmark Kindrel',
      'com.pelmark.kindrel',
      'pelmark.rep@example.com',
      '9990003333',
      'Pelmark Rep',
    ),
    person(
      5004,
      'Ostrin Questra',
      'com.ostrin.questra',
      'ostrin.rep@example.com',
      '9990004444',
      'Ostrin Rep',
    ),
    person(5005, 'Karvelo', '', 'a.b+c@x-y.com', '9990005555', 'Abc Rep'),
    person(5006, 'Karvelo', '', 'held.rep@example.com', '9990006666', 'Held Rep', { quarantineMs: 61_000 }),
    person(5007, 'Karvelo', '', 'ar.rep@example.com', '9990007777', 'Arabic Rep', { langCode: 'ar' }),
  ];
}

/** What `npm start` prints under the address. */
export function demoSignInHelp(state: BackendState, address: string): string {
  const lines = ['Demo sign-in (the one-time code is printed on this console when it is sent):'];
  for (const p of demoPeople(state)) {
    const open = p.packageName === '' ? address : `${address}?package=${p.packageName}`;
    const note =
      p.quarantineMs > 0
        ? ' (code step held in quarantine)'
        : p.langCode !== 'en'
          ? ` (app in "${p.langCode}")`
          : '';
    lines.push(
      `  ${p.edition.padEnd(16)} ${open}  e-mail ${p.email}  or mobile +91 ${p.mobileNumber}${note}`,
    );
  }
  lines.push(`  Registration     ${address}  e-mail ${DEMO_NEW_USER_EMAIL} (or any unknown address)`);
  return lines.join('\n');
}
