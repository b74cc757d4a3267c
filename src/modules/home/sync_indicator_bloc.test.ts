/*
 * Checks the indicator at three levels: the pure rule that picks a kind, the bloc that recomputes
 * it when a source moves, and the text made from the result. The bloc test feeds hand-driven
 * subjects and records each emitted state as "kind:waiting", so both the order and the absence of
 * repeats are verified.
 */
import { describe, expect, it } from 'vitest';

import { StateSubject } from '../../core/read_stream';
import { ConnectivityStatus } from '../../managers/connectivity_manager';
import { SyncIndicatorBloc, syncIndicatorState } from './sync_indicator_bloc';
import { syncIndicatorText } from './sync_indicator';

describe('the sending indicator', () => {
  it.each([
    ['no network', ConnectivityStatus.Offline, 'IDLE', 2, 'offline'],
    ['no network, nothing waiting', ConnectivityStatus.Offline, null, 0, 'offline'],
    ['the gateway out of reach on a network', ConnectivityStatus.WiFi, 'OFFLINE', 1, 'offline'],
    ['sending what waits', ConnectivityStatus.Cellular, 'BUSY', 1, 'sending'],
    ['connecting with work waiting', ConnectivityStatus.WiFi, 'CONNECTING', 3, 'sending'],
    ['busy with nothing of ours waiting (a pull)', ConnectivityStatus.WiFi, 'BUSY', 0, 'hidden'],
    // Sent and waiting for the server's answer: nothing left for the phone to do.
    ['caught up', ConnectivityStatus.WiFi, 'IDLE', 2, 'hidden'],
    ['before the first state', ConnectivityStatus.Unknown, null, 1, 'hidden'],
  ] as const)('%s: %s', (_name, connectivity, replication, waiting, kind) => {
    // No file count is passed, so it defaults to 0 and the replication state decides between
    // sending and hidden.
    expect(syncIndicatorState(connectivity, replication, waiting)).toEqual({ kind, waiting });
  });

  it.each([
    // The form went up; its photo has not: the phone is not done.
    ['caught up with a file to upload', ConnectivityStatus.WiFi, 'IDLE', 'sending'],
    ['before the first state with a file to upload', ConnectivityStatus.Unknown, null, 'sending'],
    ['no network with a file to upload', ConnectivityStatus.Offline, 'IDLE', 'offline'],
  ] as const)('%s: %s', (_name, connectivity, replication, kind) => {
    // Two actions wait and one of them needs a file: that is enough for "sending" without busy
    // replicators, but being offline still comes first.
    expect(syncIndicatorState(connectivity, replication, 2, 1)).toEqual({ kind, waiting: 2 });
  });

  it('follows the network, the replicators and the waiting list, counting each action once', () => {
    const connectivity = new StateSubject<ConnectivityStatus>(ConnectivityStatus.WiFi);
    const replication = new StateSubject<string | null>('IDLE');
    const waitingChanged = new StateSubject(0);
    const files = new StateSubject<readonly string[]>([]);
    let ids: string[] = [];
    const bloc = new SyncIndicatorBloc({
      connectivity: connectivity.stream,
      replication: replication.stream,
      waitingChanged: waitingChanged.stream,
      // Reads the variable anew on each call. Reassigning ids therefore changes nothing by itself;
      // the bloc notices at the next move of a stream.
      waitingIds: () => ids,
      filesWaiting: files.stream,
    });
    const seen: string[] = [];
    // Subscribing delivers the current state at once, which gives the leading "hidden:0".
    bloc.state.subscribe((state) => seen.push(`${state.kind}:${state.waiting}`));

    connectivity.next(ConnectivityStatus.Offline);
    // The repeated 'order' collapses in the bloc's set, so three ids count as 2.
    ids = ['check_in', 'order', 'order'];
    waitingChanged.next(1);
    connectivity.next(ConnectivityStatus.WiFi);
    replication.next('BUSY');
    ids = [];
    waitingChanged.next(2);
    // Going from BUSY to IDLE with nothing waiting yields hidden:0 again, and an equal state is
    // not emitted, so seen ends at six entries.
    replication.next('IDLE');
    expect(seen).toEqual(['hidden:0', 'offline:0', 'offline:2', 'hidden:2', 'sending:2', 'hidden:0']);
    // A survey pushed while its photo waits: counted once, shown until the photo is up.
    ids = ['survey'];
    waitingChanged.next(3);
    // The same id now comes from both lists and still counts once, while the pending file turns
    // hidden into sending.
    files.next(['survey']);
    files.next([]);
    ids = [];
    waitingChanged.next(4);
    expect(seen.slice(6)).toEqual(['hidden:1', 'sending:1', 'hidden:1', 'hidden:0']);

    bloc.dispose();
    connectivity.next(ConnectivityStatus.Offline);
    // Six entries plus four; the move to offline after dispose adds none.
    expect(seen).toHaveLength(10);
  });

  it.each([
    [{ kind: 'offline', waiting: 0 }, 'Offline'],
    [{ kind: 'offline', waiting: 1 }, 'Offline · 1 item waiting to be sent'],
    [{ kind: 'sending', waiting: 12 }, 'Sending · 12 items waiting to be sent'],
  ] as const)('reads %j as "%s"', (state, text) => {
    expect(syncIndicatorText(state)).toBe(text);
  });
});
