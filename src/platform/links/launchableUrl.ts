/**
 * Which addresses may leave the app at all. A link hands its URL to the
 * system, so a `javascript:` or `data:` address would run inside our own web
 * view: every launcher refuses anything outside this short list.
 */

/** Web pages, new mails, phone calls and the two stores. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'market', 'itms-apps']);

/** Schemes a web page can reach through a new tab rather than the page's own location. */
export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

// Anchored at the very start: a URL with leading blanks or a control character
// inside its scheme ("java\tscript:") has no scheme by this reading and is refused,
// although a browser would strip those characters and run it.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The URL's scheme in lower case, or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = SCHEME.exec(url);
  return match?.[1]?.toLowerCase() ?? null;
}

/** Whether a launcher may hand `url` to the system at all. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && LAUNCHABLE_SCHEMES.has(scheme);
}
