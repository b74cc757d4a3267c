/*
 * Turns the server's notifications document, single notification maps and the user's failed
 * actions into typed notifications and nudges. Reading is tolerant: wrong or missing values become
 * defaults, so one bad entry does not stop the rest of the document from loading.
 * `UserNotificationEntity.fromJSON` drives it, passing each entry to the item and nudge readers,
 * which in turn map raw texts to fixed kinds and routes. The failure builders take another way in:
 * they share one private helper that stamps the arrival time from the app clock. `toMap` writes an
 * item under the same keys that `fromJSON` reads, so stored items can be loaded again.
 */
import { AppAssets } from '../../core/constants/assets';
import { RouteName } from '../../core/constants/route_name';
import { Texts } from '../../core/text_lookup';
import { AppClock } from '../../core/clock';
import { RecordSettings } from '../record_settings';
import { ParsingUtils } from '../../core/parsing';
import { MapUtils } from '../../core/map';
import type { ActionBaseEntity } from './actions/base';
import type { ActivitySubmissionActionEntity } from './actions/activity_submission';

/** A notification kind; read lower-cased, unlike the other vocabularies. */
export class NotificationType {
  /**
   * Private, so the constants below are the sole instances and kinds can be compared with `===`.
   */
  private constructor(readonly rawValue: string) {}

  /**
   * The answer for a missing or unknown text. It is left out of `all`, since a lookup that finds
   * nothing ends here anyway.
   */
  static readonly empty = new NotificationType('');
  static readonly activity = new NotificationType('activity');
  static readonly content = new NotificationType('content');
  static readonly diagnosis = new NotificationType('diagnosis');
  static readonly incentive = new NotificationType('incentive');
  static readonly profile = new NotificationType('profile');
  static readonly redemption = new NotificationType('redemption');
  // Local notifications of failed actions.
  static readonly failedAccountMapping = new NotificationType('failed_account_mapping');
  static readonly failedAssetTracking = new NotificationType('failed_asset_tracking');
  static readonly failedKyc = new NotificationType('failed_kyc');
  static readonly nativeOrderFormFailed = new NotificationType('native_order_form_failed');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the constants
   * it names. A new kind must be added here too, otherwise `fromRaw` reads its stored text as
   * `empty`.
   */
  static readonly all: readonly NotificationType[] = [
    NotificationType.failedAccountMapping,
    NotificationType.activity,
    NotificationType.failedAssetTracking,
    NotificationType.content,
    NotificationType.diagnosis,
    NotificationType.incentive,
    NotificationType.failedKyc,
    NotificationType.profile,
    NotificationType.redemption,
    NotificationType.nativeOrderFormFailed,
  ];

  /**
   * Case is ignored but the text is not trimmed: "Native_Order_Form_Failed" finds its kind, while
   * " activity" with a leading space gives `empty`. The raw values must therefore stay in lower
   * case to be found.
   */
  static fromRaw(text: string | null | undefined): NotificationType {
    const wanted = (text ?? '').toLowerCase();
    return NotificationType.all.find((t) => t.rawValue === wanted) ?? NotificationType.empty;
  }

  toString(): string {
    return this.rawValue;
  }
}

/** Every value of a route-parameter map as text (numbers printed, lists and maps as JSON). */
function textParams(value: unknown): Record<string, string> {
  const params: Record<string, string> = {};
  // A value that is no map gives no entries, so the result is an empty map. For example, { formId:
  // 12, list: [1, "a"] } becomes "12" and "[1,"a"]", and a boolean becomes an empty text.
  for (const [key, v] of Object.entries(ParsingUtils.mapFrom(value)))
    MapUtils.setOwn(params, key, ParsingUtils.stringFrom(v));
  return params;
}

/**
 * Shared by the failure builders other than the knowledge check, which has its own icon. It is a
 * bare file name; `iconPath` adds the folder.
 */
const LOCK_ICON = 'lock_r_09.png';

/**
 * One notification as the app lists and opens it: from the server's notifications document, a push
 * message, or a failed action of the user's own (the `fromFailed…` builders).
 */
