import type { ImageRef, Picture } from '../descriptor/types';

/** Same kind and same member. */
export function imageRefsEqual(a: ImageRef, b: ImageRef): boolean {
  if (a.kind === 'AssetImageRef') return b.kind === 'AssetImageRef' && a.assetPath === b.assetPath;
  return b.kind === 'NetworkImageRef' && a.url === b.url;
}

/** The member that identifies the picture within its kind. */
export function imageRefKey(ref: ImageRef): string {
  return ref.kind === 'AssetImageRef' ? ref.assetPath : ref.url;
}

/**
 * A hash that equal references share, stable across runs and platforms (it
 * only reads the kind and the member's text). 53 bits, so it stays an exact
 * JavaScript number and distinct pictures practically never share a tag.
 */
export function imageRefHash(ref: ImageRef): number {
  return hash53(`${ref.kind}\u0000${imageRefKey(ref)}`);
}

/**
 * The tag that pairs a picture's grid tile with its viewer page, so the
 * picture flies from one to the other: the decimal text of its image's hash.
 */
export function sharedElementTagOf(subject: Picture | ImageRef): string {
  const ref = 'image' in subject ? subject.image : subject;
  return String(imageRefHash(ref));
}

/** cyrb53: two 32-bit multiply-xorshift lanes over the UTF-16 units. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}
