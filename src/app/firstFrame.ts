/**
 * The start screen's first frame arrives inside `index.html`, drawn at build
 * time. These are the page-side pieces: which start the markup was drawn
 * for, the styles it carries as rules, and the tap made before the app ran.
 */
import type { AppServices } from '../core/AppServicesContext';

/**
 * The starts the build draws a first frame for: the web (the plain browser,
 * no banner strip) and the Android phone (its banner strip at the foot).
 * The first is the page's own; the others differ from it in a few elements
 * only, which the page carries beside the first's.
 */
export const FIRST_FRAME_STARTS = ['web', 'android'] as const;

export type FirstFrameStart = (typeof FIRST_FRAME_STARTS)[number];

/** Attribute of `#root` naming, by start, what the markup inside it was drawn for (JSON: start to key). */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';

/** Marks an element drawn for one start only (its value), beside the other starts' own. */
export const FIRST_FRAME_VARIANT_ATTRIBUTE = 'data-first-frame-variant';

/** Attribute of `<html>` the page's early script sets to the start it expects, before the first paint. */
export const FIRST_FRAME_START_ATTRIBUTE = 'data-first-frame-start';

/** Attribute that stands for an element's inline style, kept as a rule of the page's stylesheet. */
export const FIRST_FRAME_STYLE_ATTRIBUTE = 'data-first-frame-style';

/** Marks the `<style>` element that holds those rules. */
export const FIRST_FRAME_STYLESHEET_ATTRIBUTE = 'data-first-frame-styles';

/**
 * What the first frame's markup depends on beyond the descriptor's values:
 * the start route, the platform's system and whether a banner strip is
 * drawn. Not the window's width: the grid is laid out in shares of it. Two
 * starts with the same key draw the same markup.
 */
export function firstFrameKey(services: Pick<AppServices, 'platform' | 'descriptor' | 'bannerAdManager'>): string {
  const banner = services.bannerAdManager.units.length > 0 ? 'banner' : 'no-banner';
  return [services.descriptor.startRoute, services.platform.os, banner].join(' ');
}

/** The starts the markup in `container` was drawn for, by name, each with its key. */
export function drawnStarts(container: Element): ReadonlyMap<string, string> {
  const text = container.getAttribute(FIRST_FRAME_ATTRIBUTE);
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return new Map();
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    // Not a page this build wrote: nothing to hydrate.
    return new Map();
  }
}

/** The drawn start whose key is `key`, if the page holds one. */
export function drawnStartFor(container: Element, key: string): string | null {
  for (const [start, drawnKey] of drawnStarts(container)) if (drawnKey === key) return start;
  return null;
}

/**
 * Leaves the markup of `start` alone in `container`: the elements drawn for
 * the other starts go, and the marks of its own, so that what remains is
 * exactly what the app draws for it.
 */
export function keepDrawnStart(container: Element, start: string): void {
  for (const element of [...container.querySelectorAll(`[${FIRST_FRAME_VARIANT_ATTRIBUTE}]`)]) {
    if (element.getAttribute(FIRST_FRAME_VARIANT_ATTRIBUTE) === start) element.removeAttribute(FIRST_FRAME_VARIANT_ATTRIBUTE);
    else element.remove();
  }
}

/**
 * The markup's inline styles, put back on the elements. The page's policy
 * refuses `style` attributes, so the build wrote each as a rule for a
 * marker attribute; the app's script sets the same declarations through
 * the style object (which the policy allows), exactly as a fresh render
 * would have set them, and drops the markers.
 */
export function restoreFirstFrameStyles(container: Element): void {
  const doc = container.ownerDocument;
  const declarations = drawnDeclarations(doc.querySelector(`style[${FIRST_FRAME_STYLESHEET_ATTRIBUTE}]`)?.textContent ?? '');
  for (const element of container.querySelectorAll<HTMLElement>(`[${FIRST_FRAME_STYLE_ATTRIBUTE}]`)) {
    const text = declarations.get(element.getAttribute(FIRST_FRAME_STYLE_ATTRIBUTE) ?? '');
    // All at once: one property at a time rewrites the element's style hundreds of times (the theme's).
    if (text !== undefined) element.style.cssText = text;
    element.removeAttribute(FIRST_FRAME_STYLE_ATTRIBUTE);
  }
}

const DRAWN_RULE = /^\[data-first-frame-style="(\d+)"\]\{(.*)\}$/;
/** The importance the build gave each declaration (to stand in for an inline style), at its end. */
const DRAWN_IMPORTANCE = / !important(?=;|$)/g;

/**
 * Each marker's declarations as the inline style's text, read from the
 * sheet's text as the build writes it (one rule a line) rather than through
 * its rule objects, whose every longhand would be visited one by one.
 */
function drawnDeclarations(css: string): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const line of css.split('\n')) {
    const rule = DRAWN_RULE.exec(line);
    if (rule?.[1] !== undefined && rule[2] !== undefined) declarations.set(rule[1], rule[2].replace(DRAWN_IMPORTANCE, ''));
  }
  return declarations;
}

/** The drawn frame's stylesheet, once nothing matches its rules any more: style matching need not visit them. */
export function dropFirstFrameStylesheet(doc: Document): void {
  doc.querySelector(`style[${FIRST_FRAME_STYLESHEET_ATTRIBUTE}]`)?.remove();
}

/**
 * The global the page's early script sets up (written by the build, as the
 * policy admits no inline script): until the app is live, a tap would land
 * on markup without handlers, or follow a link the app handles itself, so
 * every click is held back and the first one's target kept.
 */
export interface FirstTapCatcher {
  /** Stops holding taps back and hands over the first one's target, if a tap was made. */
  take(): EventTarget | null;
}

declare global {
  interface Window {
    firstTapCatcher?: FirstTapCatcher;
  }
}

/** Where `target` sits below `container`, as child indices; null when it is not inside. */
export function pathWithin(container: Node, target: Node): number[] | null {
  const path: number[] = [];
  let node: Node | null = target;
  while (node !== null && node !== container) {
    const parent: Node | null = node.parentNode;
    if (parent === null) return null;
    path.unshift(Array.prototype.indexOf.call(parent.childNodes, node) as number);
    node = parent;
  }
  return node === container ? path : null;
}

/** The node at `path` below `container`, if there is one. */
export function nodeAtPath(container: Node, path: readonly number[]): Node | null {
  let node: Node | null = container;
  for (const index of path) {
    node = node?.childNodes[index] ?? null;
    if (node === null) return null;
  }
  return node;
}