export class NotificationItem {
  /**
   * What the notification is about, as opposed to `id`, which names the notification itself. The
   * user's own record stores items by this value and their events by `id`, so two items with the
   * same target replace each other there while their events stay apart.
   */
  targetId = '';
  title = '';
  body = '';
  icon = '';
  type: NotificationType = NotificationType.empty;
  /**
   * This default and the one for `display` hold for items built in code. `fromJSON` sets both to
   * false when the key is absent, so a server notification must ask for them explicitly.
   */
  deleteOnView = true;
  display = true;
  receivedEventSent = false;
  /**
   * The server's time in milliseconds; it stays 0 on notifications made on the device.
   */
  timestampUtcMillis = 0;
  isRead = false;
  /**
   * When the item reached this device, in milliseconds. The user's record copies it into the
   * notification's event, where it decides when that event has expired.
   */
  receivedTime = 0;
  route: RouteName = RouteName.NONE;
  /** Not stored: set by the notification manager to open instead of `route`. */
  fallbackRoute: RouteName | null = null;
  /** Texts when read; the failure builders store a form id as a number. */
  routeParams: Record<string, unknown> = {};

  constructor(public id: string) {}

  /**
   * Never rejects an entry: a value that is no map reads like an empty one and gives an item with
   * empty id and texts. Callers use `isValid` to tell whether there is something to show.
   */
  static fromJSON(value: unknown): NotificationItem {
    const json = ParsingUtils.mapFrom(value);
    const item = new NotificationItem(ParsingUtils.stringFrom(json['notificationId']));
    // `||` and not `??`, because a missing "id" is read as an empty text, which must also fall
    // back to the notification id.
    item.targetId = ParsingUtils.stringFrom(json['id']) || item.id;
    item.title = ParsingUtils.stringFrom(json['title']);
    // The message is the fallback for a body that is missing or no text: with body `true` and
    // message "M" the result is "M". When both are texts, the body wins.
    item.body = ParsingUtils.stringFrom(json['body'], ParsingUtils.stringFrom(json['message']));
    item.icon = ParsingUtils.stringFrom(json['icon']);
    item.type = NotificationType.fromRaw(ParsingUtils.stringFrom(json['notificationType']));
    item.deleteOnView = ParsingUtils.boolFrom(json['deleteOnView'], false);
    item.display = ParsingUtils.boolFrom(json['display'], false);
    item.isRead = ParsingUtils.boolFrom(json['isRead'], false);
    item.receivedEventSent = ParsingUtils.boolFrom(json['receivedEventSent'], false);
    item.timestampUtcMillis = ParsingUtils.intFrom(json['timestampUtcMillis'], 0);
    // Needs `timestampUtcMillis` to be set already, so this line must stay below it. With a
    // timestamp of 1700 and no arrival time, both become 1700.
    item.receivedTime = ParsingUtils.intFrom(json['receivedTime'], item.timestampUtcMillis);
    item.route = RouteName.getRouteName(ParsingUtils.stringFrom(json['route']));
    item.routeParams = textParams(json['routeParams']);
    return item;
  }

  /**
   * The counterpart of `fromJSON`. The text goes out as "body" even if it came in as "message",
   * and `fallbackRoute` is left out. Route parameters are written as they are, so a numeric form
   * id 77 reads back as the text "77".
   */
  toMap(): Record<string, unknown> {
    return {
      deleteOnView: this.deleteOnView,
      display: this.display,
      icon: this.icon,
      title: this.title,
      body: this.body,
      notificationType: this.type.rawValue,
      timestampUtcMillis: this.timestampUtcMillis,
      isRead: this.isRead,
      receivedEventSent: this.receivedEventSent,
      receivedTime: this.receivedTime,
      notificationId: this.id,
      id: this.targetId,
      route: this.route.route,
      routeParams: this.routeParams,
    };
  }

  get displayMessage(): string {
    return this.title !== '' ? this.title : this.body;
  }

  /**
   * Needs both a target and a text to show. An item read from a map with a notification id but
   * neither title nor body fails on the text alone.
   */
  get isValid(): boolean {
    return this.targetId !== '' && this.displayMessage !== '';
  }

