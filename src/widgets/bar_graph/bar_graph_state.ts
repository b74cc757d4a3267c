/**
 * The skill bar graph's state: the filters offered, the bars of the chosen one (at most eight),
 * the selected bar and the bar sizes for the window width.
 */
import { ParsingUtils } from '../../core/parsing';
import { StateSubject, type ReadStream } from '../../core/read_stream';

export const MAX_BARS = 8;
/** The lowest drawn bar, so a small score still shows. */
export const MIN_BAR_HEIGHT = 8;

export class BarGraphData {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly value: number,
  ) {}

  static fromSkill(data: unknown): BarGraphData {
    const map = ParsingUtils.mapFrom(data);
    return new BarGraphData(
      ParsingUtils.intFrom(map['id'], 0),
      ParsingUtils.stringFrom(map['name']),
      ParsingUtils.stringFrom(map['description']),
      ParsingUtils.doubleFrom(map['score'], 0),
    );
  }
}

/** Width of one bar's slot: (window − 30) / 8.8, at most 50. */
export function slotWidth(screenWidth: number): number {
  return Math.min(50, (screenWidth - 30) / 8.8);
}

/** The drawn height: the value's percent of the maximum, at least the minimum. */
export function barHeight(value: number, maximum: number): number {
  const percent = maximum === 0 ? 0 : (value / maximum) * 100;
  return Math.max(MIN_BAR_HEIGHT, percent);
}

/** One decimal when the value has a fraction (7.26 → "7.3"), none otherwise (7.0 → "7"). */
export function barValueLabel(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export interface BarGraphInputs {
  barsByFilter:
    ReadonlyMap<string, readonly BarGraphData[]> | Readonly<Record<string, readonly BarGraphData[]>>;
  filtersByAccount?: ReadonlyMap<string, readonly string[]> | Readonly<Record<string, readonly string[]>>;
  initialIndex?: number | null;
  onBarChanged?: ((bar: BarGraphData, index: number) => void) | null;
  /** The selected journey-plan account's id; the empty text when there is none. */
  selectedAccountId: string;
  /** The window's width in logical pixels, read at each filter change. */
  screenWidth: () => number;
}

function entriesOf<T>(
  source: ReadonlyMap<string, T> | Readonly<Record<string, T>> | undefined,
): Map<string, T> {
  if (source === undefined) return new Map();
  return source instanceof Map ? new Map(source) : new Map(Object.entries(source as Record<string, T>));
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class BarGraphState {
  readonly filters: readonly string[];
  selectedFilter = '';
  bars: readonly BarGraphData[] = [];
  maxValue = 0;
  selectedIndex = 0;
  barWidth = 22;
  barMargin = 10;
  ready = false;

  private readonly barsByFilter: Map<string, readonly BarGraphData[]>;
  private readonly _selectedBar = new StateSubject<BarGraphData | null>(null);
  private readonly _refreshCounter = new StateSubject(0);

  constructor(private readonly inputs: BarGraphInputs) {
    this.barsByFilter = entriesOf(inputs.barsByFilter);
    const byAccount = entriesOf(inputs.filtersByAccount);
    const filters =
      byAccount.size === 0
        ? [...this.barsByFilter.keys()]
        : [...(byAccount.get(inputs.selectedAccountId) ?? [])];
    this.filters = filters.sort(byText);
    if (this.filters.length > 0) this.onFilterChanged(this.filters[0]);
    else this.ready = true;
  }

  get selectedBar(): ReadStream<BarGraphData | null> {
    return this._selectedBar.stream;
  }

  /** Increases after every filter change; the view rebuilds on it. */
  get refreshCounter(): ReadStream<number> {
    return this._refreshCounter.stream;
  }

  /** The selector shows only for named filters. */
  get showsSelector(): boolean {
    return this.filters.length > 0 && this.filters[0] !== '';
  }

  onFilterChanged(filter: string): void {
    this.selectedFilter = filter;
    this.bars = (this.barsByFilter.get(filter) ?? []).slice(0, MAX_BARS);
    const screenWidth = this.inputs.screenWidth();
    if (this.bars.length > 0) {
      this.maxValue = Math.max(...this.bars.map((bar) => bar.value));
      this.moveToBar(this.initialIndex() ?? Math.floor(this.bars.length / 2));
      const slot = slotWidth(screenWidth);
      this.barWidth = slot / 2;
      this.barMargin = slot / 4;
    } else {
      this.maxValue = 0;
      this._selectedBar.next(null);
    }
    this.ready = true;
    this._refreshCounter.next(this._refreshCounter.value + 1);
  }

  /** The given initial index when there is such a bar. */
  initialIndex(): number | null {
    const index = this.inputs.initialIndex;
    if (index === null || index === undefined || index < 0 || index > this.bars.length - 1) return null;
    return index;
  }

  moveToBar(index: number): void {
    const bar = this.bars[index];
    if (bar === undefined) return;
    this.selectedIndex = index;
    this.inputs.onBarChanged?.(bar, index);
    this._selectedBar.next(bar);
  }

  canMove(right: boolean): boolean {
    return right ? this.selectedIndex < this.bars.length - 1 : this.selectedIndex >= 1;
  }

  /** An arrow's tap: one bar on, when there is one. */
  move(right: boolean): void {
    if (this.canMove(right)) this.moveToBar(this.selectedIndex + (right ? 1 : -1));
  }

  dispose(): void {
    this._selectedBar.complete();
    this._refreshCounter.complete();
  }
}
