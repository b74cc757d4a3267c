/** Sales agencies built through their reader, and a store stand-in with its change counter. */
import { SalesAgencyEntity } from '../../src/modals/sales/sales_agency';
import { ChangeCounter } from '../../src/app_managers/user_data/change_counter';

type Json = Record<string, unknown>;

/** A completed visit at a place ("lat&lng"), submitted at `submitted` ms. */
export function completedVisit(geoCode: string, submitted = 1, fields: Json = {}): Json {
  return {
    status: 'plannedCompleted',
    accountName: 'Shop',
    geoCode,
    submittedTimeStampMillis: submitted,
    ...fields,
  };
}

export function representative(name: string, journey: Json[] = [], fields: Json = {}): Json {
  return { name, mobileNo: `999${name.length}`, journey, ...fields };
}

export function agencyFixture(
  id: number,
  name: string,
  users: Json[] = [],
  fields: Json = {},
): SalesAgencyEntity {
  return SalesAgencyEntity.fromJson({ agency_id: id, agency_name: name, uom: 'Cases', users, ...fields });
}

/** What the manager blocs read of the user data store. */
export class FakeSalesAgencyStore {
  private readonly counter = new ChangeCounter();
  salesAgencies: SalesAgencyEntity[] = [];

  constructor(agencies: SalesAgencyEntity[] = []) {
    this.salesAgencies = agencies;
  }

  get isSalesAgencyChanged() {
    return this.counter.stream;
  }

  update(agencies: SalesAgencyEntity[]): void {
    this.salesAgencies = agencies;
    this.counter.bump();
  }
}