  get iconPath(): string {
    return `${AppAssets.images.folderPath}badges/${this.icon !== '' ? this.icon : 'r_05.png'}`;
  }

  /**
   * Common end of the failure builders: the submission id becomes the notification id, and the
   * arrival time is now. `display` and `receivedEventSent` are not among the accepted fields, so
   * they keep their defaults: shown, and not yet reported.
   */
  private static local(
    submissionId: string,
    fields: Pick<NotificationItem, 'type' | 'targetId' | 'title' | 'icon' | 'deleteOnView' | 'route'> &
      Partial<Pick<NotificationItem, 'routeParams'>>,
  ): NotificationItem {
    const item = new NotificationItem(submissionId);
    // Copies the given fields over the defaults. A builder that leaves out `routeParams` keeps the
    // item's own empty map.
    Object.assign(item, fields);
    item.receivedTime = AppClock.now();
    return item;
  }

  static fromFailedKnowledgeCheck(action: ActivitySubmissionActionEntity): NotificationItem {
    // Each level goes through `mapFrom`, so a request without a payload or request data yields an
    // empty quiz title instead of throwing.
    const requestData = ParsingUtils.mapFrom(ParsingUtils.mapFrom(action.request['payload'])['requestData']);
    const title = [
      Texts.from('assessments_error_in_submission'),
      ParsingUtils.stringFrom(requestData['title']),
      Texts.from('please_submit_again'),
    ].join(' ');
    // The target holds form and submission, such as "77|sub-9", so two failed attempts at the same
    // form do not replace each other where items are stored by target.
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.activity,
      targetId: `${action.formId}|${action.submissionId}`,
      title,
      icon: '05.png',
      deleteOnView: true,
      route: RouteName.ACTIVITY,
      routeParams: { formId: action.formId },
    });
  }

  static fromFailedNativeOrderForm(action: ActivitySubmissionActionEntity): NotificationItem {
    const payload = ParsingUtils.mapFrom(action.request['payload']);
    // The replacement is a function because a replacement string gives "$" sequences a meaning: an
    // account named "Corner $& Store" would otherwise have "$&" turned into "%s". A missing name
    // inserts an empty text.
    const title = Texts.from('order_placed_failed').replace('%s', () =>
      ParsingUtils.stringFrom(payload['accountName']),
    );
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.nativeOrderFormFailed,
      targetId: action.submissionId,
      title,
      icon: LOCK_ICON,
      deleteOnView: true,
      route: RouteName.ACTIVITY_SUBMISSION_LIST,
      routeParams: { formId: action.formId },
    });
  }

  static fromFailedKyc(action: Pick<ActionBaseEntity, 'submissionId'>): NotificationItem {
    // Whether viewing removes this notification is decided by a setting, read once when the item
    // is built. A later change of the setting does not touch items that already exist.
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.failedKyc,
      targetId: action.submissionId,
      title: Texts.from('kyc_action_failed'),
      icon: LOCK_ICON,
      deleteOnView: RecordSettings.shouldDeleteLocalNotification(),
      route: RouteName.USER_KYC,
    });
  }

  /** `accountId` and `jmId` (the account type id) come from the mapping action's request data. */
  static fromFailedAccountMapping(action: {
    submissionId: string;
    accountId: string;
    jmId: string;
  }): NotificationItem {
    // The target is the account and its type, such as "acc-3|1", not the submission. A second
    // failure for the same pair therefore takes the place of the first where items are stored by
    // target.
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.failedAccountMapping,
      targetId: `${action.accountId}|${action.jmId}`,
      title: Texts.from('account_creation_modification_failed'),
      icon: LOCK_ICON,
      deleteOnView: RecordSettings.shouldDeleteLocalNotification(),
      route: RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
      routeParams: { accountId: action.accountId },
    });
  }

  /** An action that cannot be sent because a file it was saved with is gone from the device. */
  static fromMissingMediaFile(action: Pick<ActionBaseEntity, 'submissionId'>): NotificationItem {
    // No kind and no screen fit this case, so both take their neutral values. The title alone
    // tells the user what happened.
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.empty,
      targetId: action.submissionId,
      title: Texts.from('action_media_file_missing'),
      icon: LOCK_ICON,
      deleteOnView: true,
      route: RouteName.NONE,
    });
  }

  /**
   * Any other action the server refused, with the server's reason: the user learns that what they
   * sent did not count, and why.
   */
  static fromFailedAction(
    action: Pick<ActionBaseEntity, 'submissionId' | 'statusMessage'>,
  ): NotificationItem {
    // Trimmed first, so a reason of nothing but spaces counts as no reason and gets the general
    // text. Like the account name above, a given reason is inserted through a function to keep any
    // "$" in it as it is.
    const reason = action.statusMessage.trim();
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.empty,
      targetId: action.submissionId,
      title:
        reason === ''
          ? Texts.from('action_failed_no_reason')
          : Texts.from('action_failed_reason').replace('%s', () => reason),
      icon: LOCK_ICON,
      deleteOnView: true,
      route: RouteName.NONE,
    });
  }

  /** An action whose request still names a photo or video that could not be put in its place. */
  static fromMediaNotAttached(action: Pick<ActionBaseEntity, 'submissionId'>): NotificationItem {
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.empty,
      targetId: action.submissionId,
      title: Texts.from('action_media_not_attached'),
      icon: LOCK_ICON,
      deleteOnView: true,
      route: RouteName.NONE,
    });
  }

  static fromFailedAssetTracking(
    action: Pick<ActionBaseEntity, 'submissionId' | 'statusMessage'>,
  ): NotificationItem {
    // The server's message is the whole title, with no general text in its place. An empty message
    // gives an item whose `isValid` is false.
    return NotificationItem.local(action.submissionId, {
      type: NotificationType.failedAssetTracking,
      targetId: action.submissionId,
      title: action.statusMessage,
      icon: LOCK_ICON,
      deleteOnView: true,
      route: RouteName.ASSET_TRACKING_LIST,
    });
  }
}

