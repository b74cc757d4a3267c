/*
 * Turns the app's analytics events into calls on the platform analytics wrapper. The area methods
 * differ only in the event type they accept: they pass through one private path that takes the
 * event's name, converts its parameters and awaits the send. User properties share that
 * conversion, so push tokens are reduced to a fingerprint there as well. Loading the module also
 * has an effect: its last statement hands a logger to AnalyticsFront, through which earlier
 * application events are delivered.
 */
import { AnalyticKeys, analyticKeySentName } from './analytic_keys';
import {
  AnalyticsApp,
  DEEP_LINK_EVENT,
  type AnalyticsActivities,
  type AnalyticsAreaEvent,
  type AnalyticsAssessment,
  type AnalyticsAuthentication,
  type AnalyticsCouchbase,
  type AnalyticsDashboard,
  type AnalyticsFileOperation,
  type AnalyticsForm,
  type AnalyticsImageCompression,
  type AnalyticsIncentives,
  type AnalyticsJPManager,
  type AnalyticsJourneyPlan,
  type AnalyticsNotification,
  type AnalyticsProductSubmission,
  type AnalyticsReports,
  type AnalyticsStreams,
  type AnalyticsTransactions,
  type AnalyticsUserProfile,
} from './analytics_events';
import { AnalyticsFront } from './analytics_front';
import { FireBaseAnalytics } from './firebase_analytics';
import { shortHash } from './short_hash';
import type { NavigatorRouteObserver } from '../platform/analytics/analytics';

/**
 * Values are text or absent, so a caller turns numbers and flags into text first.
 */
type ParameterValue = string | null | undefined;

/** Parameters keyed by `AnalyticKeys`, in the order given; an absent value is sent as no value. */
export type AnalyticsParameters =
  ReadonlyMap<AnalyticKeys, ParameterValue> | Readonly<Partial<Record<AnalyticKeys, ParameterValue>>>;

/** Push-token parameters: the first key of each pair carries the fingerprint, the second is never sent. */
const PUSH_TOKEN_PAIRS: readonly (readonly [AnalyticKeys, AnalyticKeys])[] = [
  [AnalyticKeys.FcmTokenPart1, AnalyticKeys.FcmTokenPart2],
  [AnalyticKeys.OldFcmTokenPart1, AnalyticKeys.OldFcmTokenPart2],
];

/**
 * Gives both accepted shapes as one list of pairs. A key present with an undefined value still
 * counts as an entry, so { key: undefined } is not empty and is later sent as null.
 */
function entriesOf(parameters: AnalyticsParameters): [AnalyticKeys, ParameterValue][] {
  return parameters instanceof Map
    ? [...(parameters as ReadonlyMap<AnalyticKeys, ParameterValue>).entries()]
    : (Object.entries(parameters) as [AnalyticKeys, ParameterValue][]);
}

/** One logging operation per area of the app; keys become "kv_" snake-case names. */
export class AnalyticsLogger {
  private static _instance: AnalyticsLogger | null = null;

  private constructor() {}

  static get instance(): AnalyticsLogger {
    AnalyticsLogger._instance ??= new AnalyticsLogger();
    return AnalyticsLogger._instance;
  }

  /**
   * The observer belongs to the shared wrapper, so each read returns the same object; the first
   * read may create the wrapper.
   */
  static get analyticsObserver(): NavigatorRouteObserver {
    return FireBaseAnalytics.shared.observer;
  }

