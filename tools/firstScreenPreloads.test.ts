// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { picturePreloads } from './firstScreenPreloads';

describe('first screenful preloads', () => {
  it('offers the card’s own candidates with the card’s own sizes, so every window width preloads the file the card picks', () => {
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
    // Half the grid across and down, inset 20 10 0 5, as the dashboard's first cards are.
    const card = { share: { width: 0.5, height: 0.5 }, margin: { top: 20, right: 10, bottom: 0, left: 5 } };
    expect(
      picturePreloads(
        [
          { assetPath: 'a.jpg', ...card },
          { assetPath: 'old.jpg', ...card },
          { assetPath: 'gone.jpg', ...card },
        ],
        manifest,
        '/',
      ),
    ).toEqual([
      // The card's rule, margins in pixels beside the window's share: a share worked out at one width
      // (46.359vw at 412) tips to a bigger or smaller file than the card's at others.
      '<link rel="preload" as="image" imagesrcset="/renditions/a.jpg 320w, /renditions/720/a.jpg 720w, /a.jpg 1080w" ' +
        'imagesizes="max(calc(50vw - 15px), calc(28.125vw - 11.25px))" fetchpriority="high">',
    ]);
  });

  it('takes a card that spans the grid with a height of its own across only', () => {
    const manifest = {
      'b.jpg': { width: 1920, height: 1080, variants: [{ path: 'renditions/b.jpg', width: 320, height: 180 }] },
    };
    const card = { share: { width: 1, height: null }, margin: { top: 0, right: 0, bottom: 0, left: 0 } };
    expect(picturePreloads([{ assetPath: 'b.jpg', ...card }], manifest, '/app/')).toEqual([
      '<link rel="preload" as="image" imagesrcset="/app/renditions/b.jpg 320w, /app/b.jpg 1920w" imagesizes="100vw" fetchpriority="high">',
    ]);
  });
});
