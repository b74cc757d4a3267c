/**
 * Named method and event channels between the app and the platform sides of its plugins.
 * On a device a native side answers; here the platform side is TypeScript registered per channel
 * name, so the clients' reply conversion can be driven by a fake handler in tests.
 */
import type { Observable } from 'rxjs';

/**
 * Channel names share one app prefix and end in the plugin's role, so "utilities" is the channel
 * "com.karvelo.quiln.plugins.utilities" that a native side registers; a name that already
 * carries the prefix is kept as is.
 */
export const CHANNEL_PREFIX = 'com.karvelo.quiln.plugins.';

export function channelName(role: string): string {
  if (role.startsWith(EXACT_NAME_MARK)) return role.slice(EXACT_NAME_MARK.length);
  return role.startsWith(CHANNEL_PREFIX) ? role : CHANNEL_PREFIX + role;
}

const EXACT_NAME_MARK = '=';

/** A channel whose name is taken as it stands, without the app prefix (third-party plugins). */
export function exactChannelName(name: string): string {
  return EXACT_NAME_MARK + name;
}

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** No platform side is registered for the channel (or it does not know the method). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
export type EventStreamFactory = (args: unknown) => Observable<unknown>;

/** Marker a handler returns (or throws) when it has no such method. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');

const methodHandlers = new Map<string, MethodCallHandler>();
const eventHandlers = new Map<string, EventStreamFactory>();

export const ChannelRegistry = {
  setMethodHandler(name: string, handler: MethodCallHandler | null): void {
    const key = channelName(name);
    if (handler) methodHandlers.set(key, handler);
    else methodHandlers.delete(key);
  },
  setStreamHandler(name: string, factory: EventStreamFactory | null): void {
    const key = channelName(name);
    if (factory) eventHandlers.set(key, factory);
    else eventHandlers.delete(key);
  },
  hasMethodHandler(name: string): boolean {
    return methodHandlers.has(channelName(name));
  },
  /** The stream handler registered under a full channel name. */
  streamHandlerOf(fullName: string): EventStreamFactory | undefined {
    return eventHandlers.get(fullName);
  },
  /** Drops every registration (tests, and a platform side that is torn down). */
  clear(): void {
    methodHandlers.clear();
    eventHandlers.clear();
  },
};

/** Values sealed for the channel: deeply frozen, so they cross as they are. */
const sealed = new WeakSet<object>();

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Deep-freezes plain data (lists, maps with text keys, scalars) so that it can cross the channel
 * without a copy: neither side can change what the other holds. Anything else is refused.
 */
export function sealForChannel<T>(value: T): T {
  if (value === null || typeof value !== 'object' || sealed.has(value)) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) sealForChannel(value[i]);
  } else if (isPlainObject(value)) {
    for (const key of Object.keys(value)) sealForChannel(value[key]);
  } else {
    throw new PlatformException('codec', 'Only lists, maps and scalars can be sealed');
  }
  Object.freeze(value);
  sealed.add(value);
  return value;
}

/**
 * Seals a list whose items are deeply frozen already (sealed, or frozen records of scalars: rows
 * built once and kept): only the list itself is frozen, without walking its items again.
 */
export function sealListOfSealed<T extends object>(items: T[]): readonly T[] {
  Object.freeze(items);
  sealed.add(items);
  return items;
}

/** Replies made for one call that the platform side keeps no reference to. */
const handedOver = new WeakSet<object>();

/**
 * Marks a reply that the platform side built for this call alone (a document just read from
 * storage) and will not touch again: it crosses once without a copy, since nobody else holds it.
 * Copying a large document costs more than reading it.
 */
export function handOverToChannel<T>(value: T): T {
  if (value !== null && typeof value === 'object') handedOver.add(value);
  return value;
}

const isSealed = (value: unknown) => value !== null && typeof value === 'object' && sealed.has(value);

/**
 * Replies cross the channel as plain data: a copy, so neither side shares objects with the other.
 * Sealed parts are immutable and cross as they are; only the map around them is copied.
 */
export function codecCopy(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new PlatformException('codec', `Unsupported value of type ${typeof value}`);
  }
  if (typeof value !== 'object' || sealed.has(value)) return value;
  if (handedOver.delete(value)) return value;
  try {
    if (isPlainObject(value) && Object.values(value).some(isSealed)) {
      const copy: Record<string, unknown> = {};
      for (const [key, child] of Object.entries(value)) {
        copy[key] = isSealed(child) ? child : structuredClone(child);
      }
      return copy;
    }
    return structuredClone(value);
  } catch (e) {
    throw new PlatformException('codec', e instanceof Error ? e.message : String(e));
  }
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = channelName(name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = methodHandlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    let result: unknown;
    try {
      result = await handler(method, codecCopy(args));
    } catch (e) {
      if (e === NOT_IMPLEMENTED) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
      }
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e), null);
    }
    if (result === NOT_IMPLEMENTED) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return codecCopy(result) as T | null;
  }
}
