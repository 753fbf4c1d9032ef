/**
 * What the page around the app says about it before any script runs: title,
 * language, colours, web app manifest and Content-Security-Policy. All of it
 * comes from the descriptor, so another descriptor builds another app with
 * nothing edited by hand.
 */
import { createHash } from 'node:crypto';
import type { AppDescriptor } from '../src/descriptor/types';
import type { Argb } from '../src/ui/theme/ThemeData';

/** The one locale the runtime speaks. */
export const APP_LANGUAGE = 'en-US';

export interface AppShellValues {
  readonly title: string;
  readonly language: string;
  /** The browser's toolbar and the phone's status bar: the theme's primary colour. */
  readonly themeColor: string;
  /** What the page shows before the first frame, and the installed app's splash. */
  readonly backgroundColor: string;
}

/** `#rrggbb`; the alpha is dropped, as page colours have none. */
export function argbToHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function appShellValues(descriptor: AppDescriptor): AppShellValues {
  const start = descriptor.activities.find((activity) => activity.config.route === descriptor.startRoute);
  const startTheme = start?.config.theme ?? descriptor.theme;
  return {
    title: descriptor.displayName,
    language: APP_LANGUAGE,
    themeColor: argbToHex(descriptor.theme.primaryColor),
    backgroundColor: argbToHex(startTheme.scaffoldBackgroundColor),
  };
}

const TEXT_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '"': '&quot;' };

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => TEXT_ENTITIES[c] ?? c);
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"]/g, (c) => ATTRIBUTE_ENTITIES[c] ?? c);
}

/**
 * Writes the descriptor's values into the page. The template carries only
 * placeholders: `<html lang>`, an empty `<title>` and no colours.
 */
export function applyAppShell(html: string, values: AppShellValues): string {
  const head = [
    `<title>${escapeText(values.title)}</title>`,
    `<meta name="theme-color" content="${escapeAttribute(values.themeColor)}" />`,
    // Inline so the very first paint has the app's colour; the policy lets it in by its hash.
    `<style>html,body{background:${values.backgroundColor}}</style>`,
  ].join('\n    ');
  // Replaced by functions: a "$" in a descriptor value is text, not a pattern.
  return html
    .replace(/<html\b[^>]*>/, () => `<html lang="${escapeAttribute(values.language)}">`)
    .replace(/<title>[^<]*<\/title>/, () => head);
}

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

export interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly lang: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
}

/** The sizes every installing browser asks for. */
export const ICON_SIZES = [192, 512] as const;

/** The page's own icon (the tab's, the history's): small, as it is fetched while the first screen loads. */
export const FAVICON_SIZE = 48;

export function iconFileName(size: number): string {
  return `icons/icon-${size}.png`;
}

/** The installable app's manifest; the display name keeps its quote characters. */
export function webAppManifest(descriptor: AppDescriptor): WebAppManifest {
  const values = appShellValues(descriptor);
  return {
    name: descriptor.displayName,
    short_name: descriptor.displayName,
    description: descriptor.displayName,
    lang: values.language,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: values.themeColor,
    background_color: values.backgroundColor,
    icons: ICON_SIZES.map((size) => ({ src: `/${iconFileName(size)}`, sizes: `${size}x${size}`, type: 'image/png' })),
  };
}

/**
 * The app's own picture for its icon: the start screen's background, else
 * the first bundled picture of a gallery, else none.
 */
export function iconSourcePicture(descriptor: AppDescriptor): string | null {
  const start = descriptor.activities.find((activity) => activity.config.route === descriptor.startRoute);
  if (start?.config.backgroundImage !== undefined) return start.config.backgroundImage;
  for (const { config } of descriptor.activities) {
    if (config.kind !== 'PhotoGalleryConfig') continue;
    const first = config.pictures.items.find((picture) => picture.image.kind === 'AssetImageRef');
    if (first?.image.kind === 'AssetImageRef') return first.image.assetPath;
  }
  return null;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? `https://${parsed.host}` : null;
  } catch {
    return null;
  }
}

