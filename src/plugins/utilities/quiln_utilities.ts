/**
 * Client of the utilities plugin. Each call hands back the native reply as it came, or null when
 * the native side answers with nothing; a reply of another type is a platform fault and fails the
 * call rather than travelling on under a false type.
 */
import { MethodChannel, PlatformException } from '../../platform/channels/channels';

const channel = new MethodChannel('utilities');

function expectReply<T>(
  method: string,
  reply: unknown,
  isType: (v: unknown) => v is T,
  kind: string,
): T | null {
  if (reply === null || reply === undefined) return null;
  if (!isType(reply)) {
    throw new PlatformException(
      'invalid_reply',
      `${method} answered ${typeof reply}, expected ${kind}`,
      reply,
    );
  }
  return reply;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

export class QuilnUtilities {
  private constructor() {}

  static async timeZoneName(): Promise<string | null> {
    const reply = await channel.invokeMethod('getTimeZoneName');
    return expectReply('getTimeZoneName', reply, isString, 'a text');
  }

  static async countryRegionCode(): Promise<string | null> {
    const reply = await channel.invokeMethod('getCountryRegionCode');
    return expectReply('getCountryRegionCode', reply, isString, 'a text');
  }

  static async availableMemory(): Promise<number | null> {
    const reply = await channel.invokeMethod('getAvailableMemory');
    return expectReply('getAvailableMemory', reply, isInteger, 'an integer');
  }

  static async captureLogs(enable: boolean): Promise<boolean | null> {
    const reply = await channel.invokeMethod('captureLogs', { enable });
    return expectReply('captureLogs', reply, isBoolean, 'a boolean');
  }
}
