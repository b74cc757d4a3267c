/*
 * Builds the organisation profile from a loosely typed stored document. Each part goes through
 * ParsingUtils or its own reader, so wrong kinds end as defaults.
 */
import { ParsingUtils } from '../../core/parsing';
import { IncentiveCurrencyRedeemWindow } from '../incentive/incentive_summaries';
import { OrgProfileClientPreferences, isAcceptedRedeemWindow } from './org_profile_client_preferences';

/** The organisation profile ("ORG_PROFILE"). */
export class OrgProfileEntity {
  private _id = 0;
  clientPreferences = new OrgProfileClientPreferences();
  /** The monthly windows in which currencies may be redeemed; invalid windows are dropped. */
  redeemableCurrencies: IncentiveCurrencyRedeemWindow[] = [];

  /**
   * Read-only from outside; only from() sets it, and 0 means the document gave no usable orgId.
   */
  get id(): number {
    return this._id;
  }

  static from(map: unknown): OrgProfileEntity {
    const json = ParsingUtils.mapFrom(map);
    const profile = new OrgProfileEntity();
    profile._id = ParsingUtils.intFrom(json['orgId'], 0);
    profile.clientPreferences = OrgProfileClientPreferences.from(json['clientPreferences']);
    // The map's keys are ignored and its value order is kept. Filtering comes after fromJSON so
    // that the day check compares parsed numbers, not raw texts such as "10".
    profile.redeemableCurrencies = Object.values(ParsingUtils.mapFrom(json['redeemableCurrencies']))
      .map((window) => IncentiveCurrencyRedeemWindow.fromJSON(ParsingUtils.mapFrom(window)))
      .filter(isAcceptedRedeemWindow);
    return profile;
  }
}
