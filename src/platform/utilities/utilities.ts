/**
 * The platform side of the utilities channel: four requests the app's shared code cannot answer
 * itself. `registerUtilitiesChannel` puts an implementation behind the channel.
 */
import { ChannelRegistry, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';

export const UTILITIES_CHANNEL = 'utilities';

/** Where a stopped log capture leaves the device log: this folder of the temporary directory. */
export const CAPTURED_LOGS_FOLDER = 'CB_LOGS';
export const CAPTURED_LOGS_FILE = 'logs.txt';

export const UtilitiesMethods = {
  getTimeZoneName: 'getTimeZoneName',
  getCountryRegionCode: 'getCountryRegionCode',
  getAvailableMemory: 'getAvailableMemory',
  captureLogs: 'captureLogs',
} as const;

type Answer<T> = T | null | Promise<T | null>;

export interface UtilitiesPlatformSide {
  /** A zone identifier such as "Europe/Berlin". */
  getTimeZoneName(): Answer<string>;
  /** A region code such as "DE". */
  getCountryRegionCode(): Answer<string>;
  /** Memory available to the app, in megabytes. */
  getAvailableMemory(): Answer<number>;
  /** Turns log capture on or off; whether the request was taken. */
  captureLogs(enable: boolean): Answer<boolean>;
}

function enableArgument(args: unknown): boolean {
  const enable =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>).enable : undefined;
  if (typeof enable !== 'boolean') {
    throw new PlatformException('invalid_arguments', 'captureLogs expects {"enable": boolean}', args);
  }
  return enable;
}

/** Answers the utilities channel with `side`; gives a function that unregisters it. */
export function registerUtilitiesChannel(side: UtilitiesPlatformSide): () => void {
  ChannelRegistry.setMethodHandler(UTILITIES_CHANNEL, (method, args) => {
    switch (method) {
      case UtilitiesMethods.getTimeZoneName:
        return side.getTimeZoneName();
      case UtilitiesMethods.getCountryRegionCode:
        return side.getCountryRegionCode();
      case UtilitiesMethods.getAvailableMemory:
        return side.getAvailableMemory();
      case UtilitiesMethods.captureLogs:
        return side.captureLogs(enableArgument(args));
      default:
        return NOT_IMPLEMENTED;
    }
  });
  return () => ChannelRegistry.setMethodHandler(UTILITIES_CHANNEL, null);
}
