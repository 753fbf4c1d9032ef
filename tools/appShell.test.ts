// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import type { AppDescriptor, Picture } from '../src/descriptor/types';
import {
  applyAppShell,
  appShellValues,
  argbToHex,
  connectOrigins,
  contentSecurityPolicy,
  headerRuleMatches,
  headersFile,
  iconSourcePicture,
  pictureOrigins,
  pagePolicyOf,
  parseHeadersFile,
  responseHeaderRules,
  webAppManifest,
  withContentSecurityPolicy,
} from './appShell';

/**
 * The expectations below spell out this descriptor's own values, so changing its name, colours,
 * hosts or pictures means changing them too.
 */
const descriptor = buildAppDescriptor();
const template = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe('the page around the app', () => {
  it('takes title, language and colours from the descriptor', () => {
    const html = applyAppShell(template, appShellValues(descriptor));
    expect(html).toContain('<html lang="en-US">');
    expect(html).toContain('<title>"Brevant"</title>');
    // The toolbar colour comes from the app-wide theme, while the background comes from the start
    // screen's theme when it has one.
    expect(html).toContain('<meta name="theme-color" content="#206150" />');
    expect(html).toContain('<style>html,body{background:#f1f7f5}</style>');
  });

  it('leaves nothing app-specific in the template', () => {
    // The language attribute is banned as well, since the shell writes the whole opening html tag
    // itself.
    expect(template).not.toMatch(/Brevant|#206150|#f1f7f5|lang=/i);
  });

  it('writes a display name as text, whatever characters it holds', () => {
    // In a replacement string "$&" would paste the matched title tag back in; it survives as text
    // because the shell replaces through functions.
    const html = applyAppShell(template, { ...appShellValues(descriptor), title: 'A & B <i>$&</i>' });
    expect(html).toContain('<title>A &amp; B &lt;i&gt;$&amp;&lt;/i&gt;</title>');
  });

  // Masking with 0xffffff drops the alpha, so 0xff206150 leaves 0x206150; zero becomes "0" and is
  // padded to six digits.
  it.each([
    [0xff206150, '#206150'],
    [0x00000000, '#000000'],
    [0xffffffff, '#ffffff'],
  ])('writes %s as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('webAppManifest', () => {
  it('names the app with its quotes, in its colours, with icons cut from its own picture', () => {
    // Fields left out here, such as the description and scope, are not compared, but the icon list
    // must match in length and order.
    expect(webAppManifest(descriptor)).toMatchObject({
      name: '"Brevant"',
      short_name: '"Brevant"',
      lang: 'en-US',
      start_url: '/',
      display: 'standalone',
      theme_color: '#206150',
      background_color: '#f1f7f5',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    expect(iconSourcePicture(descriptor)).toBe('downloaded_assets/file_1618660909524.jpg');
  });
});

describe('Content-Security-Policy', () => {
  it('connects only to the own origin and the hosts the descriptor names', () => {
    // The order is usage service, crash ingest, reachability host, and each is cut down to its
    // https origin, without any path or credentials.
    expect(connectOrigins(descriptor, 'example.com')).toEqual([
      'https://usage.brevant-apps.com',
      'https://o4817263.ingest.sentry.io',
      'https://example.com',
    ]);
  });

  it('allows no inline script, no data URL and no foreign file', () => {
    const policy = contentSecurityPolicy({ connectOrigins: ['https://usage.example'], inlineStyles: [] });
    // Splits the policy back into a map from directive name to its list of sources, so each
    // directive can be compared as a whole.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The style directive holds nothing but the own origin here because no inline styles were
    // passed in to be hashed.
    for (const name of ['script-src', 'style-src', 'font-src', 'img-src']) expect(directives.get(name)).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://usage.example']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe|data:|\*/);
  });

  it("admits the hosts of the descriptor's network pictures, each once, and no other", () => {
    // Just the image kind and address matter for the origins; the other fields fill out the type.
    const network = (url: string): Picture => ({
      title: url,
      description: '',
      image: { kind: 'NetworkImageRef', url },
      fileName: 'x.jpg',
    });
    // The first two share a host and collapse into one origin, the third keeps its port 8443, and
    // the http one is dropped.
    const urls = [
      'https://cdn.pictures.example/a.jpg',
      'https://cdn.pictures.example/b/c.jpg?w=1',
      'https://other.example:8443/d.jpg',
      // Never fetched: the descriptor check refuses it.
      'http://cleartext.example/e.jpg',
    ];
    // Copies the descriptor down to the picture list, so the shared one stays as it was. The first
    // activity has to be a gallery, or nothing is added and the origin check below fails.
    const builders: AppDescriptor = {
      ...descriptor,
      activities: descriptor.activities.map((activity, index) =>
        index === 0 && activity.kind === 'PhotoGalleryActivity'
          ? {
              ...activity,
              config: { ...activity.config, pictures: { items: [...activity.config.pictures.items, ...urls.map(network)] } },
            }
          : activity,
      ),
    };
    // The app's own descriptor has no network pictures, so the origins found next come from the
    // added addresses alone.
    expect(pictureOrigins(descriptor)).toEqual([]);
    expect(pictureOrigins(builders)).toEqual(['https://cdn.pictures.example', 'https://other.example:8443']);
    const policy = contentSecurityPolicy({
      connectOrigins: ['https://usage.example'],
      pictureOrigins: pictureOrigins(builders),
      inlineStyles: [],
    });
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('img-src')).toEqual(["'self'", 'https://cdn.pictures.example', 'https://other.example:8443']);
    // Picture hosts appear here too, after the reporting hosts, because pictures are also fetched
    // into the image cache and not just drawn.
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://usage.example',
      'https://cdn.pictures.example',
      'https://other.example:8443',
    ]);
    for (const name of ['script-src', 'font-src', 'default-src']) expect(directives.get(name)).toEqual(["'self'"]);
  });

  it('lets in exactly the inline styles the page holds, by hash', () => {
    const html = '<html><head><style>a{color:red}</style><style>b{}</style></head></html>';
    const withPolicy = withContentSecurityPolicy(html, []);
    // Computed apart from the policy code, over the exact text between the style tags; a single
    // changed space would give another hash.
    const hash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    const policy = /content="([^"]*)"/.exec(withPolicy)?.[1] ?? '';
    // The closing semicolon matters: it shows that no further style source follows the two hashes.
    expect(policy).toContain(`style-src 'self' ${hash('a{color:red}')} ${hash('b{}')};`);
    // A policy in a meta tag governs just what comes after it, so it has to stand before the
    // styles.
    expect(withPolicy.indexOf('Content-Security-Policy')).toBeLessThan(withPolicy.indexOf('<style>'));
  });
});

