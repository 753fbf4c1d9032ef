import { ContentSourceResponse, type ContentSource } from '../gallery/ContentSource';

/** What a paged source says about each answer. */
export interface PageMeta {
  /** 0 for the first page. */
  readonly page: number;
}

/**
 * A source that hands out a list page by page, remembering its place: each
 * `fetch` delivers the next `pageSize` entries, then empty pages once the
 * list is used up. It stands in for a network source wherever paging itself
 * is under test.
 */
export class PagedContentSource<T> implements ContentSource<T, PageMeta> {
  #nextPage = 0;
  #fetches = 0;

  constructor(
    private readonly items: readonly T[],
    private readonly pageSize: number,
  ) {
    if (!Number.isInteger(pageSize) || pageSize < 1) throw new RangeError(`A page holds at least one entry, not ${pageSize}`);
  }

  /** How many times `fetch` has been called. */
  get fetchCount(): number {
    return this.#fetches;
  }

  async fetch(): Promise<ContentSourceResponse<T, PageMeta>> {
    this.#fetches += 1;
    const page = this.#nextPage++;
    const start = page * this.pageSize;
    return new ContentSourceResponse(this.items.slice(start, start + this.pageSize), { page });
  }
}