  /**
   * Also the target of the front registered at the end of the module, so a change of signature
   * must fit both.
   */
  static logApplicationEvent(event: AnalyticsApp, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logAuthenticationEvent(
    event: AnalyticsAuthentication,
    parameters?: AnalyticsParameters,
  ): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logUserProfileEvent(event: AnalyticsUserProfile, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logJourneyPlanEvent(event: AnalyticsJourneyPlan, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logJPManagerEvent(event: AnalyticsJPManager, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logActivitiesEvent(event: AnalyticsActivities, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logAssessmentEvent(event: AnalyticsAssessment, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logStreamEvent(event: AnalyticsStreams, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logFormEvent(event: AnalyticsForm, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logDashboardEvent(event: AnalyticsDashboard, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logIncentivesEvent(event: AnalyticsIncentives, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logProductSubmissionEvent(
    event: AnalyticsProductSubmission,
    parameters?: AnalyticsParameters,
  ): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logTransactionsEvent(event: AnalyticsTransactions, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logReportsEvent(event: AnalyticsReports, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logNotificationEvent(event: AnalyticsNotification, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logFileModuleEvent(event: AnalyticsFileOperation, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logImageCompressionModuleEvent(
    event: AnalyticsImageCompression,
    parameters?: AnalyticsParameters,
  ): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  static logCouchBaseEvent(event: AnalyticsCouchbase, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger.log(event, parameters);
  }

  /**
   * DEEP_LINK_EVENT is passed as the name itself, not as an event with a value, so this skips log
   * and calls _trackEvent directly. The link still goes through the key conversion.
   */
  static logDeepLink(value: string): Promise<void> {
    return AnalyticsLogger._trackEvent(DEEP_LINK_EVENT, { [AnalyticKeys.DeepLinkValue]: value });
  }

  /** One user property per entry; nothing for an empty map. */
  static async updateUserProperties(properties: AnalyticsParameters): Promise<void> {
    if (entriesOf(properties).length === 0) return;
    // The wrapper starts the writes without awaiting them and logs their rejections, so the
    // returned promise resolves before the properties are stored and does not report a failed
    // write.
    FireBaseAnalytics.shared.setUserProperties(AnalyticsLogger._convertKVParamsToFirebaseParams(properties));
  }

  /**
   * Characters from `start` up to, not including, `end`; cut short at the text's end; the empty
   * text when the text is shorter than `start`.
   */
  static subString(text: string, end: number, start: number): string {
    if (text.length === 0 || text.length < start) return '';
    // The end comes before the start in the parameter list. For 'abcdef' with end 10 and start 2,
    // the end is cut to 6 and the result is 'cdef'.
    return text.substring(start, Math.min(end, text.length));
  }

  /**
   * The type parameter lets one method serve the events of each area; only the event's value
   * reaches the service, as its name. A failed send rejects the promise the area method returned.
   */
  private static log(event: AnalyticsAreaEvent<string>, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger._trackEvent(event.value, parameters);
  }

  private static async _trackEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // Absent and empty parameters take the same path, so the service gets the name alone rather
    // than an empty object.
    if (parameters === undefined || entriesOf(parameters).length === 0) {
      await FireBaseAnalytics.shared.logAnalyticsEvent(name);
      return;
    }
    const converted = AnalyticsLogger._convertKVParamsToFirebaseParams(parameters);
    // The service takes a plain object, so the converted map is unpacked; its names are already
    // unique by then.
    await FireBaseAnalytics.shared.logAnalyticsEvent(name, { parameters: Object.fromEntries(converted) });
  }

  /**
   * Sent names to texts, first entry winning. A push token is a credential: whatever a caller
   * passes in its two parts, only a short fingerprint of the whole token leaves, under the first
   * part's name.
   */
  private static _convertKVParamsToFirebaseParams(
    parameters: AnalyticsParameters,
  ): Map<string, string | null> {
    const entries = entriesOf(parameters);
    // Lets either half of a token find the other, whatever their order in the input and even when
    // only one was passed.
    const given = new Map(entries);
    const out = new Map<string, string | null>();
    for (const [key, value] of entries) {
      // Matches on either half, so a second part passed alone is still caught and its raw text
      // never becomes a sent value.
      const pair = PUSH_TOKEN_PAIRS.find((p) => p.includes(key));
      let sentKey = key;
      let sentValue = value ?? null;
      if (pair) {
        sentKey = pair[0];
        const first = given.get(pair[0]);
        const second = given.get(pair[1]);
        // The loose comparison covers null and undefined alike. With both halves absent there is
        // nothing to fingerprint and null is sent; with one absent, the other is hashed alone.
        // Halves 'ab' and 'cd' are hashed as 'abcd', so both entries of the pair yield the same
        // value.
        sentValue = first == null && second == null ? null : shortHash(`${first ?? ''}${second ?? ''}`);
      }
      const name = AnalyticsLogger._convertKeyEnumToString(sentKey);
      // Both halves of a token map to one name, so the second entry is dropped here. The same
      // check makes the first win if two keys share a sent name.
      if (!out.has(name)) out.set(name, sentValue);
    }
    return out;
  }

  private static _convertKeyEnumToString(key: AnalyticKeys): string {
    return analyticKeySentName(key);
  }
}

// Events the first screen logged before this module arrived go out now, in order.
AnalyticsFront.provide({
  // The front passes the member's name, which is looked up in AnalyticsApp here, so code using the
  // front need not load the event classes.
  logApplicationEvent: (event, parameters) =>
    AnalyticsLogger.logApplicationEvent(AnalyticsApp[event], parameters),
});
