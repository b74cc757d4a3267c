/**
 * The order in which a user's device pushed its actions. The database writes a pushed batch in
 * id order, and the app's ids are random, so the batch's own order is noted (durably, before
 * the batch is written) for the processor, which answers a user's actions in the order they were
 * made. While a user's push is being written the processor leaves that user's actions alone, so
 * it never answers one before an earlier one of the same batch has arrived.
 */
import { areaOf, type BackendState } from '../state';
import type { SyncDatabase } from '../sync/sync_database';
import { fileUserDocuments } from '../sync/type_index';
import { text, type Json } from './json';

const PUSH_ORDER_TABLE = 'action_push_order';

/** Where an action came in a push: the push's number, then its place in the batch. */
export interface PushPlace {
  push: number;
  index: number;
}

interface NotedPush {
  userHandle: number;
  ids: string[];
}

interface PushOrders {
  next: number;
  places: Map<string, PushPlace>;
  /** Push number → the noted ids not yet answered. */
  open: Map<number, Set<string>>;
  /** User handle → pushes being written. */
  writing: Map<number, number>;
  /** User handle → the tick at which their last push was written. */
  writtenAt: Map<number, number>;
  tick: number;
  listeners: Set<() => void>;
}

const keyOf = (organisationId: number, push: number) => `${organisationId}/${push}`;

function pushOrdersOf(state: BackendState, organisationId: number): PushOrders {
  return areaOf<PushOrders>(state, `action_push_order/${organisationId}`, () => {
    const orders: PushOrders = {
      next: 1,
      places: new Map(),
      open: new Map(),
      writing: new Map(),
      writtenAt: new Map(),
      tick: 0,
      listeners: new Set(),
    };
    const prefix = `${organisationId}/`;
    for (const [key, value] of state.store.entries(PUSH_ORDER_TABLE)) {
      if (!key.startsWith(prefix)) continue;
      const push = Number(key.slice(prefix.length));
      const noted = value as NotedPush;
      if (!Number.isSafeInteger(push) || !Array.isArray(noted?.ids)) continue;
      orders.next = Math.max(orders.next, push + 1);
      for (const emptied of place(orders, push, noted.ids)) {
        state.store.write(PUSH_ORDER_TABLE, keyOf(organisationId, emptied), undefined);
      }
    }
    return orders;
  });
}

/** Places the ids of a push; gives the earlier pushes left with nothing open. */
function place(orders: PushOrders, push: number, ids: readonly string[]): number[] {
  const open = new Set<string>();
  const emptied: number[] = [];
  ids.forEach((id, index) => {
    const earlier = orders.places.get(id);
    const earlierOpen = earlier ? orders.open.get(earlier.push) : undefined;
    if (earlier && earlierOpen && earlier.push !== push) {
      earlierOpen.delete(id);
      if (earlierOpen.size === 0) {
        orders.open.delete(earlier.push);
        emptied.push(earlier.push);
      }
    }
    orders.places.set(id, { push, index });
    open.add(id);
  });
  orders.open.set(push, open);
  return emptied;
}

const isLocalAction = (doc: Json) =>
  doc['documentType'] === 'ACTION' && text(doc['status']).toUpperCase() === 'LOCAL';

/**
 * Notes the order of the actions in a batch a user pushes, and files the user's other documents
 * by type, before the batch is written; `end` is called once the write is over (whatever its
 * outcome).
 */
export async function beginActionPush(
  state: BackendState,
  db: SyncDatabase,
  organisationId: number,
  userHandle: number,
  docs: readonly Json[],
): Promise<{ end(): void }> {
  await fileUserDocuments(db, userHandle, docs);
  const orders = pushOrdersOf(state, organisationId);
  const ids = docs.filter(isLocalAction).map((doc) => text(doc['_id']));
  if (ids.length === 0) return { end: () => undefined };
  const push = orders.next++;
  state.store.write(PUSH_ORDER_TABLE, keyOf(organisationId, push), {
    userHandle,
    ids,
  } satisfies NotedPush);
  for (const emptied of place(orders, push, ids)) {
    state.store.write(PUSH_ORDER_TABLE, keyOf(organisationId, emptied), undefined);
  }
  orders.writing.set(userHandle, (orders.writing.get(userHandle) ?? 0) + 1);
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      const left = (orders.writing.get(userHandle) ?? 1) - 1;
      if (left > 0) orders.writing.set(userHandle, left);
      else orders.writing.delete(userHandle);
      orders.writtenAt.set(userHandle, ++orders.tick);
      for (const listener of [...orders.listeners]) listener();
    },
  };
}

/** What the processor of an organisation reads of the pushes. */
export interface PushOrderView {
  placeOf(id: string): PushPlace | undefined;
  /** An answered action needs its place no more. */
  forget(id: string): void;
  /** The current tick; a user whose push was written after it may have actions not yet seen. */
  tick(): number;
  /** Whether the user's actions may be taken now, given discovery that began at `tick`. */
  settledFor(userHandle: number, seenAt: number): boolean;
  onPushWritten(listener: () => void): () => void;
}

export function pushOrderView(state: BackendState, organisationId: number): PushOrderView {
  const orders = pushOrdersOf(state, organisationId);
  return {
    placeOf: (id) => orders.places.get(id),
    forget(id) {
      const at = orders.places.get(id);
      if (!at) return;
      orders.places.delete(id);
      const open = orders.open.get(at.push);
      open?.delete(id);
      if (open && open.size === 0) {
        orders.open.delete(at.push);
        state.store.write(PUSH_ORDER_TABLE, keyOf(organisationId, at.push), undefined);
      }
    },
    tick: () => orders.tick,
    settledFor: (userHandle, seenAt) =>
      !orders.writing.has(userHandle) && (orders.writtenAt.get(userHandle) ?? 0) <= seenAt,
    onPushWritten(listener) {
      orders.listeners.add(listener);
      return () => orders.listeners.delete(listener);
    },
  };
}