export enum NudgeVisibility {
  None = 'None',
  Dashboard = 'Dashboard',
  Content = 'Content',
}

/**
 * The server's word for the content tab is "STREAMS", so the texts read here differ from the
 * member names. Case is ignored, and unknown or missing texts give `None`.
 */
export const NudgeVisibilityExtension = {
  typeFromString(text: string | null | undefined): NudgeVisibility {
    switch ((text ?? '').toUpperCase()) {
      case 'DASHBOARD':
        return NudgeVisibility.Dashboard;
      case 'STREAMS':
        return NudgeVisibility.Content;
      default:
        return NudgeVisibility.None;
    }
  },
  text(value: NudgeVisibility): string {
    return `NudgeVisibility.${value}`;
  },
};

export enum NudgeValidity {
  None = 'None',
  StreamComplete = 'StreamComplete',
  KcComplete = 'KcComplete',
}

/**
 * Matches the server's upper-case words with underscores, in any case: "stream_complete" gives
 * `StreamComplete`. Anything else is `None`.
 */
export const NudgeValidityExtension = {
  typeFromString(text: string | null | undefined): NudgeValidity {
    switch ((text ?? '').toUpperCase()) {
      case 'STREAM_COMPLETE':
        return NudgeValidity.StreamComplete;
      case 'KC_COMPLETE':
        return NudgeValidity.KcComplete;
      default:
        return NudgeValidity.None;
    }
  },
  text(value: NudgeValidity): string {
    return `NudgeValidity.${value}`;
  },
};

/** The member name is the "action" of a nudge event. */
export enum NudgeEventType {
  Displayed = 'Displayed',
  Viewed = 'Viewed',
  Dismissed = 'Dismissed',
}

/**
 * `name` returns the member's value, which is stored with the user's nudge events and compared
 * with "Displayed" to tell whether a nudge is done. Changing a value would break that comparison
 * for stored events.
 */
export const NudgeEventTypeExtension = {
  name(value: NudgeEventType): string {
    return value;
  },
  text(value: NudgeEventType): string {
    return `NudgeEventType.${value}`;
  },
};

