// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PagedContentSource } from './PagedContentSource';

describe('PagedContentSource', () => {
  it('delivers the next page on every call, then empty pages', async () => {
    // Five entries at two a page: fetches start at 0, 2, 4 and 6. The third slice holds only 'e';
    // the fourth is empty, yet its page number still rises to 3.
    const source = new PagedContentSource(['a', 'b', 'c', 'd', 'e'], 2);
    const pages = [];
    for (let i = 0; i < 4; i++) pages.push(await source.fetch());
    expect(pages.map((page) => page.data)).toEqual([['a', 'b'], ['c', 'd'], ['e'], []]);
    expect(pages.map((page) => page.meta)).toEqual([{ page: 0 }, { page: 1 }, { page: 2 }, { page: 3 }]);
  });
});
