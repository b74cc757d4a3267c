/**
 * A report table read from its JSON map: the data sets (optionally only the rows of the selected
 * account), their order, the shown columns and the style of every cell.
 */
import { ColorUtils, OPAQUE_BLACK } from '../../core/color';
import { isPlainMap, ParsingUtils, type JsonMap } from '../../core/parsing';

const OPAQUE_WHITE = 0xffffffff;
const NOT_A_COLOUR = -1;

export class TableCellStyle {
  constructor(
    readonly textColor: number,
    /** None leaves the row's background. */
    readonly backgroundColor: number | null,
  ) {}

  static fromJson(data: unknown): TableCellStyle {
    const map = ParsingUtils.mapFrom(data);
    const background = ParsingUtils.stringFrom(map['backgroundColor']);
    return new TableCellStyle(
      ColorUtils.getColorFromHex(ParsingUtils.stringFrom(map['textColor']), { defaultColor: OPAQUE_BLACK }),
      background === '' ? null : ColorUtils.getColorFromHex(background, { defaultColor: OPAQUE_WHITE }),
    );
  }
}

/** The key a band limit is stored under: whole above 0 ("50", 2.6 → "3"), else one decimal ("0.0"). */
function bandKey(limit: number): string {
  return limit > 0 ? String(Math.round(limit)) : limit.toFixed(1);
}

/**
 * The style of the value band a number falls in: the first limit strictly greater than the
 * cell's value. None when no limit is greater (the default style applies).
 */
export function getCellStyle(styleMap: JsonMap, text: string): TableCellStyle | null {
  const value = ParsingUtils.doubleFrom(text, 0);
  const limits = Object.keys(styleMap)
    .map((key) => ParsingUtils.doubleFrom(key, 0))
    .sort((a, b) => a - b);
  const band = limits.find((limit) => limit > value);
  if (band === undefined) return null;
  return TableCellStyle.fromJson(styleMap[bandKey(band)]);
}

const DATE_KEY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function dayOf(key: string): number | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.getTime();
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Dates newest first, or descending text once any key is not a date; ascending text otherwise. */
export function sortSetKeys(keys: readonly string[], filteredByDate: boolean): string[] {
  if (!filteredByDate) return [...keys].sort(byText);
  const days = keys.map(dayOf);
  if (days.some((day) => day === null)) return [...keys].sort((a, b) => byText(b, a));
  const dayByKey = new Map(keys.map((key, i) => [key, days[i] ?? 0]));
  return [...keys].sort((a, b) => (dayByKey.get(b) ?? 0) - (dayByKey.get(a) ?? 0));
}

export interface TableHeaderStyle {
  readonly display: boolean;
  readonly textColor: number;
  /** None: the edition's primary colour. */
  readonly backgroundColor: number | null;
}

export type TableRow = readonly unknown[];

export class TableData {
  private constructor(
    readonly setKeys: readonly string[],
    readonly header: readonly string[],
    readonly shownColumns: number,
    readonly filteredByAccount: boolean,
    /** Column index to its share of the table width; none lets the table size its columns. */
    readonly columnWidths: ReadonlyMap<number, number> | null,
    readonly headerStyle: TableHeaderStyle,
    readonly rowBackground: number,
    readonly dividerColor: number,
    private readonly dataSets: ReadonlyMap<string, readonly TableRow[]>,
    private readonly rowStyle: JsonMap,
    private readonly cellStyles: JsonMap,
    private readonly footers: JsonMap,
  ) {}

