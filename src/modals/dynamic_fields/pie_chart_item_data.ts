import { ParsingUtils, isPlainMap, type JsonMap } from '../../core/parsing';

/** A label value that reads as text: a text, a number, a list or a map. */
function isTextLike(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || Array.isArray(value) || isPlainMap(value);
}

/** One pie slice: an amount under a named, coloured id. */
export class PieChartItemData {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly value: number,
    readonly color: string,
  ) {}

  /** Reads a slice; "name" stands in for a missing (or unreadable) "label", an empty one stays. */
  static from(map: unknown): PieChartItemData {
    const json = ParsingUtils.mapFrom(map);
    const label = isTextLike(json['label']) ? json['label'] : json['name'];
    return new PieChartItemData(
      ParsingUtils.stringFrom(json['id']),
      ParsingUtils.stringFrom(label),
      ParsingUtils.intFrom(json['value']),
      ParsingUtils.stringFrom(json['color']),
    );
  }

  toMap(): JsonMap {
    return { color: this.color, value: this.value, label: this.label, name: this.label, id: this.id };
  }
}
