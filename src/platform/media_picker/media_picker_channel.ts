/**
 * The answers on the media picker channel: the page loads them with the first call.
 */
import { ChannelRegistry, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';
import {
  MediaPickerPlatform,
  MEDIA_PICKER_CHANNEL,
  type PickerQuality,
  type PickerSource,
} from './media_picker';

/**
 * Null and primitive arguments become an empty record, so a missing argument reaches the checks
 * below as undefined instead of failing on the property access.
 */
function mapOf(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
}

/**
 * Strips the prefix and accepts the rest only if it is a listed member: "QuilnMediaSource.CAMERA"
 * gives "CAMERA", while a bare "CAMERA" throws.
 */
function enumArgument<T extends string>(
  args: unknown,
  key: string,
  prefix: string,
  members: readonly T[],
): T {
  const text = mapOf(args)[key];
  // Text that is not a string or lacks the prefix becomes an empty string, which matches no
  // member, so both cases end in the same exception.
  const member = typeof text === 'string' && text.startsWith(prefix) ? text.slice(prefix.length) : '';
  const known = members.find((m) => m === member);
  if (!known) throw new PlatformException('invalid_arguments', `Unknown ${key} ${String(text)}`, args);
  return known;
}

const sourceOf = (args: unknown) =>
  enumArgument<PickerSource>(args, 'source', 'QuilnMediaSource.', ['CAMERA', 'GALLERY']);
const qualityOf = (args: unknown) =>
  enumArgument<PickerQuality>(args, 'quality', 'QuilnMediaQuality.', ['LOW', 'MEDIUM', 'HIGH']);

/**
 * Zero passes; fractions, negative numbers, NaN and numeric strings are refused.
 */
function durationOf(args: unknown): number {
  const duration = mapOf(args).duration;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 0) {
    throw new PlatformException('invalid_arguments', 'Expected a whole "duration" in seconds', args);
  }
  return duration;
}

/** Answers one call on the channel with the side in the slot. */
export async function answerMediaPickerCall(method: string, args: unknown): Promise<unknown> {
  // The side is awaited before the arguments are read, so an argument error surfaces only once the
  // side is ready. Being async, this function reports such errors as rejections.
  const side = await MediaPickerPlatform.ready();
  switch (method) {
    case 'pickImage':
      // Only a literal true allows GIFs; a missing or differently typed value counts as false.
      return side.pickImage({ source: sourceOf(args), gifAllowed: mapOf(args).gifAllowed === true });
    case 'pickVideo':
      return side.pickVideo({
        source: sourceOf(args),
        quality: qualityOf(args),
        duration: durationOf(args),
      });
    case 'showVideoEditor': {
      const filePath = mapOf(args).filePath;
      if (typeof filePath !== 'string' || filePath === '') {
        throw new PlatformException('invalid_arguments', 'Expected a "filePath"', args);
      }
      return side.showVideoEditor({
        filePath,
        source: sourceOf(args),
        quality: qualityOf(args),
        duration: durationOf(args),
      });
    }
    default:
      return NOT_IMPLEMENTED;
  }
}

/** Answers the media-picker channel with the side in the slot; gives a function that unregisters it. */
export function registerMediaPickerChannel(): () => void {
  ChannelRegistry.setMethodHandler(MEDIA_PICKER_CHANNEL, answerMediaPickerCall);
  // Clears whatever handler the channel has at that time, including one registered later by
  // someone else.
  return () => ChannelRegistry.setMethodHandler(MEDIA_PICKER_CHANNEL, null);
}
