/**
 * The session record: what the app knows about the signed-in user between starts. Its JSON keys
 * are also the keys of the sign-in and sign-up replies' data, which are read unchanged.
 */
import { ParsingUtils, type JsonMap } from '../core/parsing';
import { WalkThroughItemInfo } from './walk_through_item_info';

export interface SyncGateWayJson {
  cookie_name: string;
  expires: string;
  session_id: string;
}

/** The session under which replication and some server calls run. */
export class SyncGateWayInfo {
  constructor(
    public cookieName: string = '',
    /** As the server sent it; kept and written back, never interpreted. */
    public expires: string = '',
    public sessionId: string = '',
  ) {}

  static from(value: unknown): SyncGateWayInfo {
    const map = ParsingUtils.mapFrom(value);
    return new SyncGateWayInfo(
      ParsingUtils.stringFrom(map['cookie_name']),
      ParsingUtils.stringFrom(map['expires']),
      ParsingUtils.stringFrom(map['session_id']),
    );
  }

  toMap(): SyncGateWayJson {
    return { cookie_name: this.cookieName, expires: this.expires, session_id: this.sessionId };
  }

  /** The expiry is not consulted: a session the server dropped shows up when the server refuses it. */
  isValid(): boolean {
    return this.cookieName !== '' && this.sessionId !== '';
  }
}

// Elements that are not integers (or integer texts) are dropped.
function intList(value: unknown): number[] {
  return ParsingUtils.arrayFrom(value)
    .map((e) =>
      typeof e === 'number' || typeof e === 'string' ? ParsingUtils.intFrom(e, Number.NaN) : Number.NaN,
    )
    .filter((n) => Number.isSafeInteger(n));
}

// Elements that are not maps are dropped.
function pages(value: unknown): WalkThroughItemInfo[] {
  return ParsingUtils.arrayFrom(value)
    .map((e) => ParsingUtils.mapFrom(e, { makeNull: true }))
    .filter((m): m is JsonMap => m !== null)
    .map((m) => WalkThroughItemInfo.from(m));
}

export class UserSessionInfo {
  authToken = '';
  sessionToken = '';
  deckIds: number[] = [];
  initialView = '';
  defaultView = '';
  documentHandle = '';
  externalId = '';
  /** The push token. */
  fcmToken = '';
  /** Whole seconds since the epoch despite the name; readers multiply by 1000. */
  heartbeatUtcTimestampMillis = 0;
  isWalkThroughShown = false;
  /** Language code. */
  locale = 'en';
  loginHandle = '';
  orgIds: number[] = [];
  primaryView = '';
  productSaleEnabled = false;
  secondaryView = '';
  splashLogo = '';
  syncGatewaySession = new SyncGateWayInfo();
  timeZone = '';
  userHandle = 0;
  walkThroughInfo: WalkThroughItemInfo[] = [];

  /** The record of an empty map: nobody signed in. */
  static empty(): UserSessionInfo {
    return new UserSessionInfo();
  }

  static from(value: unknown): UserSessionInfo {
    const map = ParsingUtils.mapFrom(value);
    const info = new UserSessionInfo();
    info.authToken = ParsingUtils.stringFrom(map['authToken']);
    info.sessionToken = ParsingUtils.stringFrom(map['sessionToken']);
    info.deckIds = intList(map['deckIds']);
    info.initialView = ParsingUtils.stringFrom(map['initialView']);
    info.defaultView = ParsingUtils.stringFrom(map['defaultView']);
    info.documentHandle = ParsingUtils.stringFrom(map['document_handle']);
    info.externalId = ParsingUtils.stringFrom(map['external_id']);
    info.fcmToken = ParsingUtils.stringFrom(map['fcmToken']);
    info.heartbeatUtcTimestampMillis = ParsingUtils.intFrom(map['heartbeatUtcTimestampMillis']);
    info.isWalkThroughShown = ParsingUtils.boolFrom(map['isWalkThroughShown']);
    info.locale = ParsingUtils.stringFrom(map['lang_code'], 'en');
    info.loginHandle = ParsingUtils.stringFrom(map['login_handle']);
    info.orgIds = intList(map['orgIds']);
    info.primaryView = ParsingUtils.stringFrom(map['primaryView']);
    info.productSaleEnabled = ParsingUtils.boolFrom(map['enabledForProductSale']);
    info.secondaryView = ParsingUtils.stringFrom(map['secondaryView']);
    info.splashLogo = ParsingUtils.stringFrom(map['splashLogo']);
    info.syncGatewaySession = SyncGateWayInfo.from(ParsingUtils.mapFrom(map['syncGatewaySession']));
    info.timeZone = ParsingUtils.stringFrom(map['timeZone']);
    info.userHandle = ParsingUtils.intFrom(map['userHandle']);
    info.walkThroughInfo = pages(map['walkthroughInfo']);
    return info;
  }

  toMap(): JsonMap {
    return {
      authToken: this.authToken,
      sessionToken: this.sessionToken,
      deckIds: [...this.deckIds],
      initialView: this.initialView,
      defaultView: this.defaultView,
      document_handle: this.documentHandle,
      external_id: this.externalId,
      fcmToken: this.fcmToken,
      heartbeatUtcTimestampMillis: this.heartbeatUtcTimestampMillis,
      isWalkThroughShown: this.isWalkThroughShown,
      lang_code: this.locale,
      login_handle: this.loginHandle,
      orgIds: [...this.orgIds],
      primaryView: this.primaryView,
      enabledForProductSale: this.productSaleEnabled,
      secondaryView: this.secondaryView,
      splashLogo: this.splashLogo,
      syncGatewaySession: this.syncGatewaySession.toMap(),
      timeZone: this.timeZone,
      userHandle: this.userHandle,
      walkthroughInfo: this.walkThroughInfo.map((page) => page.toMap()),
    };
  }

  /** A signed-in user. */
  isHandleValid(): boolean {
    return this.userHandle > 0 && this.loginHandle !== '' && this.documentHandle !== '';
  }

  isSyncGatewayValid(): boolean {
    return this.syncGatewaySession.isValid();
  }
}
