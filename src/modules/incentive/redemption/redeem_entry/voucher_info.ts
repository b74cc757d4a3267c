/**
 * The entries of a voucher list: stand-alone vouchers and voucher groups, as the redeem entry and
 * the catalogue list them, and their orders.
 */
import type {
  IncentiveCatalogueVoucher,
  IncentiveCatalogueVoucherGroup,
} from '../../../../modals/incentive/catalogue_voucher';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';

/** One entry of the list: a group of vouchers or one voucher on its own. */
export class IncentiveRedemptionVoucherInfo {
  /** A picked voucher of this entry failed the mobile-number check. */
  hasError = false;
  voucher: IncentiveCatalogueVoucher | null = null;
  /** Never empty for a group. */
  vouchers: IncentiveCatalogueVoucher[] = [];

  constructor(
    /** The group id; for a stand-alone voucher its own `groupId`. */
    readonly id: string,
    readonly name: string,
    readonly imgUrl: string,
  ) {}

  get isGroup(): boolean {
    return this.vouchers.length > 0;
  }

  getMax(): number {
    return this.vouchers.reduce((max, v) => Math.max(max, v.pointsVoucherValue), -Infinity);
  }

  getMin(): number {
    return this.vouchers.reduce((min, v) => Math.min(min, v.pointsVoucherValue), Infinity);
  }

  /** A group counts its cheapest voucher when rising, its dearest otherwise. */
  getPoints(sortType: IncentiveSortType): number {
    if (this.isGroup) return sortType === IncentiveSortType.pointsASC ? this.getMin() : this.getMax();
    return this.voucher?.pointsVoucherValue ?? 0;
  }

  /** The vouchers of the entry: a group's, or the one. */
  get allVouchers(): readonly IncentiveCatalogueVoucher[] {
    if (this.isGroup) return this.vouchers;
    return this.voucher ? [this.voucher] : [];
  }
}

/** Code unit by code unit, so capitals come before lower case. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Stand-alone entries in voucher order (a voucher whose group id names no known group stands
 * alone), then one entry per known group in the order its first voucher came.
 */
export function buildVoucherInfos(
  vouchers: readonly IncentiveCatalogueVoucher[],
  groups: readonly IncentiveCatalogueVoucherGroup[],
): IncentiveRedemptionVoucherInfo[] {
  const groupsById = new Map(groups.map((group) => [group.id, group]));
  const single: IncentiveRedemptionVoucherInfo[] = [];
  const grouped = new Map<string, IncentiveRedemptionVoucherInfo>();
  for (const voucher of vouchers) {
    const group = groupsById.get(voucher.groupId);
    if (!group) {
      const entry = new IncentiveRedemptionVoucherInfo(
        voucher.groupId,
        voucher.catalogueName,
        voucher.productImage,
      );
      entry.voucher = voucher;
      single.push(entry);
      continue;
    }
    let entry = grouped.get(group.id);
    if (!entry) {
      entry = new IncentiveRedemptionVoucherInfo(group.id, group.name, group.imageUrl);
      grouped.set(group.id, entry);
    }
    entry.vouchers.push(voucher);
  }
  return [...single, ...grouped.values()];
}

/** Sorts the entries in place and gives them back. */
export function sortVoucherInfos(
  entries: IncentiveRedemptionVoucherInfo[],
  sortType: IncentiveSortType,
): IncentiveRedemptionVoucherInfo[] {
  switch (sortType) {
    case IncentiveSortType.nameASC:
      return entries.sort((a, b) => compareCodeUnits(a.name, b.name));
    case IncentiveSortType.pointsASC:
      return entries.sort((a, b) => a.getPoints(sortType) - b.getPoints(sortType));
    case IncentiveSortType.pointDESC:
      return entries.sort((a, b) => b.getPoints(sortType) - a.getPoints(sortType));
  }
}

/** The vouchers of a group in the given order, sorted in place. */
export function sortGroupVouchers(
  vouchers: IncentiveCatalogueVoucher[],
  sortType: IncentiveSortType,
): IncentiveCatalogueVoucher[] {
  switch (sortType) {
    case IncentiveSortType.nameASC:
      return vouchers.sort((a, b) => compareCodeUnits(a.catalogueName, b.catalogueName));
    case IncentiveSortType.pointsASC:
      return vouchers.sort((a, b) => a.pointsVoucherValue - b.pointsVoucherValue);
    case IncentiveSortType.pointDESC:
      return vouchers.sort((a, b) => b.pointsVoucherValue - a.pointsVoucherValue);
  }
}
