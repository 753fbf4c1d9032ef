/** Turning a response body into text by the charset its content type names. */

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset named by a Content-Type value; Latin-1 when it names none or one we do not know. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const name = unquote(parameter.slice(separator + 1).trim()).toLowerCase();
    return CHARSET_NAMES[name] ?? 'latin-1';
  }
  return 'latin-1';
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** Decodes strictly: malformed UTF-8 or a byte above 127 in US-ASCII throws. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

// TextDecoder's "latin1" is really windows-1252 (0x80-0x9F differ), so Latin-1 is done by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offending = bytes.findIndex((byte) => byte > 0x7f);
  if (offending >= 0) throw new Error(`Invalid US-ASCII byte 0x${bytes[offending]?.toString(16)} at offset ${offending}`);
  return decodeLatin1(bytes);
}
