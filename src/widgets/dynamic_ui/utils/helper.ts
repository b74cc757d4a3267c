/**
 * What template nodes name: binding keys resolved to values, action arguments rebound, fallBack
 * rules, colours chosen by value and the data map of a list item. Keeps no state; a missing store,
 * document or entry gives none or the caller's default, never an error.
 */
import type { Activity } from '../../../modals/activities/user_activities';
import { LocaleText } from '../../../services/localizations/locale_text';
import { KVDateUtils } from '../../../core/date';
import { ParsingUtils, isPlainMap, type JsonMap } from '../../../core/parsing';
import { StringUtils } from '../../../core/string';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { DynamicUiWidgetBuilder } from '../builders/widget_builder';

export enum DynamicUiBindingKeyType {
  App = 'App',
  Dynamic = 'Dynamic',
  Local = 'Local',
  Method = 'Method',
  Property = 'Property',
  Route = 'Route',
  Server = 'Server',
  FragmentValue = 'FragmentValue',
  Static = 'Static',
}

/** The text form of a binding type, as templates and logs print it. */
export function bindingKeyTypeText(type: DynamicUiBindingKeyType): string {
  return `DynamicUiBindingKeyType.${type}`;
}

const PREFIXES: Readonly<Record<string, DynamicUiBindingKeyType>> = {
  APP: DynamicUiBindingKeyType.App,
  DYNAMIC: DynamicUiBindingKeyType.Dynamic,
  LOCAL: DynamicUiBindingKeyType.Local,
  METHOD: DynamicUiBindingKeyType.Method,
  PROPERTY: DynamicUiBindingKeyType.Property,
  ROUTE: DynamicUiBindingKeyType.Route,
  SERVER: DynamicUiBindingKeyType.Server,
  FRAGMENT_VALUE: DynamicUiBindingKeyType.FragmentValue,
};

const BLACK = '#000000';

/** The name of a binding key: between the first and the second ".". */
function nameOf(key: string): string {
  return key.split('.')[1] ?? '';
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (isPlainMap(value)) return Object.keys(value).length === 0;
  return false;
}

/** The text a value compares by; a boolean prints as its word, so true and false never compare equal. */
function comparisonText(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : ParsingUtils.stringFrom(value);
}

export interface BindingOptions {
  propertyValues?: JsonMap | null;
  defaultValue?: unknown;
  isStream?: boolean;
}

export class DynamicUiHelper {
  private static instance: DynamicUiHelper | null = null;

  static get shared(): DynamicUiHelper {
    DynamicUiHelper.instance ??= new DynamicUiHelper();
    return DynamicUiHelper.instance;
  }

  getBindingKeyType(key: string | null | undefined): DynamicUiBindingKeyType {
    if (!key?.includes('.')) return DynamicUiBindingKeyType.Static;
    const prefix = key.slice(0, key.indexOf('.')).toUpperCase();
    return Object.hasOwn(PREFIXES, prefix) ? PREFIXES[prefix] : DynamicUiBindingKeyType.Static;
  }

  /** The bound value; for APP and DYNAMIC keys with isStream (the default) possibly a stream. */
  getBindingValue(
    key: string | null | undefined,
    { propertyValues = null, defaultValue = null, isStream = true }: BindingOptions = {},
  ): unknown {
    const type = this.getBindingKeyType(key);
    if (type === DynamicUiBindingKeyType.Static || !key) return defaultValue;
    const name = nameOf(key);
    const streams = DynamicUiWidgetBuilder.shared?.streamManager ?? null;
    switch (type) {
      case DynamicUiBindingKeyType.App:
        return streams?.getStream(name, { isStream }) ?? null;
      case DynamicUiBindingKeyType.Dynamic:
        return streams?.getDynamicVariable(name, { isStream }) ?? null;
      case DynamicUiBindingKeyType.Local:
        return LocaleText.from(name);
      case DynamicUiBindingKeyType.Method:
      case DynamicUiBindingKeyType.Route:
        return name;
      case DynamicUiBindingKeyType.Property:
        return propertyValues && Object.hasOwn(propertyValues, name) ? propertyValues[name] : defaultValue;
      case DynamicUiBindingKeyType.Server:
        return this.getTemplateValue(name) ?? defaultValue;
      case DynamicUiBindingKeyType.FragmentValue:
        return this.fragmentValue(name, defaultValue);
    }
  }

  /** "<fragment id>_<key>": split at the first "_" only, so a key may itself hold "_". */
  private fragmentValue(name: string, defaultValue: unknown): unknown {
    const cut = name.indexOf('_');
    // Without "_" there is no key to read (a template the dashboard did not scope).
    if (cut < 0) return null;
    const fragment = name.slice(0, cut);
    const entry = name.slice(cut + 1);
    const value = ParsingUtils.mapFrom(this.getTemplateValue(fragment) ?? defaultValue);
    return Object.hasOwn(value, entry) ? value[entry] : null;
  }

  /** An entry of the dashboard document's templateValues, or none. */
  getTemplateValue(name: string): unknown {
    const values = UserDataManager.shared?.userDashboardEntity?.templateValues ?? {};
    return Object.hasOwn(values, name) ? (values[name] ?? null) : null;
  }

