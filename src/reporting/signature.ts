/** Signing and query building for the reports sent to the usage service. */

const utf8 = new TextEncoder();

/**
 * The `_s` value of an event report: HMAC-SHA1 of `message` keyed with
 * `signingKey`, in URL-safe Base64 without padding, lower-cased. The service
 * compares the lower-cased form, so that is what goes out.
 */
export async function eventSignature(signingKey: string, message: string): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', utf8.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(message)));
  const unpadded = base64Url(digest).replace(/=/g, '');
  // A no-op on URL-safe Base64; it keeps the value query-safe by construction.
  return encodeURIComponent(unpadded).toLowerCase();
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Percent-encodes a query key or value (UTF-8): letters, digits and "-._~"
 * stay, a space becomes "+", everything else is %XX.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export type QueryPair = readonly [key: string, value: string];

/** "?k=v&k=v", keeping the order of `pairs`. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return '?' + pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
}
