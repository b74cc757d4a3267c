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
}

export const DEMO_ORGANISATION_ID = 101;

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
  },
];
