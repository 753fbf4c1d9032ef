// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { picturePreloads, scalingCoverSizes } from './firstScreenPreloads';

describe('first screenful preloads', () => {
  it('offers the card’s own candidates, drawn at the width it covers at any window width', () => {
    const manifest = {
      'a.jpg': {
        width: 1080,
        height: 1920,
        variants: [
          { path: 'renditions/a.jpg', width: 320, height: 569 },
          { path: 'renditions/720/a.jpg', width: 720, height: 1280 },
        ],
      },
      'old.jpg': { width: 1080, height: 1920 },
    };
    const box = { x: 5, y: 20, width: 191, height: 392 };
    expect(
      picturePreloads(
        [
          { assetPath: 'a.jpg', box },
          { assetPath: 'old.jpg', box },
          { assetPath: 'gone.jpg', box },
        ],
        manifest,
        '/',
      ),
    ).toEqual([
      '<link rel="preload" as="image" imagesrcset="/renditions/a.jpg 320w, /renditions/720/a.jpg 720w, /a.jpg 1080w" ' +
        'imagesizes="max(46.359vw, 53.519vw)" fetchpriority="high">',
    ]);
    // 412 wide: a tall picture in a 191 × 392 card is drawn 220.5 wide, as the card's own sizes say.
    expect((53.519 / 100) * 412).toBeCloseTo(392 * (1080 / 1920), 1);
    expect(scalingCoverSizes({ width: 206, height: 206 }, 1)).toBe('max(50.000vw, 50.000vw)');
  });
});
