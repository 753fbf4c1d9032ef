// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ImageRef, Picture } from '../descriptor/types';
import { assetUrl, fullImageUrlOf } from './assetUrl';
import { imageRefHash, imageRefsEqual, sharedElementTagOf } from './imageRef';

const asset = (assetPath: string): ImageRef => ({ kind: 'AssetImageRef', assetPath });
const network = (url: string): ImageRef => ({ kind: 'NetworkImageRef', url });

const PATH = 'downloaded_assets/photogallery_1/file_1618659855306.jpg';

describe('ImageRef equality and tags', () => {
  it.each([
    ['equal assets', asset(PATH), asset(PATH), true],
    ['different assets', asset(PATH), asset('downloaded_assets/other.jpg'), false],
    ['equal network pictures', network('https://a.test/1.jpg'), network('https://a.test/1.jpg'), true],
    ['same text, different kinds', asset('x.jpg'), network('x.jpg'), false],
  ])('%s', (_case, a, b, equal) => {
    expect(imageRefsEqual(a, b)).toBe(equal);
    expect(imageRefHash(a) === imageRefHash(b)).toBe(equal);
    expect(sharedElementTagOf(a) === sharedElementTagOf(b)).toBe(equal);
  });

  it('a picture and its image carry the same tag, a whole decimal number', () => {
    const picture: Picture = { title: '51', description: '', image: asset(PATH), fileName: '51.jpg' };
    const tag = sharedElementTagOf(picture);
    expect(tag).toBe(sharedElementTagOf(asset(PATH)));
    expect(tag).toMatch(/^\d+$/);
    expect(Number.isSafeInteger(Number(tag))).toBe(true);
  });
});

describe('asset URLs', () => {
  it.each([
    ['/', PATH, `/${PATH}`],
    ['/app/', PATH, `/app/${PATH}`],
    ['./', PATH, `./${PATH}`],
    ['/app', 'downloaded_assets/a b#1.jpg', '/app/downloaded_assets/a%20b%231.jpg'],
  ])('under %s', (base, path, url) => {
    expect(assetUrl(path, base)).toBe(url);
  });

  it('network pictures keep their address', () => {
    expect(fullImageUrlOf(network('https://a.test/1.jpg?size=2'), '/')).toBe('https://a.test/1.jpg?size=2');
  });
});
