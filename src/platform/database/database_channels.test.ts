/*
 * Checks that registering the database channels loads nothing, that the first call starts the
 * load, that a failed load is tried again, and that a successful one serves the later calls and
 * the event stream. The loader counts its runs and throws on the first, so the counter shows which
 * uses reached it.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { ChannelRegistry, MethodChannel, PlatformException } from '../channels/channels';
import { EventChannel } from '../channels/event_channel';
import { registerDatabasePlatformOnDemand, type DatabaseChannelHandlers } from './database_channels';

afterEach(() => ChannelRegistry.clear());

describe('registerDatabasePlatformOnDemand', () => {
  it('loads the platform side on first use, once, and again after a failed load', async () => {
    const events = new Subject<Record<string, unknown>>();
    const handlers: DatabaseChannelHandlers = {
      handleDatabase: async (method) => `database ${method}`,
      handleDocument: async (method) => `document ${method}`,
      handleQuery: async () => true,
      handleReplicator: async () => true,
      eventStream: () => events,
    };
    let loads = 0;
    registerDatabasePlatformOnDemand(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed to load');
      return handlers;
    });
    expect(loads).toBe(0);

    await expect(new MethodChannel('database').invokeMethod('initializeDatabase')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(await new MethodChannel('database').invokeMethod('initializeDatabase')).toBe(
      'database initializeDatabase',
    );
    // A Subject replays nothing to late subscribers, and the stream handler subscribes to it only
    // once the load promise has resolved; the document call awaited next gives it that time before
    // the event is sent.
    const event = firstValueFrom(new EventChannel('queryEmit').receiveBroadcastStream());
    expect(await new MethodChannel('document').invokeMethod('getDocumentCount')).toBe(
      'document getDocumentCount',
    );
    events.next({ QUERY: 'Q' });
    expect(await event).toEqual({ QUERY: 'Q' });
    // One failed run plus one successful run.
    expect(loads).toBe(2);
  });
});
