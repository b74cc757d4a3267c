import type { ReactNode } from 'react';

/** One choice of a drop-down: its value, what it shows, and the text it is sorted and found by. */
export interface DropDownWidgetMenuItem<T> {
  value: T;
  child: ReactNode;
  label: string;
}

/** More items than this get a search box. */
export const SEARCH_THRESHOLD = 5;

/** The search box takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 40;

/** The filter runs this long after the last change of the search text. */
export const FILTER_DELAY_MS = 300;

/** Sorts in place by label, by code unit (capitals before small letters), and returns the list. */
export function sortItemsByLabel<T>(items: DropDownWidgetMenuItem<T>[]): DropDownWidgetMenuItem<T>[] {
  return items.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** The items whose label holds the query, in list order; every item for an empty text. */
export function filterItems<T>(
  items: readonly DropDownWidgetMenuItem<T>[],
  text: string,
): DropDownWidgetMenuItem<T>[] {
  if (text === '') return [...items];
  const query = text.toLowerCase().trim();
  return items.filter((item) => item.label.toLowerCase().includes(query));
}
