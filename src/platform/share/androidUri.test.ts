// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileUriOf, sharedMimeTypeOf, uriPathOf } from './androidUri';

describe('file URIs as Android reads them', () => {
  it.each([
    ['file:///cache/a.jpg', '/cache/a.jpg'],
    ['file:///cache/Nr. #1.jpg', '/cache/Nr. '],
    ['file:///cache/Why? Because.jpg', '/cache/Why'],
    ['file:///cache/50%20off.jpg', '/cache/50 off.jpg'],
    ['file:///cache/100%.jpg', '/cache/100%.jpg'],
    ['file:///cache/%F0%9F%8C%85.jpg', '/cache/🌅.jpg'],
    ['file://host/cache/a.jpg', '/cache/a.jpg'],
  ])('Uri.parse(%j).getPath() is %j', (uri, path) => {
    // In "100%.jpg" no two hex digits follow the "%", so it stays. The four escapes of the emoji
    // are decoded as one run, because together they form one character.
    expect(uriPathOf(uri)).toBe(path);
  });

  it.each(['/cache/a b.jpg', '/cache/Nr. #1?.jpg', '/cache/50%20off.jpg', '/cache/🌅 :*"<>.jpg'])(
    'the URI of %j leads back to it',
    (path) => {
      // A literal "%20" is written as "%2520" and decoded just once, back to "%20".
      expect(uriPathOf(fileUriOf(path))).toBe(path);
    },
  );

  it.each([
    ['file:///cache/a.jpg', 'image/jpeg'],
    ['file:///cache/a%20b.JPG', 'image/jpeg'],
    ['file:///cache/a b.jpg', '*/*'],
    ['file:///cache/Star*.jpg', '*/*'],
    ['file:///cache/picture', '*/*'],
  ])('%j reaches the recipient as %j', (uri, type) => {
    // An encoded space passes because "%" is allowed in the name, while a raw space or "*" hides
    // the extension.
    expect(sharedMimeTypeOf(uri)).toBe(type);
  });
});
