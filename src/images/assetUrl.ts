import type { ImageRef } from '../descriptor/types';

/**
 * The base URL the app is served under: Vite's `BASE_URL` in the bundle and
 * in tests, "/" under plain Node, where `import.meta.env` does not exist.
 */
export function appBaseUrl(): string {
  const env = (import.meta as { env?: { BASE_URL?: unknown } }).env;
  return typeof env?.BASE_URL === 'string' && env.BASE_URL !== '' ? env.BASE_URL : '/';
}

/**
 * Where the bundled file `assetPath` ("downloaded_assets/…/file_….jpg") is
 * served. Each segment is escaped, so a file name with "#" or "?" still
 * names the file.
 */
export function assetUrl(assetPath: string, baseUrl: string = appBaseUrl()): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const path = assetPath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return base + path;
}

/** The full picture of a reference: the bundled file, or the network address as it is. */
export function fullImageUrlOf(ref: ImageRef, baseUrl: string = appBaseUrl()): string {
  return ref.kind === 'AssetImageRef' ? assetUrl(ref.assetPath, baseUrl) : ref.url;
}
