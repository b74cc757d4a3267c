/**
 * The user's dashboard (document type "USER_DASHBOARD"): its tiles with their server-driven
 * templates and values, and the linked reports. Read-only for the app.
 */
import { ParsingUtils, type JsonMap } from '../../core/parsing';

export enum DashboardFragmentType {
  ACCOUNT_CHECKIN = 'ACCOUNT_CHECKIN',
  ASSET_TRACKING = 'ASSET_TRACKING',
  GRAPH = 'GRAPH',
  TABLE = 'TABLE',
  STATUS_TABLE = 'STATUS_TABLE',
  USER_ACTIVITIES = 'USER_ACTIVITIES',
  USER_ATTENDANCE = 'USER_ATTENDANCE',
  USER_ATTENDANCE_MANAGER = 'USER_ATTENDANCE_MANAGER',
  USER_PRODUCT_SALE = 'USER_PRODUCT_SALE',
  OUTLET_MAINTENANCE = 'OUTLET_MAINTENANCE',
  NONE = 'NONE',
}

export enum DashboardFragmentVisibility {
  ALWAYS = 'ALWAYS',
  ACCOUNT_BASED = 'ACCOUNT_BASED',
  NON_ACCOUNT_BASED = 'NON_ACCOUNT_BASED',
}

const FRAGMENT_TYPES: ReadonlySet<string> = new Set(Object.values(DashboardFragmentType));

function fragmentTypeFrom(value: unknown): DashboardFragmentType {
  const text = ParsingUtils.stringFrom(value, '').toUpperCase();
  return FRAGMENT_TYPES.has(text) ? (text as DashboardFragmentType) : DashboardFragmentType.NONE;
}

function visibilityFrom(value: unknown): DashboardFragmentVisibility {
  switch (ParsingUtils.stringFrom(value, '').toUpperCase()) {
    case 'ACCOUNT_BASED':
      return DashboardFragmentVisibility.ACCOUNT_BASED;
    case 'NON_ACCOUNT_BASED':
      return DashboardFragmentVisibility.NON_ACCOUNT_BASED;
    default:
      return DashboardFragmentVisibility.ALWAYS;
  }
}

/** One tile of the dashboard or of the reports. */
export class DashboardFragment {
  id = 0;
  visibility: DashboardFragmentVisibility = DashboardFragmentVisibility.ALWAYS;
  /** "DASHBOARD" or "REPORT", compared upper-cased. */
  category = '';
  title = '';
  description = '';
  type: DashboardFragmentType = DashboardFragmentType.NONE;
  /** The server-driven template of the tile. */
  templateId = '';
  linkedReports: unknown[] = [];
  /** The tile's values, with its own "title", "description" and "fragmentId". */
  value: JsonMap = {};

  static from(input: unknown): DashboardFragment {
    const map = ParsingUtils.asMap(input);
    const fragment = new DashboardFragment();
    fragment.id = ParsingUtils.intFrom(map['id'], 0);
    fragment.visibility = visibilityFrom(map['visibility']);
    fragment.category = ParsingUtils.stringFrom(map['category'], '');
    fragment.title = ParsingUtils.stringFrom(map['title'], '');
    fragment.description = ParsingUtils.stringFrom(map['description'], '');
    fragment.type = fragmentTypeFrom(map['type']);
    fragment.templateId = ParsingUtils.stringFrom(map['templateId'], '');
    fragment.linkedReports = ParsingUtils.arrayFrom(map['linkedReports']);
    fragment.value = ParsingUtils.mapFrom(map['value']);
    fragment.value['title'] = fragment.title;
    fragment.value['description'] = fragment.description;
    fragment.value['fragmentId'] = fragment.id;
    return fragment;
  }
}

export class UserDashboardEntity {
  /** Tiles of category "DASHBOARD", in document order. */
  dashboardFragments: DashboardFragment[] = [];
  /** Tiles of category "REPORT", in document order. */
  reportFragments: DashboardFragment[] = [];
  /** The document's values plus, per dashboard tile, its value and its linked reports. */
  templateValues: JsonMap = {};
  lastModifiedUtcTimestampMillis = 0;
  /** The dashboard needs a selected journey-plan account. */
  isAccountRequired = true;

  static from(input: unknown): UserDashboardEntity {
    const map = ParsingUtils.asMap(input);
    const dashboard = new UserDashboardEntity();
    dashboard.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(map['lastModifiedUtcTimestampMillis'], 0);
    dashboard.templateValues = ParsingUtils.mapFrom(map['templateValues']);
    dashboard.isAccountRequired = ParsingUtils.boolFrom(map['isAccountRequired'], true);
    dashboard.templateValues['isAccountRequired'] = dashboard.isAccountRequired;
    for (const element of ParsingUtils.arrayFrom(map['dashboardFragments'])) {
      const fragment = DashboardFragment.from(ParsingUtils.mapFrom(element));
      const category = fragment.category.toUpperCase();
      if (category === 'DASHBOARD') {
        dashboard.templateValues[`linked_reports_${fragment.id}`] = fragment.linkedReports;
        dashboard.templateValues[String(fragment.id)] = fragment.value;
        dashboard.dashboardFragments.push(fragment);
      } else if (category === 'REPORT') {
        dashboard.reportFragments.push(fragment);
      }
    }
    return dashboard;
  }

  /** The same tiles with the same values: nothing on the dashboard would change. */
  hasSameContentAs(other: UserDashboardEntity): boolean {
    const content = (dashboard: UserDashboardEntity) =>
      JSON.stringify([
        dashboard.isAccountRequired,
        dashboard.templateValues,
        dashboard.dashboardFragments,
        dashboard.reportFragments,
      ]);
    return content(this) === content(other);
  }
}
