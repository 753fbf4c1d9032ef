// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBody } from './bodyText';

/**
 * Encodes to real UTF-8 bytes, so 'é' arrives as the two bytes 0xC3 0xA9 and '€' as three.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBody', () => {
  // The three fallback rows feed two UTF-8 bytes to the Latin-1 path, which makes one character of
  // each byte: 0xC3 gives 'Ã' and 0xA9 gives '©'. The 0x80 row tells true Latin-1 from
  // windows-1252, where that byte would be '€'.
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8', 'application/json; charset=utf-8', utf8('é€'), 'é€'],
    ['UTF-8 in capitals and quotes', 'application/json; Charset="UTF-8"', utf8('é'), 'é'],
    ['utf8 spelled short', 'text/plain;charset=utf8', utf8('é'), 'é'],
    ['Latin-1', 'application/json; charset=iso-8859-1', bytes(0xe9), 'é'],
    ['latin1', 'application/json; charset=latin1', bytes(0xe9), 'é'],
    ['Latin-1 proper, not windows-1252', 'text/plain; charset=iso-8859-1', bytes(0x80, 0x9f), '\u0080\u009f'],
    ['US-ASCII', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['no content type: Latin-1', null, utf8('é'), 'Ã©'],
    ['no charset: Latin-1', 'application/json', utf8('é'), 'Ã©'],
    ['an unknown charset: Latin-1', 'application/json; charset=koi8-r', utf8('é'), 'Ã©'],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // 0xC3 opens a two-byte sequence that never completes; without the decoder's fatal option it
  // would turn into U+FFFD instead of throwing.
  it.each<[string, string, Uint8Array]>([
    ['malformed UTF-8', 'application/json; charset=utf-8', bytes(0x7b, 0xc3)],
    ['a high byte in US-ASCII', 'application/json; charset=us-ascii', bytes(0x41, 0xe9)],
  ])('refuses %s', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });
});
