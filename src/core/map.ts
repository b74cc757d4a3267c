/**
 * First entry, key or value of a map in its iteration order. For plain objects that order puts
 * integer-like keys first, ascending (so also for maps read from JSON); readers that order
 * children use their "sequence" values instead.
 */
export type AnyMap<K extends PropertyKey, V> = ReadonlyMap<K, V> | Readonly<Record<K, V>>;

export class MapUtils {
  static firstEntryOrNull<K extends PropertyKey, V>(map: AnyMap<K, V>): [K, V] | null {
    if (map instanceof Map) {
      for (const entry of map as ReadonlyMap<K, V>) return entry;
      return null;
    }
    const record = map as Readonly<Record<K, V>>;
    for (const key of Object.keys(record)) return [key as K, record[key as K]];
    return null;
  }

  static firstKeyOrNull<K extends PropertyKey, V>(map: AnyMap<K, V>): K | null {
    return MapUtils.firstEntryOrNull(map)?.[0] ?? null;
  }

  static firstValueOrNull<K extends PropertyKey, V>(map: AnyMap<K, V>): V | null {
    const entry = MapUtils.firstEntryOrNull(map);
    return entry === null ? null : entry[1];
  }

  /**
   * Sets `key` as an own entry of a plain map. Plain assignment of the key "__proto__" would
   * replace the map's prototype and lose the entry; keys from documents go through this.
   */
  static setOwn<V>(map: Record<string, V>, key: string, value: NoInfer<V>): void {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  }
}