/** A short prompt on the dashboard or the content tab, leading to a screen. */
export class NudgeItem {
  constructor(
    readonly nudgeId: string = '',
    readonly priority: number = 0,
    readonly title: string = '',
    readonly header: string = '',
    readonly actionLabel: string = '',
    readonly icon: string = 'stream',
    readonly visibility: NudgeVisibility[] = [],
    readonly route: RouteName = RouteName.NONE,
    readonly routeParams: Record<string, string> = {},
  ) {
    // Computed once here, which fits because route and parameters are read-only fields. Altering
    // the parameter map in place later would not update the id.
    this.uniqueId = NudgeItem.getUniqueId(routeParams, route);
  }

  /** Same screen with the same arguments gives the same id. */
  readonly uniqueId: string;

  static fromJson(value: unknown): NudgeItem {
    const json = ParsingUtils.mapFrom(value);
    // The arguments are positional, so their order must follow the constructor. "heading" fills
    // `header`, and visibility texts that are not known stay in the list as `None`.
    return new NudgeItem(
      ParsingUtils.stringFrom(json['nudgeId']),
      ParsingUtils.intFrom(json['priority'], 0),
      ParsingUtils.stringFrom(json['title']),
      ParsingUtils.stringFrom(json['heading']),
      ParsingUtils.stringFrom(json['actionLabel']),
      ParsingUtils.stringFrom(json['icon'], 'stream').toLowerCase(),
      ParsingUtils.arrayFrom(json['visibility']).map((v) =>
        NudgeVisibilityExtension.typeFromString(ParsingUtils.stringFrom(v)),
      ),
      RouteName.getRouteName(ParsingUtils.stringFrom(json['route'])),
      textParams(json['routeParams']),
    );
  }

  /** The route text, "_" and the parameter values sorted as texts and joined by "_". */
  static getUniqueId(routeParams: Record<string, unknown>, route: RouteName): string {
    // Sorting makes the id independent of the order of the keys. It compares texts, so { a: 2, b:
    // 10 } on "DECK/LIST" gives "DECK/LIST_10_2". The parameter names do not enter the id, and
    // without parameters it ends in "_".
    const values = Object.values(routeParams)
      .map((v) => ParsingUtils.stringFrom(v))
      .sort();
    return `${route.route}_${values.join('_')}`;
  }
}

/** The server's notifications document ("USER_NOTIFICATIONS"). */
export class UserNotificationEntity {
  /** Filled by the notifications mapping with the joined list to show. */
  notifications: NotificationItem[] = [];
  nudges: NudgeItem[] = [];
  notificationDetails: Record<string, NotificationItem> = {};
  /**
   * Not read from the document: `fromJSON` leaves it at 0 and `notifications` empty.
   */
  unreadCount = 0;
  /**
   * The same default is repeated in `fromJSON` for a missing or unreadable value; keep the two
   * equal.
   */
  expiryInDays = 60;
  /** When the server made the current nudges: the nudge group. */
  nudgeGeneratedTs = 0;
  lastModifiedTimestampMillis = 0;

  static fromJSON(value: unknown): UserNotificationEntity {
    const json = ParsingUtils.mapFrom(value);
    const entity = new UserNotificationEntity();
    entity.expiryInDays = ParsingUtils.intFrom(json['expiryInDays'], 60);
    entity.nudgeGeneratedTs = ParsingUtils.intFrom(json['nudgeGeneratedTs'], 0);
    // The key in the document has "Utc" inside its name, unlike the field.
    entity.lastModifiedTimestampMillis = ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0);
    // Entries keep the server's key, which need not equal the item's own id: "k1" may hold
    // notification "a". An entry that is no map is kept as a blank item.
    for (const [key, item] of Object.entries(ParsingUtils.mapFrom(json['notificationDetails']))) {
      MapUtils.setOwn(entity.notificationDetails, key, NotificationItem.fromJSON(ParsingUtils.mapFrom(item)));
    }
    // The order of the server's list is kept; `priority` is read but not used for sorting here. A
    // list entry that is no map becomes a nudge with default values.
    entity.nudges = ParsingUtils.arrayFrom(json['nudgeDetails']).map((n) =>
      NudgeItem.fromJson(ParsingUtils.mapFrom(n)),
    );
    return entity;
  }
}
