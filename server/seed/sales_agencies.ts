/**
 * The sales agencies that a demo manager follows (one "SALES_AGENCY_MASTER" document per agency,
 * in the manager's own channel): two agencies with representatives whose "journey" holds today's
 * visits in every state (completed, checked out by the server, still in store, unplanned, a direct
 * order, yet to come), and one agency without representatives. The visits are re-dated to the
 * current day on every start, since the server recomputes these documents daily.
 */
import { zonedFields } from '../../src/core/display_format';
import type { SyncDatabase } from '../sync/sync_database';
import { dayIn } from '../routes/rest_api/readers';
import { DEMO_USERS, DEMO_USERS_TIME_ZONE, type DemoUser } from './demo_users';
import { seedDocument } from './seed_runner';

type Json = Record<string, unknown>;

export const DEMO_AGENCY_IDS = [701, 702, 703] as const;

export function salesAgencyDocumentId(agencyId: number, documentHandle: string): string {
  return `sales_agency_master_${agencyId}_${documentHandle}`;
}

/** The "yyyy-MM-dd" of an instant in the zone. */
function dayText(now: number, zone: string): string {
  return dayIn(zone, now);
}

/** The zone's offset from UTC at an instant, in milliseconds (+05:30 gives 19_800_000). */
function offsetOf(zone: string, millis: number): number {
  const f = zonedFields(new Date(millis), zone);
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return wall - Math.floor(millis / 1000) * 1000;
}

/**
 * Today at a clock time of the demo users' zone, whatever zone this server runs in: the manager's
 * phone shows these instants on its own clock, so a time laid out on the server's clock came out
 * hours off.
 */
export function todayAt(now: number, hours: number, minutes: number, zone = DEMO_USERS_TIME_ZONE): number {
  const [y, m, d] = dayText(now, zone).split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hours, minutes);
  // The offset at the wall time read as UTC, then again at the first guess: right across a change.
  const guess = wall - offsetOf(zone, wall);
  return wall - offsetOf(zone, guess);
}

interface VisitSeed {
  id: string;
  name: string;
  geoCode: string;
  status: 'plannedCompleted' | 'unplannedCompleted' | 'planned' | 'ordered';
  /** Check-in time in the demo users' zone [hours, minutes]; none for visits not made. */
  checkIn?: [number, number];
  /** Minutes in store; none while still there. */
  stayMinutes?: number;
  /** "17" for a check-out by the representative; "AUTO-CHECKOUT" by the server; "" while in store. */
  checkOutId?: string;
  orderVolume?: number;
  targetVolume?: number;
}

function visit(now: number, seed: VisitSeed, sequence: number): Json {
  const checkIn = seed.checkIn ? todayAt(now, seed.checkIn[0], seed.checkIn[1]) : 0;
  const checkOut = checkIn > 0 && seed.stayMinutes !== undefined ? checkIn + seed.stayMinutes * 60_000 : 0;
  return {
    accountId: seed.id,
    accountTypeId: '1',
    accountName: seed.name,
    sequence,
    status: seed.status,
    geoCode: seed.geoCode,
    checkinGeoCode: seed.checkIn ? seed.geoCode : '',
    submittedTimeStampMillis: checkIn,
    processedTimeStampMillis: checkIn,
    checkedOut: checkOut > 0,
    checkoutTimeStampMillis: checkOut,
    checkOutId: seed.checkOutId ?? '',
    orderVolume: seed.orderVolume ?? 0,
    targetVolume: seed.targetVolume ?? 0,
  };
}

interface RepresentativeSeed {
  name: string;
  mobileNo: string;
  productivity: string;
  avgCheckins: number;
  mtdActual: number;
  targetVolume: number;
  visits: VisitSeed[];
}

function representative(now: number, seed: RepresentativeSeed): Json {
  const { visits, ...fields } = seed;
  return { ...fields, journey: visits.map((v, i) => visit(now, v, i + 1)) };
}

