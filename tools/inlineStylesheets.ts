/**
 * The page's own stylesheets, written into it: a `<link rel="stylesheet">`
 * holds the first paint until its file has come, while the drawn frame needs
 * nothing else to be painted.
 */
import { posix } from 'node:path';

/** The attribute that marks a stylesheet's text written into the page, with the file it came from. */
export const INLINED_SHEET_ATTRIBUTE = 'data-inlined-sheet';

/**
 * Media no screen matches: the link stays in the page, so the lazy chunks'
 * loader finds the sheet already there and inserts no second copy of it
 * (which would come after later sheets and change the cascade), but it
 * applies nothing and holds nothing back.
 */
export const SWITCHED_OFF_MEDIA = 'not all';

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
const HREF = /\bhref="([^"]*)"/;
const CSS_URL = /url\(\s*(["']?)([^"')]*)\1\s*\)/g;

/** A reference that does not depend on where the sheet sits: from the root, another origin, data, a fragment. */
function standsAlone(url: string): boolean {
  return url === '' || url.startsWith('/') || url.startsWith('#') || /^[a-z][a-z\d+.-]*:/i.test(url);
}

/**
 * The sheet's `url()`s, which its file resolves against its own folder,
 * rewritten to resolve the same from the page.
 */
export function urlsFromPage(css: string, href: string): string {
  const folder = posix.dirname(href);
  return css.replace(CSS_URL, (whole, quote: string, url: string) => {
    if (standsAlone(url)) return whole;
    const resolved = posix.join(folder, url);
    const fromPage = href.startsWith('./') && !resolved.startsWith('.') ? `./${resolved}` : resolved;
    return `url(${quote}${fromPage}${quote})`;
  });
}

/**
 * The page with each of its own stylesheets (`textOf` gives the text of the
 * file a link names, or undefined for one that is not the build's) written
 * in a `<style>` right where its link is, so the cascade keeps its order,
 * and the link switched off.
 */
export function withInlinedStylesheets(page: string, textOf: (href: string) => string | undefined): string {
  return page.replace(STYLESHEET_LINK, (link) => {
    const href = HREF.exec(link)?.[1];
    if (href === undefined || /\bmedia=/.test(link)) return link;
    const css = textOf(href);
    if (css === undefined) return link;
    // The text goes inside a <style> element: it must not be able to end it.
    if (/<\/style/i.test(css)) return link;
    const off = link.replace(/\s*\/?>$/, ` media="${SWITCHED_OFF_MEDIA}">`);
    return `${off}<style ${INLINED_SHEET_ATTRIBUTE}="${href}">${urlsFromPage(css, href)}</style>`;
  });
}

/** The bundle's file a link's address names, given the build's base. */
export function bundleFileOf(href: string, base: string): string {
  if (base !== '' && href.startsWith(base)) return href.slice(base.length);
  return href.replace(/^\.\//, '');
}
