/*
 * Registers fake platform handlers under a channel name, calls them through MethodChannel or
 * EventChannel, and checks what arrives on the other side. Registration and lookup convert the
 * name in the same way, which is how the two ends meet. Much of the checking is about object
 * identity: plain data must arrive as a copy, while sealed values and a reply handed over for one
 * call must arrive as the same object. Failures must surface as one of the two channel exception
 * classes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, Subject, toArray } from 'rxjs';
import { EventChannel } from './event_channel';
import {
  ChannelRegistry,
  exactChannelName,
  MethodChannel,
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
  handOverToChannel,
  sealForChannel,
} from './channels';

// Handlers sit in module-wide maps, so one left behind would answer in a later test; the last
// EventChannel test needs 'queryEmit' to be unregistered again.
afterEach(() => ChannelRegistry.clear());

describe('channel names', () => {
  // The short role gains the prefix, the full name stays as it is, and an exact name travels as
  // '=quiln_barcode_reader' until channelName cuts the mark off.
  it.each([
    ['permission', 'com.karvelo.quiln.plugins.permission'],
    ['com.karvelo.quiln.plugins.permission', 'com.karvelo.quiln.plugins.permission'],
    [exactChannelName('quiln_barcode_reader'), 'quiln_barcode_reader'],
    [exactChannelName('quiln_barcode_reader/cameraEvents12'), 'quiln_barcode_reader/cameraEvents12'],
  ])('%s is the channel %s', async (given, full) => {
    expect(new MethodChannel(given).name).toBe(full);
    // Registers under the unconverted name, so the reply arrives only if registry and channel
    // derive the same key.
    ChannelRegistry.setMethodHandler(given, () => 'answered');
    expect(await new MethodChannel(given).invokeMethod('ping')).toBe('answered');
  });
});

describe('MethodChannel', () => {
  it('rejects with a missing-plugin error when no platform side is registered', async () => {
    await expect(new MethodChannel('utilities').invokeMethod('getTimeZone')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('passes arguments and replies as copies, undefined as null', async () => {
    const seen: unknown[] = [];
    const shared = { nested: { a: 1 } };
    ChannelRegistry.setMethodHandler('database', (method, args) => {
      seen.push([method, args]);
      return method === 'nothing' ? undefined : shared;
    });
    const channel = new MethodChannel('database');
    const input = { id: 'x' };
    const reply = await channel.invokeMethod<typeof shared>('get', input);
    expect(seen[0]).toEqual(['get', { id: 'x' }]);
    expect((seen[0] as unknown[])[1]).not.toBe(input);
    expect(reply).toEqual(shared);
    // Changes a nested object because a shallow copy would pass the checks above and still let
    // this write reach the handler's object.
    reply!.nested.a = 2; // non-null: the handler answered an object
    expect(shared.nested.a).toBe(1);
    expect(await channel.invokeMethod('nothing')).toBeNull();
  });

  it('hands a reply made for the call over once, and copies it when it is sent again', async () => {
    const made = { partition: { accounts: { a: { id: 'a' } } } };
    let calls = 0;
    // The counter is 0 only on the first call, so the second reply is the same object without a
    // new mark. Crossing removes the mark, which is why that reply is cloned.
    ChannelRegistry.setMethodHandler('document', () => (calls++ === 0 ? handOverToChannel(made) : made));
    const channel = new MethodChannel('document');
    expect(await channel.invokeMethod('get')).toBe(made);
    const again = await channel.invokeMethod('get');
    expect(again).toEqual(made);
    expect(again).not.toBe(made);
  });

  it.each([
    ['a platform exception keeps its code and details', new PlatformException('E42', 'bad', { x: 1 }), 'E42'],
    ['any other error becomes a platform exception', new Error('boom'), 'error'],
  ])('%s', async (_name, thrown, code) => {
    ChannelRegistry.setMethodHandler('document', () => {
      throw thrown;
    });
    // Turns the rejection into a value so that class and code can both be checked; a call that
    // resolved would fail the class check.
    const error = await new MethodChannel('document').invokeMethod('save').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
  });

  it('an unknown method is a missing-plugin error', async () => {
    ChannelRegistry.setMethodHandler('query', () => NOT_IMPLEMENTED);
    await expect(new MethodChannel('query').invokeMethod('nope')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('a reply that cannot cross the channel is a platform exception, not a silent success', async () => {
    // structuredClone throws on the nested function, and codecCopy turns that into a
    // PlatformException.
    ChannelRegistry.setMethodHandler('query', () => ({ f: () => 1 }));
    await expect(new MethodChannel('query').invokeMethod('x')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('EventChannel', () => {
  it('streams the platform events to each subscriber and stops the source on unsubscribe', async () => {
    const source = new Subject<unknown>();
    ChannelRegistry.setStreamHandler('queryEmit', () => source);
    // firstValueFrom subscribes at once, which has to happen before the first next because a
    // Subject does not replay. toArray gives its list only when the source completes.
    const events = firstValueFrom(new EventChannel('queryEmit').receiveBroadcastStream().pipe(toArray()));
    source.next({ q: 1 });
    source.next({ q: 2 });
    source.complete();
    expect(await events).toEqual([{ q: 1 }, { q: 2 }]);
    expect(source.observed).toBe(false);
  });

  it('hands sealed parts over as they are and copies the map around them', async () => {
    const rows = sealForChannel([{ id: 'a', rev: '1-a' }]);
    const loose = { note: 'x' };
    const source = new Subject<unknown>();
    ChannelRegistry.setStreamHandler('queryEmit', () => source);
    const received = firstValueFrom(new EventChannel('queryEmit').receiveBroadcastStream());
    // One sealed value makes codecCopy go key by key: EMIT is passed on, while loose is cloned.
    const event = { QUERY: 'Q', EMIT: rows, loose };
    source.next(event);
    const got = (await received) as typeof event;
    expect(got).toEqual(event);
    expect(got).not.toBe(event);
    expect(got.EMIT).toBe(rows);
    expect(got.loose).not.toBe(loose);
    // Modules run in strict mode, so writing to a frozen row throws instead of being ignored; this
    // also shows that sealing reached the rows inside the list.
    expect(() => {
      (got.EMIT[0] as { id: string }).id = 'b';
    }).toThrow(TypeError);
  });

  it('refuses to seal anything but plain data', () => {
    // A Date has its own prototype, so it does not count as a plain object.
    expect(() => sealForChannel({ when: new Date(0) })).toThrow(PlatformException);
  });

  it('errors when no stream handler is registered', async () => {
    await expect(
      firstValueFrom(new EventChannel('queryEmit').receiveBroadcastStream()),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
