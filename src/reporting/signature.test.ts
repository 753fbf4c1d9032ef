// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildQuery, encodeQueryComponent, eventSignature } from './signature';

describe('eventSignature', () => {
  // The expected text follows from the Base64 in three steps: '/' becomes '_', the closing '='
  // goes, and the letters are lower-cased.
  it('turns the RFC 2202 HMAC-SHA1 vector into lower-case unpadded URL-safe Base64', async () => {
    // HMAC-SHA1("Jefe", "what do ya want for nothing?") = effcdf6ae5eb2fa2d27416d5f184df9c259a7c79,
    // Base64 "7/zfauXrL6LSdBbV8YTfnCWafHk=".
    await expect(eventSignature('Jefe', 'what do ya want for nothing?')).resolves.toBe('7_zfauxrl6lsdbbv8ytfncwafhk');
  });

  // A SHA-1 digest has 20 bytes, which Base64 writes as 28 characters with one '=' at the end,
  // hence 27 after stripping. The umlaut key is 8 characters but 17 bytes in UTF-8, so a key
  // encoded any other way would give a different signature.
  it.each([
    ['abcdefgh', '3f2b8c1e-6a4d-4e2f-9b7a-0c5d1e2f3a4b:1700000000000:admob:i'],
    ['Qx7!pL2#', '00000000-0000-0000-0000-000000000000:1:admob:i'],
    ['äöü€ßÄÖÜ', 'ünïcödé:9999999999999:admob:i'],
  ])('keyed with %s, matches the HMAC of the UTF-8 bytes and stays in [a-z0-9_-]{27}', async (key, message) => {
    const signature = await eventSignature(key, message);
    const expected = createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();
    expect(signature).toBe(expected);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('query building', () => {
  // encodeURIComponent leaves !*'() alone, so that row covers the extra replacement. A literal
  // plus becomes %2B and stays distinct from an encoded space.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ["!*'()", '%21%2A%27%28%29'],
    ['&=?#/:', '%26%3D%3F%23%2F%3A'],
    ['é€', '%C3%A9%E2%82%AC'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('keeps the pairs in their order', () => {
    expect(
      buildQuery([
        ['_v', '3'],
        ['a', 'k y'],
        ['_cb', '1'],
      ]),
    ).toBe('?_v=3&a=k+y&_cb=1');
  });
});
