/**
 * The manager's agencies as the store holds them: agencies with representatives first, and the
 * name search over them. Every change of the stored agencies shows the whole list again.
 */
import type { SalesAgencyEntity } from '../../../../modals/sales/sales_agency';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';

/** What the bloc reads of the store; the store itself in the app. */
export interface SalesAgencySource {
  readonly isSalesAgencyChanged: ReadStream<number>;
  readonly salesAgencies: readonly SalesAgencyEntity[];
}

/** Agencies with representatives before those without; nothing else is compared. */
export function sortedAgencies(agencies: readonly SalesAgencyEntity[]): SalesAgencyEntity[] {
  const score = (agency: SalesAgencyEntity) => (agency.users.length > 0 ? 0 : 1);
  return [...agencies].sort((a, b) => score(a) - score(b));
}

export const DSR_GREY = 0xff979797;
export const DSR_GREEN = 0xff439751;
export const DSR_ORANGE = 0xffe9792b;
export const DSR_RED = 0xffe12d2d;

/** The colour of the present share: 75 % and up green, 50 % and up orange, else red. */
export function activeDSRColor(agency: SalesAgencyEntity): number {
  const total = agency.users.length;
  if (total === 0) return DSR_GREY;
  const share = Math.trunc((agency.totalPresent * 100) / total);
  if (share > 74) return DSR_GREEN;
  if (share >= 50) return DSR_ORANGE;
  return DSR_RED;
}

export class JPManagerSalesAgencyBloc {
  private agencies: SalesAgencyEntity[] = [];
  private readonly shown = new StateSubject<readonly SalesAgencyEntity[]>([]);
  private readonly unsubscribe: (() => void) | null;

  constructor(private readonly source: SalesAgencySource | null = UserDataManager.shared) {
    this.unsubscribe = source ? source.isSalesAgencyChanged.subscribe(() => this.setData()) : null;
  }

  get shownAgencies(): ReadStream<readonly SalesAgencyEntity[]> {
    return this.shown.stream;
  }

  /** `query` comes lower-cased and trimmed from the search field. */
  filterUsers(query: string): void {
    if (query === '') {
      this.shown.next(this.agencies);
      return;
    }
    this.shown.next(this.agencies.filter((agency) => agency.name.toLowerCase().includes(query)));
  }

  dispose(): void {
    this.shown.complete();
    this.unsubscribe?.();
  }

  private setData(): void {
    this.agencies = sortedAgencies(this.source?.salesAgencies ?? []);
    this.shown.next(this.agencies);
  }
}