  /**
   * Resolves the bindings of an action's arguments in place: a key with "." is replaced by its
   * name holding the bound value, a text value with "." by its bound value. Callers pass a copy.
   */
  updateArgumentBindings(
    params: JsonMap | null | undefined,
    { data = null }: { data?: JsonMap | null } = {},
  ): JsonMap {
    if (!params || Object.keys(params).length === 0) return {};
    for (const key of [...Object.keys(params)]) {
      const value = params[key];
      const isKeyBinding = key.includes('.');
      let binding: string;
      if (isKeyBinding) binding = key;
      else if (typeof value === 'string' && value.includes('.')) binding = value;
      else continue;
      const type = this.getBindingKeyType(binding);
      if (type === DynamicUiBindingKeyType.Static) continue;
      const name = nameOf(binding);
      let bound: unknown;
      if (type === DynamicUiBindingKeyType.Property) {
        if (!data || !Object.hasOwn(data, name)) continue;
        bound = data[name];
      } else {
        bound = this.getBindingValue(binding, { isStream: false });
      }
      if (isKeyBinding) {
        delete params[key];
        params[name] = bound;
      } else {
        params[key] = bound;
      }
    }
    return params;
  }

  /** Whether a node's fallBack rule holds: AND of all conditions, OR of any, else the last one. */
  showFallBack(propertyValues: JsonMap | null | undefined, rule: JsonMap | null | undefined): boolean {
    const map = rule ?? {};
    const mode = ParsingUtils.stringFrom(map['type'], 'AND').toUpperCase();
    const conditions = ParsingUtils.arrayFrom(map['condition']);
    const values = ParsingUtils.arrayFrom(map['value']);
    const keys = ParsingUtils.arrayFrom(map['bindingKey']);
    let result = false;
    for (let i = 0; i < keys.length; i += 1) {
      const key = ParsingUtils.stringFrom(keys[i]);
      let compareValue: unknown = null;
      if (values.length > 0) {
        // A short list pairs nothing with the later keys: they compare against none.
        const v = values.length === 1 ? values[0] : (values[i] ?? null);
        compareValue = this.getBindingValue(ParsingUtils.stringFrom(v), {
          propertyValues,
          defaultValue: v,
          isStream: false,
        });
      }
      const value =
        conditions.length > 0
          ? this.getBindingValue(key, { propertyValues, defaultValue: null, isStream: false })
          : null;
      const condition = ParsingUtils.stringFrom(conditions.length === 1 ? conditions[0] : conditions[i]);
      if (this._checkCondition(condition, value, compareValue)) {
        result = true;
        if (mode === 'OR') break;
      } else {
        if (mode === 'AND') return false;
        result = false;
      }
    }
    return result;
  }

  _checkCondition(condition: string, value: unknown, compareValue: unknown): boolean {
    switch (condition.toUpperCase()) {
      case 'GREATERTHAN':
        return ParsingUtils.doubleFrom(value, 0) > ParsingUtils.doubleFrom(compareValue, 0);
      case 'LESSTHAN':
        return ParsingUtils.doubleFrom(value, 0) < ParsingUtils.doubleFrom(compareValue, 0);
      case 'EQUALSTO':
        return comparisonText(value) === comparisonText(compareValue);
      case 'TRUE':
        return ParsingUtils.boolFrom(value, false);
      case 'FALSE':
        return !ParsingUtils.boolFrom(value, true);
      case 'ISEMPTY':
        return isEmptyValue(value);
      case 'NULL':
        return value === null || value === undefined;
      default:
        return false;
    }
  }

  /** A hex colour text for the value by the rule's thresholds or exact values; none for no rule. */
  getColor(value: unknown, rule: JsonMap | null | undefined): string | null {
    if (!rule || Object.keys(rule).length === 0) return null;
    const colours = ParsingUtils.mapFrom(rule['valueColor']);
    const dataType = ParsingUtils.stringFrom(rule['dataType'], 'number');
    const bound = this.getBindingValue(ParsingUtils.stringFrom(rule['bindingKey']), {
      defaultValue: value,
      isStream: false,
    });
    if (dataType === 'number') {
      const amount = ParsingUtils.doubleFrom(bound, 0);
      const thresholds = Object.keys(colours).sort(
        (a, b) => ParsingUtils.doubleFrom(b, 0) - ParsingUtils.doubleFrom(a, 0),
      );
      const hit = thresholds.find((t) => amount > ParsingUtils.doubleFrom(t, 0));
      return hit === undefined ? BLACK : ParsingUtils.stringFrom(colours[hit], BLACK);
    }
    const colour = colours[ParsingUtils.stringFrom(bound)];
    return typeof colour === 'string' ? colour : BLACK;
  }

  /** The data map of one item of a bound list; only activities have one. */
  getDataMap(item: unknown, dataType: string | null | undefined): JsonMap {
    if (item && dataType?.toUpperCase() === 'ACTIVITY') return this._getActivityMap(item as Activity);
    return {};
  }

  _getActivityMap(activity: Activity): JsonMap {
    const latest = activity.submissions[0]?.utcTimestampMillis ?? 0;
    const timeAgo = StringUtils.getTimeAgoFromNow(latest);
    return {
      name: activity.name,
      cardId: activity.cardId,
      deckId: activity.deckId,
      formId: activity.formId,
      submissionsPendingCount: activity.submissionsPendingCount,
      thisMonthSubmissionsCount: activity.thisMonthSubmissionsCount,
      todaySubmissionsCount: activity.todaySubmissionsCount,
      totalSubmissionsCount: activity.totalSubmissionsCount,
      remainingSubmissionsCount: activity.remainingSubmissionsCount,
      submissions: activity.submissions,
      // No submission gives none rather than the days since 1970.
      lastEntryInDays:
        latest > 0 ? KVDateUtils.getTimeDifferenceInDays({ startDate: new Date(latest) }) : null,
      lastEntry: timeAgo === '' ? LocaleText.from('no_entries') : timeAgo,
      isAccountRequired: activity.config.isAccountRequired,
      isVisible: activity.config.isVisible,
      isStreamCard: activity.config.isStreamCard,
    };
  }
}
