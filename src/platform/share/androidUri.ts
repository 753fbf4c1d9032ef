/**
 * How Android reads and writes `file:` URIs, for the emulated phone and the
 * browser's in-memory files: a name that Android cuts or mistypes must fail
 * here the same way.
 */

/** The longest file name (one path segment) Android's file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8 = new TextEncoder();

export function utf8ByteLength(text: string): number {
  return utf8.encode(text).byteLength;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * `Uri.parse(uri).getPath()`: the path ends at the first "?" or "#" (the rest
 * is query and fragment) and is percent-decoded as UTF-8; a "%" that starts
 * no valid escape is kept as it stands.
 */
export function uriPathOf(uri: string): string {
  const schemeEnd = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(uri)?.[0].length ?? 0;
  let rest = uri.slice(schemeEnd);
  const end = rest.search(/[?#]/);
  if (end >= 0) rest = rest.slice(0, end);
  if (rest.startsWith('//')) {
    const pathStart = rest.indexOf('/', 2);
    rest = pathStart < 0 ? '' : rest.slice(pathStart);
  }
  return percentDecode(rest);
}

function percentDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return new TextDecoder('utf-8').decode(bytes);
  });
}

/** `Uri.encode(text, allow)`: every UTF-8 byte outside `A-Z a-z 0-9 _ - ! . ~ ' ( ) *` and `allow` as "%XX". */
export function androidUriEncode(text: string, allow = ''): string {
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9_\-!.~'()*]$/.test(char) || allow.includes(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** `Uri.fromFile(new File(path)).toString()`, the URI the Filesystem plugin answers for a file it wrote. */
export function fileUriOf(path: string): string {
  return `file://${androidUriEncode(path, '/')}`;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The type the share plugin gives the recipient for a file URL:
 * `MimeTypeMap.getFileExtensionFromUrl`, which finds no extension at all
 * when the last segment holds anything but `A-Z a-z 0-9 _ . - ( ) %`, then
 * the type of that extension; "*" + "/*" when there is none.
 */
export function sharedMimeTypeOf(url: string): string {
  let rest = url;
  const fragment = rest.lastIndexOf('#');
  if (fragment > 0) rest = rest.slice(0, fragment);
  const query = rest.lastIndexOf('?');
  if (query > 0) rest = rest.slice(0, query);
  const name = fileNameOf(rest);
  if (name === '' || !/^[a-zA-Z_0-9.\-()%]+$/.test(name)) return '*/*';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '*/*';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? '*/*';
}