  /** Reads the map once; `selectedAccountId` is the selected journey-plan account (none: no account). */
  static from(data: unknown, selectedAccountId: string | null): TableData {
    const map = ParsingUtils.mapFrom(data);
    const header = ParsingUtils.arrayFrom(map['header']).map((title) => ParsingUtils.stringFrom(title));
    const accountIndex = map['accountIdColumnIndex'];
    const shownColumns = Math.max(0, ParsingUtils.intFrom(accountIndex, header.length));
    const filteredByAccount =
      accountIndex !== undefined && accountIndex !== null && ParsingUtils.intFrom(accountIndex, -1) >= 0;
    const dataSets = TableData.getTableData(
      ParsingUtils.mapFrom(map['tableData']),
      filteredByAccount ? ParsingUtils.intFrom(accountIndex) : null,
      selectedAccountId,
    );
    const widths = ParsingUtils.arrayFrom(map['columnWidth']);
    const headerStyle = ParsingUtils.mapFrom(map['headerStyle']);
    const rowStyle = ParsingUtils.mapFrom(map['rowStyle']);
    const color = (value: unknown, defaultColor: number) =>
      ColorUtils.getColorFromHex(ParsingUtils.stringFrom(value), { defaultColor });
    // A header background that is missing or not a colour takes the primary colour.
    const headerBackground = color(headerStyle['backgroundColor'], NOT_A_COLOUR);
    return new TableData(
      sortSetKeys([...dataSets.keys()], ParsingUtils.boolFrom(map['isFilteredByDate'], false)),
      header,
      shownColumns,
      filteredByAccount,
      widths.length === shownColumns && shownColumns > 0
        ? new Map(widths.map((width, i) => [i, ParsingUtils.doubleFrom(width) / 100]))
        : null,
      {
        display: ParsingUtils.boolFrom(headerStyle['display'], true),
        textColor: color(headerStyle['textColor'], OPAQUE_WHITE),
        backgroundColor: headerBackground === NOT_A_COLOUR ? null : headerBackground,
      },
      color(rowStyle['backgroundColor'], OPAQUE_WHITE),
      color(ParsingUtils.mapFrom(map['dividerStyle'])['color'], OPAQUE_BLACK),
      dataSets,
      rowStyle,
      ParsingUtils.mapFrom(map['cellStyle']),
      ParsingUtils.mapFrom(map['tableDataFooter']),
    );
  }

  /**
   * The data sets; with an account column only the rows of the selected account stay, and a set
   * left without rows is dropped. Without a selected account no row stays.
   */
  static getTableData(
    tableData: JsonMap,
    accountIndex: number | null,
    selectedAccountId: string | null,
  ): Map<string, TableRow[]> {
    const sets = new Map<string, TableRow[]>();
    for (const [key, value] of Object.entries(tableData)) {
      const rows = ParsingUtils.arrayFrom(value).map((row) => ParsingUtils.arrayFrom(row));
      if (accountIndex === null) {
        sets.set(key, rows);
        continue;
      }
      const kept = rows.filter(
        (row) =>
          selectedAccountId !== null &&
          selectedAccountId !== '' &&
          row.length > accountIndex &&
          ParsingUtils.stringFrom(row[accountIndex]) === selectedAccountId,
      );
      if (kept.length > 0) sets.set(key, kept);
    }
    return sets;
  }

  /** The set shown first: the first key, or the empty text when there are none. */
  get initialKey(): string {
    return this.setKeys[0] ?? '';
  }

  rowsOf(key: string): readonly TableRow[] {
    return this.dataSets.get(key) ?? [];
  }

  /** The shown columns' texts of a row; missing entries are empty. */
  cellTexts(row: TableRow): string[] {
    return Array.from({ length: this.shownColumns }, (_, j) => ParsingUtils.stringFrom(row[j]));
  }

  headerTexts(): string[] {
    return Array.from({ length: this.shownColumns }, (_, j) => this.header[j] ?? '');
  }

  footerOf(key: string): string | null {
    const footer = this.footers[key];
    return footer === undefined || footer === null ? null : ParsingUtils.stringFrom(footer);
  }

  /** Value bands for "number" columns, exact texts otherwise; the row style when nothing applies. */
  cellStyle(column: number, text: string): TableCellStyle {
    const columnStyle = ParsingUtils.mapFrom(this.cellStyles[String(column)]);
    if (Object.keys(columnStyle).length === 0) return TableCellStyle.fromJson(this.rowStyle);
    const styles = ParsingUtils.mapFrom(columnStyle['style']);
    const defaultStyle = columnStyle['defaultStyle'];
    if (ParsingUtils.stringFrom(columnStyle['type']).toLowerCase() === 'number') {
      return (
        getCellStyle(styles, text) ??
        TableCellStyle.fromJson(isPlainMap(defaultStyle) ? defaultStyle : this.rowStyle)
      );
    }
    const chosen = Object.hasOwn(styles, text) ? styles[text] : defaultStyle;
    return TableCellStyle.fromJson(isPlainMap(chosen) ? chosen : this.rowStyle);
  }
}