describe('the response headers a host sends', () => {
  it("sends the page's own policy, quotes and all, with framing refused", () => {
    const page = withContentSecurityPolicy('<html><head><style>a{}</style></head></html>', ['https://usage.example']);
    // Reading the policy back undoes the attribute escaping, so the header gets the plain text.
    const policy = pagePolicyOf(page)!;
    expect(policy).toContain("default-src 'self'");
    const [rule] = responseHeaderRules(policy);
    expect(rule?.path).toBe('/*');
    // Framing is refused in the header alone, as browsers ignore that directive in a meta tag.
    expect(rule?.headers).toEqual([
      ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
      ['X-Frame-Options', 'DENY'],
    ]);
  });

  it('reads back exactly the headers file it writes, values with colons included', () => {
    // The port puts more colons inside the value; the parser has to split at the first one, after
    // the header name.
    const rules = [
      {
        path: '/*',
        headers: [['Content-Security-Policy', "connect-src https://a.example:8443; frame-ancestors 'none'"]] as const,
      },
      { path: '/sw.js', headers: [['Cache-Control', 'no-cache']] as const },
    ];
    const text = headersFile(rules);
    // The layout is part of the format: headers are indented by two spaces, a blank line parts the
    // rules, and an unindented line opens a new rule.
    expect(text).toBe(
      "/*\n  Content-Security-Policy: connect-src https://a.example:8443; frame-ancestors 'none'\n\n/sw.js\n  Cache-Control: no-cache\n",
    );
    expect(parseHeadersFile(text)).toEqual(rules.map((rule) => ({ path: rule.path, headers: rule.headers.map((h) => [...h]) })));
  });

  it.each([
    ['/*', '/', true],
    ['/*', '/assets/index-abc.js', true],
    ['/sw.js', '/sw.js', true],
    ['/sw.js', '/sw.json', false],
    ['/assets/*', '/index.html', false],
    ['/a.b', '/axb', false],
  ])('%s covers %s: %s', (pattern, pathname, covered) => {
    expect(headerRuleMatches(pattern, pathname)).toBe(covered);
  });
});
