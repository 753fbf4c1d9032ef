// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Picture } from '../descriptor/types';
import { ContentSourceResponse, DescriptorContentSource } from './ContentSource';

/**
 * Checks that the descriptor source hands out the gallery's list unchanged on repeated calls, and
 * that a response prints in the debug text form. This one picture serves both blocks; its image is
 * a nested record with a `kind`, which the text form needs to show.
 */
const picture: Picture = {
  title: '51',
  description: '',
  image: { kind: 'AssetImageRef', assetPath: 'downloaded_assets/photogallery_1/file_1.jpg' },
  fileName: '51.jpg',
};

describe('DescriptorContentSource', () => {
  it('answers every call with the gallery list object itself and no meta', async () => {
    const pictures = { items: [picture] };
    const source = new DescriptorContentSource(pictures);
    const first = await source.fetch();
    const second = await source.fetch();
    // `toBe` compares identity, so a source that copied the list would fail here even with equal
    // contents.
    expect(first.data).toBe(pictures.items);
    expect(second.data).toBe(pictures.items);
    expect(first.meta).toBeNull();
  });
});

describe('ContentSourceResponse text form', () => {
  it.each([
    ['no meta', new ContentSourceResponse<number>([1, 2]), 'ContentSourceResponse{data: [1, 2], meta: null}'],
    ['empty data', new ContentSourceResponse<number>([], { page: 3 }), 'ContentSourceResponse{data: [], meta: {page: 3}}'],
    [
      'records name their kind',
      new ContentSourceResponse([picture]),
      'ContentSourceResponse{data: [{title: 51, description: , image: AssetImageRef{assetPath: downloaded_assets/photogallery_1/file_1.jpg}, fileName: 51.jpg}], meta: null}',
    ],
  ])('%s', (_case, response, text) => {
    // `String` goes through the response's `toString`. The image's `kind` becomes the prefix
    // before the brace and is not repeated among the fields.
    expect(String(response)).toBe(text);
  });
});
