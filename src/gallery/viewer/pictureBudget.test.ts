import { describe, expect, it } from 'vitest';
import { filesOf, neighbourFileOf, screenPixelsOf, type PictureFile } from './pictureBudget';

const TALL: PictureFile = { url: '/p/tall.jpg', width: 1440, height: 3200 };
const TALL_SOURCE = {
  url: '/r/320/tall.jpg',
  srcSet: '/r/320/tall.jpg 320w, /r/720/tall.jpg 720w, /r/540/tall.jpg 540w, /p/tall.jpg 1440w',
  aspect: 1440 / 3200,
};
// A phone of 412 x 915 at 2.625: about 2.6 million device pixels.
const PHONE = screenPixelsOf({ width: 412, height: 915 }, 2.625);

describe('the files of a picture', () => {
  it('reads the renditions smallest first, heights from the full shape, the full file last', () => {
    expect(filesOf(TALL_SOURCE, TALL)).toEqual([
      { url: '/r/320/tall.jpg', width: 320, height: 711 },
      { url: '/r/540/tall.jpg', width: 540, height: 1200 },
      { url: '/r/720/tall.jpg', width: 720, height: 1600 },
      TALL,
    ]);
  });

  it.each([
    ['no catalog', undefined],
    ['a picture the build did not downscale', { url: '/p/tall.jpg' }],
  ])('is the full file alone with %s', (_label, source) => {
    expect(filesOf(source, TALL)).toEqual([TALL]);
  });
});

describe('the file a neighbour is drawn from', () => {
  const square = (side: number): PictureFile => ({ url: `/${side}.jpg`, width: side, height: side });
  it.each([
    // A picture no larger than the screen is drawn whole: no second load once it is settled on.
    ['a phone-sized picture keeps its full file', [square(320), square(1000)], PHONE, '/1000.jpg'],
    [
      'an extra tall picture gives way to its largest rendition within the screen',
      filesOf(TALL_SOURCE, TALL),
      PHONE,
      '/r/720/tall.jpg',
    ],
    ['nothing fits: the smallest there is', [square(2000), square(4000)], PHONE, '/2000.jpg'],
    ['only the full file: that one', [TALL], 1, '/p/tall.jpg'],
  ] as const)('%s', (_label, files, budget, url) => {
    expect(neighbourFileOf(files, budget)?.url).toBe(url);
  });
});
