// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Picture } from '../../descriptor/types';
import { RenditionCatalog, type RenditionManifest } from '../../images/RenditionCatalog';
import { SlideList } from './slides';

const PATH = 'downloaded_assets/photogallery_1/file_1.jpg';
const RENDITION = `/renditions/${PATH}`;
const picture: Picture = {
  title: 'one',
  description: '',
  image: { kind: 'AssetImageRef', assetPath: PATH },
  fileName: 'one.jpg',
};
const manifest: RenditionManifest = {
  [PATH]: { width: 1080, height: 1920, rendition: `renditions/${PATH}`, renditionWidth: 320, renditionHeight: 569 },
};

/** A tile whose picture the browser reports as drawn from `src`, or not drawn yet. */
function tile(src: string, drawn: boolean): HTMLElement {
  const button = document.createElement('button');
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: drawn });
  Object.defineProperty(img, 'naturalWidth', { value: drawn ? 320 : 0 });
  Object.defineProperty(img, 'currentSrc', { value: drawn ? src : '' });
  button.append(img);
  return button;
}

describe("a page's placeholder", () => {
  it.each([
    ['drawn in its tile', tile(`${RENDITION}?drawn`, true), `${RENDITION}?drawn`, true],
    ['whose tile has not drawn it yet', tile(RENDITION, false), RENDITION, undefined],
    ['without a tile', undefined, RENDITION, undefined],
  ])('of a picture %s', (_case, shown, msrc, drawn) => {
    const slides = new SlideList([picture], RenditionCatalog.fromManifest(manifest, '/'), () => shown);
    const slide = slides.at(0);
    expect(slide?.msrc).toBe(msrc);
    expect(slide?.placeholderDrawn).toBe(drawn);
    expect([slide?.width, slide?.height]).toEqual([1080, 1920]);
  });
});
