/**
 * Paging of a long list: one page at a time, never past the number of pages the server
 * announced, and answers of an older query (a new filter started meanwhile) are dropped.
 */
export class Pager {
  /** The next page to ask for. */
  page: number;
  numberOfPages: number | null = null;
  loading = false;
  /** Changes with every new query; an answer of an older generation is dropped. */
  generation = 0;

  constructor(private readonly firstPage: number) {
    this.page = firstPage;
  }

  /** Starts a new query from the first page; any page in flight becomes stale. */
  reset(): number {
    this.page = this.firstPage;
    this.numberOfPages = null;
    this.loading = false;
    return ++this.generation;
  }

  /**
   * A query outside `next` (a filter query that brings the first page with it) has loaded pages
   * up to `lastPage` of `numberOfPages`; `loaded(first - 1, 0)` says there is nothing to page.
   */
  loaded(lastPage: number, numberOfPages: number): void {
    this.page = lastPage + 1;
    this.numberOfPages = numberOfPages;
    this.loading = false;
  }

  get hasMore(): boolean {
    return this.numberOfPages === null || this.page - this.firstPage < this.numberOfPages;
  }

  /**
   * Loads the next page unless one is loading or none is left. `load` answers the number of
   * pages, or null on failure; a failure leaves the page to be asked again.
   */
  async next(
    load: (page: number, generation: number) => Promise<{ numberOfPages: number } | null>,
  ): Promise<boolean> {
    if (this.loading || !this.hasMore) return false;
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    const answer = await load(page, generation);
    if (generation !== this.generation) return false;
    this.loading = false;
    if (!answer) return false;
    this.numberOfPages = answer.numberOfPages;
    this.page = page + 1;
    return true;
  }
}