export interface PolicyInput {
  /** Hosts the app talks to besides its own origin (usage service, crash ingest, reachability). */
  readonly connectOrigins: readonly string[];
  /** Hosts of the descriptor's network pictures: drawn, and fetched into the image cache. */
  readonly pictureOrigins?: readonly string[];
  /** The exact text of every inline `<style>` of the page. */
  readonly inlineStyles: readonly string[];
}

/** Hosts the app's own requests go to, named by the descriptor. */
export function connectOrigins(descriptor: AppDescriptor, reachabilityHost: string): string[] {
  const origins = [
    // The usage service is reached over https at its bare host name.
    originOf(`https://${new URL(descriptor.reporting.serviceBaseUrl).hostname}`),
    originOf(descriptor.crashReporting.dsn),
    originOf(`https://${reachabilityHost}/`),
  ];
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

/**
 * Hosts of the descriptor's network pictures, each once, in the order they
 * first appear. Only https ones: the phone refuses cleartext traffic, and
 * the descriptor check reports any other address.
 */
export function pictureOrigins(descriptor: AppDescriptor): string[] {
  const origins: string[] = [];
  for (const { config } of descriptor.activities) {
    if (config.kind !== 'PhotoGalleryConfig') continue;
    for (const { image } of config.pictures.items) {
      if (image.kind !== 'NetworkImageRef') continue;
      const origin = originOf(image.url);
      if (origin !== null && !origins.includes(origin)) origins.push(origin);
    }
  }
  return origins;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * A strict policy: script, style and font files from the app's own origin
 * only (no inline script at all, inline styles only by hash, no data URLs),
 * pictures from there and from the hosts of the descriptor's network
 * pictures, connections to the app's own origin, those picture hosts and
 * the few hosts it reports to, nothing framed, no plug-ins.
 */
export function contentSecurityPolicy(input: PolicyInput): string {
  const styles = ["'self'", ...input.inlineStyles.map(sha256)];
  const pictures = input.pictureOrigins ?? [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', ...styles],
    ['font-src', "'self'"],
    ['img-src', "'self'", ...pictures],
    ['connect-src', "'self'", ...new Set([...input.connectOrigins, ...pictures])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;

/** Puts the policy first in `<head>`, allowing exactly the inline styles the page holds now. */
export function withContentSecurityPolicy(html: string, connect: readonly string[], pictures: readonly string[] = []): string {
  const inlineStyles = [...html.matchAll(INLINE_STYLE)].map((match) => match[1] ?? '');
  const policy = contentSecurityPolicy({ connectOrigins: connect, pictureOrigins: pictures, inlineStyles });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.replace(/<head>/, () => `<head>\n    ${meta}`);
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy the built page carries in its `<meta>`, as the page would read it. */
export function pagePolicyOf(html: string): string | null {
  const content = POLICY_META.exec(html)?.[1];
  return content === undefined ? null : content.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** One set of response headers for the paths a pattern names ("/*": every path). */
export interface HeaderRule {
  readonly path: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
}

/**
 * What every response of the app must carry. The page's own `<meta>` policy
 * cannot say who may frame the page (browsers ignore `frame-ancestors`
 * there), so the policy goes out as a header as well, with framing refused;
 * `X-Frame-Options` says the same to browsers that predate it.
 */
export function responseHeaderRules(pagePolicy: string): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: [
        ['Content-Security-Policy', `${pagePolicy}; frame-ancestors 'none'`],
        ['X-Frame-Options', 'DENY'],
      ],
    },
  ];
}

/** The headers file static hosts read (`_headers`): a path, then its headers indented below it. */
export function headersFile(rules: readonly HeaderRule[]): string {
  return (
    rules.map((rule) => [rule.path, ...rule.headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n')).join('\n\n') + '\n'
  );
}

/** Reads a headers file back; lines it does not understand are skipped. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || rule === undefined) continue;
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** Whether a rule's path pattern covers `pathname`; a "*" stands for any run of characters. */
export function headerRuleMatches(pattern: string, pathname: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(pathname);
}
