/*
 * Checks the utilities client from both ends of its channel: first against handlers that answer
 * with chosen replies, then against the real platform-side registration backed by an in-memory
 * implementation. A call travels from a QuilnUtilities method through the channel registry to the
 * handler, and its reply comes back through the client's type check. The registry is shared by all
 * tests here, so each one registers its own handler before calling and the registry is emptied
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChannelRegistry,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../platform/channels/channels';
import { registerUtilitiesChannel } from '../../platform/utilities/utilities';
import { InMemoryUtilities } from '../../platform/utilities/utilities_memory';
import { QuilnUtilities } from './quiln_utilities';

// Without this, a handler left by an earlier test would answer in the missing-plugin test, which
// relies on an empty registry.
afterEach(() => ChannelRegistry.clear());

/**
 * Returns the array before any call is made and fills it as calls arrive, so a test reads it after
 * awaiting the client. A method without an entry in replies answers undefined, which is how the
 * test of empty answers gets its nulls.
 */
function fakeHandler(replies: Record<string, unknown>): Array<[string, unknown]> {
  const calls: Array<[string, unknown]> = [];
  ChannelRegistry.setMethodHandler('utilities', (method, args) => {
    calls.push([method, args]);
    return replies[method];
  });
  return calls;
}

describe('QuilnUtilities reply conversion', () => {
  it('sends each call under its method name and hands the reply back unchanged', async () => {
    const calls = fakeHandler({
      getTimeZoneName: 'Asia/Kolkata',
      getCountryRegionCode: 'IN',
      getAvailableMemory: 768,
      captureLogs: true,
    });
    expect(await QuilnUtilities.timeZoneName()).toBe('Asia/Kolkata');
    expect(await QuilnUtilities.countryRegionCode()).toBe('IN');
    expect(await QuilnUtilities.availableMemory()).toBe(768);
    expect(await QuilnUtilities.captureLogs(false)).toBe(true);
    // Also fixes the argument shape: a call made without arguments reaches the handler with null,
    // not undefined.
    expect(calls).toEqual([
      ['getTimeZoneName', null],
      ['getCountryRegionCode', null],
      ['getAvailableMemory', null],
      ['captureLogs', { enable: false }],
    ]);
  });

  it('gives null when the native side answers with nothing', async () => {
    fakeHandler({});
    expect(await QuilnUtilities.timeZoneName()).toBeNull();
    expect(await QuilnUtilities.countryRegionCode()).toBeNull();
    expect(await QuilnUtilities.availableMemory()).toBeNull();
    expect(await QuilnUtilities.captureLogs(true)).toBeNull();
  });

  // The replies include near misses: 512.5 is a number but no integer, and '512' is a text that is
  // not converted. The check must reject both rather than round or parse them.
  it.each([
    ['timeZoneName', 'getTimeZoneName', 42, () => QuilnUtilities.timeZoneName()],
    ['countryRegionCode', 'getCountryRegionCode', { code: 'DE' }, () => QuilnUtilities.countryRegionCode()],
    ['availableMemory', 'getAvailableMemory', 512.5, () => QuilnUtilities.availableMemory()],
    ['availableMemory', 'getAvailableMemory', '512', () => QuilnUtilities.availableMemory()],
    ['captureLogs', 'captureLogs', 'yes', () => QuilnUtilities.captureLogs(true)],
  ])('fails %s when the reply is of another type (%j)', async (_name, method, reply, call) => {
    fakeHandler({ [method]: reply });
    await expect(call()).rejects.toMatchObject({ name: 'PlatformException', code: 'invalid_reply' });
  });

  it('talks over the channel "com.karvelo.quiln.plugins.utilities"', async () => {
    // Registers under the full name while the client uses the short one, so the call gets through
    // only if the channel expands its name to exactly this text.
    ChannelRegistry.setMethodHandler('com.karvelo.quiln.plugins.utilities', () => 'Europe/Paris');
    expect(new MethodChannel('utilities').name).toBe('com.karvelo.quiln.plugins.utilities');
    expect(await QuilnUtilities.timeZoneName()).toBe('Europe/Paris');
  });

  it('fails with a missing-plugin error when no native side is registered', async () => {
    await expect(QuilnUtilities.timeZoneName()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(QuilnUtilities.captureLogs(true)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes a native error on', async () => {
    ChannelRegistry.setMethodHandler('utilities', () => {
      throw new PlatformException('E_MEM', 'no memory info');
    });
    // The code is still E_MEM and not invalid_reply, because the rejection leaves the client at
    // its await, before the reply check runs.
    await expect(QuilnUtilities.availableMemory()).rejects.toMatchObject({ code: 'E_MEM' });
  });
});

describe('utilities channel platform side', () => {
  it('answers through a registered implementation and gives the enable flag to log capture', async () => {
    const side = new InMemoryUtilities();
    // The answer is the opposite of the flag sent below, so the result shows the reply and not an
    // echo of the argument.
    side.captureAnswer = false;
    registerUtilitiesChannel(side);
    expect(await QuilnUtilities.timeZoneName()).toBe('Europe/Berlin');
    expect(await QuilnUtilities.captureLogs(true)).toBe(false);
    expect(side.calls).toEqual([{ method: 'getTimeZoneName' }, { method: 'captureLogs', enable: true }]);
  });

  it('refuses unknown methods and malformed arguments; unregistering removes it', async () => {
    const unregister = registerUtilitiesChannel(new InMemoryUtilities());
    const channel = new MethodChannel('utilities');
    // A handler is registered here, so this error comes from the unknown method name; the last
    // expectation gets the same error from the absent handler.
    await expect(channel.invokeMethod('getBatteryLevel')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('captureLogs', { enable: 'on' })).rejects.toMatchObject({
      code: 'invalid_arguments',
    });
    unregister();
    await expect(QuilnUtilities.timeZoneName()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
