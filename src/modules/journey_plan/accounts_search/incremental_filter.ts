/**
 * Filters one list by a text query as it is typed. A query holding the previous one can only
 * match fewer items, so it narrows that result instead of reading the whole list again; going
 * back to a shorter query reuses the result kept for it. Results are those a full pass gives.
 */
export class IncrementalFilter<T> {
  /** Each kept query holds the one below it; the top is the longest. */
  private steps: { query: string; at: readonly number[]; found: readonly T[] }[] = [];

  constructor(
    private readonly items: readonly T[],
    /**
     * For a query, whether the item at `at` matches it; true for every item on a query one holds.
     * Made once a query, so what depends on the query alone is not worked out for every item.
     */
    private readonly matcherFor: (query: string) => (at: number) => boolean,
  ) {}

  /** The items matching `query`, in the list's order; the whole list for an empty query. */
  filter(query: string): readonly T[] {
    if (query === '') {
      this.steps = [];
      return this.items;
    }
    const steps = this.steps;
    while (steps.length > 0 && !query.includes(steps[steps.length - 1]!.query)) steps.pop();
    const base = steps[steps.length - 1];
    if (base?.query === query) return base.found;
    const at: number[] = [];
    const found: T[] = [];
    const items = this.items;
    const matches = this.matcherFor(query);
    if (base) {
      for (const place of base.at) {
        if (matches(place)) {
          at.push(place);
          found.push(items[place]!);
        }
      }
    } else {
      for (let place = 0; place < items.length; place++) {
        if (matches(place)) {
          at.push(place);
          found.push(items[place]!);
        }
      }
    }
    steps.push({ query, at, found });
    return found;
  }
}