const NORTH_STAR: RepresentativeSeed[] = [
  {
    name: 'Ravi Kumar',
    mobileNo: '9990007111',
    productivity: '72%',
    avgCheckins: 6,
    mtdActual: 420,
    targetVolume: 60,
    visits: [
      {
        id: 'MGR-ACC-01',
        name: 'Lakeside Grocers',
        geoCode: '12.9716&77.5946',
        status: 'plannedCompleted',
        checkIn: [9, 5],
        stayMinutes: 35,
        checkOutId: '17',
        orderVolume: 18,
        targetVolume: 20,
      },
      {
        id: 'MGR-ACC-02',
        name: 'Hilltop Pharmacy',
        geoCode: '12.9750&77.6050',
        status: 'plannedCompleted',
        checkIn: [10, 0],
        stayMinutes: 90,
        checkOutId: 'AUTO-CHECKOUT',
        orderVolume: 12.5,
      },
      {
        id: 'MGR-ACC-03',
        name: 'Market Street Kiosk',
        geoCode: '12.9660&77.5870',
        status: 'unplannedCompleted',
        checkIn: [11, 45],
        stayMinutes: 61,
        checkOutId: '17',
        orderVolume: 6,
      },
      {
        id: 'MGR-ACC-04',
        name: 'Riverside Traders',
        geoCode: '12.9900&77.5700',
        status: 'ordered',
        orderVolume: 24,
      },
      { id: 'MGR-ACC-05', name: 'Old Town Stores', geoCode: '12.9600&77.5750', status: 'planned' },
    ],
  },
  {
    name: 'Meena Iyer',
    mobileNo: '9990007112',
    productivity: '58%',
    avgCheckins: 5,
    mtdActual: 310,
    targetVolume: 45,
    visits: [
      {
        id: 'MGR-ACC-11',
        name: 'Garden City Mart',
        geoCode: '12.9352&77.6245',
        status: 'plannedCompleted',
        checkIn: [9, 30],
        stayMinutes: 20,
        checkOutId: '17',
        orderVolume: 9,
      },
      {
        id: 'MGR-ACC-12',
        name: 'Koramangala Fresh',
        geoCode: '12.9279&77.6271',
        status: 'plannedCompleted',
        checkIn: [11, 10],
        checkOutId: '',
        orderVolume: 0,
      },
      { id: 'MGR-ACC-13', name: 'Silk Board Stores', geoCode: '12.9177&77.6238', status: 'planned' },
    ],
  },
  {
    name: 'Arjun Rao',
    mobileNo: '9990007113',
    productivity: '40%',
    avgCheckins: 3,
    mtdActual: 0,
    targetVolume: 0,
    visits: [
      { id: 'MGR-ACC-21', name: 'Whitefield Corner', geoCode: '12.9698&77.7500', status: 'planned' },
      { id: 'MGR-ACC-22', name: 'Marathahalli Deals', geoCode: '12.9591&77.6974', status: 'planned' },
    ],
  },
  {
    name: 'Sara Thomas',
    mobileNo: '9990007114',
    productivity: '66%',
    avgCheckins: 4,
    mtdActual: 190,
    targetVolume: 30,
    visits: [
      {
        id: 'MGR-ACC-31',
        name: 'Indiranagar Pantry',
        geoCode: '12.9784&77.6408',
        status: 'unplannedCompleted',
        checkIn: [8, 40],
        stayMinutes: 15,
        checkOutId: 'ND',
        orderVolume: 4,
      },
    ],
  },
];

const LAKEVIEW: RepresentativeSeed[] = [
  {
    name: 'Vikram Shetty',
    mobileNo: '9990007121',
    productivity: '51%',
    avgCheckins: 4,
    mtdActual: 150,
    targetVolume: 25,
    visits: [
      {
        id: 'MGR-ACC-41',
        name: 'Jayanagar Provisions',
        geoCode: '12.9250&77.5938',
        status: 'plannedCompleted',
        checkIn: [10, 20],
        stayMinutes: 45,
        checkOutId: '17',
        orderVolume: 7,
      },
      { id: 'MGR-ACC-42', name: 'Basavanagudi Bazaar', geoCode: '12.9422&77.5757', status: 'planned' },
    ],
  },
  {
    name: 'Anita Desai',
    mobileNo: '',
    productivity: '0%',
    avgCheckins: 0,
    mtdActual: 0,
    targetVolume: 0,
    visits: [
      { id: 'MGR-ACC-51', name: 'Banashankari Retail', geoCode: '12.9255&77.5468', status: 'planned' },
    ],
  },
  {
    name: 'Kiran Patil',
    mobileNo: '9990007123',
    productivity: '22%',
    avgCheckins: 2,
    mtdActual: 40,
    targetVolume: 10,
    visits: [],
  },
];

/** The three agencies with today's visits. */
export function demoSalesAgencies(now: number): Json[] {
  const agency = (
    id: number,
    name: string,
    mobileNo: string,
    figures: Json,
    users: RepresentativeSeed[],
  ): Json => ({
    documentType: 'SALES_AGENCY_MASTER',
    agency_id: id,
    agency_name: name,
    mobileNo,
    uom: 'Cases',
    ...figures,
    users: users.map((user) => representative(now, user)),
    seedDay: dayText(now, DEMO_USERS_TIME_ZONE),
    lastModifiedUtcTimestampMillis: now,
  });
  return [
    agency(
      701,
      'North Star Distributors',
      '9990007101',
      { mtdActual: 1250, avgCheckins: 6, productivity: '64%', targetVolume: 400 },
      NORTH_STAR,
    ),
    agency(
      702,
      'Lakeview Traders',
      '9990007102',
      { mtdActual: 0, avgCheckins: 0, productivity: '31%', targetVolume: 0 },
      LAKEVIEW,
    ),
    agency(703, 'Harbour Supplies', '9990007103', { mtdActual: 0, avgCheckins: 0, productivity: '' }, []),
  ];
}

/** Each manager's agencies, in the manager's channel; a document of an earlier day is re-dated. */
export async function seedDemoSalesAgencies(
  db: SyncDatabase,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  for (const user of users) {
    if (!user.managesAgencies) continue;
    for (const body of demoSalesAgencies(now)) {
      const id = salesAgencyDocumentId(Number(body['agency_id']), user.documentHandle);
      const owned: Json = { ...body, userId: user.userHandle, userDocumentHandle: user.documentHandle };
      await seedDocument(db, id, owned, {
        owner: user.userHandle,
        merge: (stored) => (stored['seedDay'] === owned['seedDay'] ? null : owned),
      });
    }
  }
}
