import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { ParsingUtils } from '../core/parsing';
import { ColorUtils } from '../core/color';

/** One grid cell of account metrics ("valueSeparator" and "secondaryValue" are not used). */
export class JPAccountGridData {
  constructor(
    readonly primaryValue: string = '',
    readonly title: string = '',
  ) {}

  static fromJSON(map: unknown): JPAccountGridData {
    const json = ParsingUtils.mapFrom(map);
    return new JPAccountGridData(
      ParsingUtils.stringFrom(json['primaryValue']),
      ParsingUtils.stringFrom(json['title']),
    );
  }
}

/** One asset recorded at an account (an element of the asset-tracking block's "assets"). */
export class JPAccountAssetTracking {
  constructor(
    readonly id: string = '',
    readonly name: string = '',
    readonly type: string = '',
    /** Milliseconds. */
    readonly lastTracked: number = 0,
  ) {}

  static fromJSON(map: unknown): JPAccountAssetTracking {
    const json = ParsingUtils.mapFrom(map);
    return new JPAccountAssetTracking(
      ParsingUtils.stringFrom(json['id']),
      ParsingUtils.stringFrom(json['name']),
      ParsingUtils.stringFrom(json['type']),
      ParsingUtils.intFrom(json['lastTracked'], 0),
    );
  }
}

/** One month of the sales-history block. */
export class JPAccountSalesHistoryByMonth {
  constructor(
    /** "yyyy-MM". */
    readonly month: string,
    /** "MMM-yyyy"; empty when the key does not parse. */
    readonly displayMonth: string,
    readonly rows: string[][],
  ) {}

  /** Keeps rows that are not empty and have at least `columnCount` cells (longer rows whole). */
  static fromJSON(value: unknown, month: string, columnCount: number): JPAccountSalesHistoryByMonth {
    const rows: string[][] = [];
    for (const row of ParsingUtils.arrayFrom(value)) {
      const cells = ParsingUtils.arrayFrom(row).map((cell) => ParsingUtils.stringFrom(cell));
      if (cells.length > 0 && cells.length >= columnCount) rows.push(cells);
    }
    return new JPAccountSalesHistoryByMonth(month, displayMonthOf(month), rows);
  }
}

function displayMonthOf(month: string): string {
  const date = parse(month, 'yyyy-MM', new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'MMM-yyyy') : '';
}

/** The sales-history block: column headings and the months with rows, oldest first. */
export class JPAccountSalesHistory {
  constructor(
    readonly metaData: string[] = [],
    readonly historyByMonth: JPAccountSalesHistoryByMonth[] = [],
  ) {}

  static fromJSON(map: unknown): JPAccountSalesHistory {
    const json = ParsingUtils.mapFrom(map);
    const metaData = ParsingUtils.arrayFrom(json['metaData']).map((h) => ParsingUtils.stringFrom(h));
    const months = Object.entries(ParsingUtils.mapFrom(json['historyByMonth']))
      .map(([month, rows]) => JPAccountSalesHistoryByMonth.fromJSON(rows, month, metaData.length))
      .filter((m) => m.rows.length > 0)
      .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
    return new JPAccountSalesHistory(metaData, months);
  }
}

function colorOf(value: unknown): number | null {
  const color = ColorUtils.getColorFromHex(typeof value === 'string' ? value : '', { defaultColor: -1 });
  return color < 0 ? null : color;
}

/** Rows of one filter key: a list, or the JSON text of one; each row a list of values. */
function rowsOf(value: unknown): string[][] {
  return ParsingUtils.arrayFrom(value).map((row) =>
    ParsingUtils.arrayFrom(row).map((cell) => ParsingUtils.stringFrom(cell)),
  );
}

/**
 * The order-recommendation table of an account. A colour is null where the text gives none, so
 * the view falls back to its default (the edition's primary colour for the header row).
 */
export class JPAccountTableData {
  constructor(
    readonly header: string[] = [],
    readonly displayHeader: boolean = true,
    readonly headerTextColor: number | null = null,
    readonly headerBackgroundColor: number | null = null,
    readonly dividerColor: number | null = null,
    readonly rowTextColor: number | null = null,
    readonly rowBackgroundColor: number | null = null,
    /** Filter key to its rows, in the order the keys are offered. */
    readonly tableData: ReadonlyMap<string, string[][]> = new Map(),
  ) {}

  static fromJSON(map: unknown): JPAccountTableData {
    const json = ParsingUtils.mapFrom(map);
    const header = ParsingUtils.arrayFrom(json['header']).map((title) => ParsingUtils.stringFrom(title));
    const headerStyle = ParsingUtils.mapFrom(json['headerStyle']);
    const dividerStyle = ParsingUtils.mapFrom(json['dividerStyle']);
    const rowStyle = ParsingUtils.mapFrom(json['rowStyle']);
    const tableData = new Map<string, string[][]>();
    for (const [key, rows] of Object.entries(ParsingUtils.mapFrom(json['tableData'])))
      tableData.set(key, rowsOf(rows));
    return new JPAccountTableData(
      header,
      ParsingUtils.boolFrom(headerStyle['display'], true),
      colorOf(headerStyle['textColor']),
      colorOf(headerStyle['backgroundColor']),
      colorOf(dividerStyle['color']),
      colorOf(rowStyle['textColor']),
      colorOf(rowStyle['backgroundColor']),
      tableData,
    );
  }
}
