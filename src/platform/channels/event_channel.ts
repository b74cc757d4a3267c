/**
 * Event channels: streams from the platform side of a plugin. Apart from the method channels, so
 * that the first screen, which only calls methods, comes without RxJS.
 */
import { Observable } from 'rxjs';

import {
  ChannelRegistry,
  MissingPluginException,
  PlatformException,
  channelName,
  codecCopy,
} from './channels';

export class EventChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = channelName(name);
  }

  /** Each subscription asks the platform side for a new stream; an unregistered channel errors. */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const factory = ChannelRegistry.streamHandlerOf(this.name);
      if (!factory) {
        subscriber.error(new MissingPluginException(`No stream handler registered on channel ${this.name}`));
        return undefined;
      }
      const subscription = factory(codecCopy(args)).subscribe({
        next: (v) => {
          try {
            subscriber.next(codecCopy(v));
          } catch (e) {
            subscriber.error(e);
          }
        },
        error: (e) =>
          subscriber.error(
            e instanceof PlatformException
              ? e
              : new PlatformException('error', e instanceof Error ? e.message : String(e)),
          ),
        complete: () => subscriber.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }
}
