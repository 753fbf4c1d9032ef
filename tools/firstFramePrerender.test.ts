// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  FIRST_FRAME_START_SCRIPT,
  FIRST_TAP_SCRIPT,
  mergeFirstFrames,
  moveInlineStyles,
  withFirstFrame,
  withoutHoistedPreloads,
} from './firstFramePrerender';

describe('inline styles of the first frame', () => {
  it.each([
    {
      name: 'entities are read back and each declaration made important',
      html: '<div style="top:0;font-family:&quot;Roboto&quot;, Arial"></div>',
      markup: '<div data-first-frame-style="0"></div>',
      css: '[data-first-frame-style="0"]{top:0 !important;font-family:"Roboto", Arial !important}',
    },
    {
      name: 'one rule serves every element with the same style',
      html: '<a style="width:1px"></a><b style="width:2px"></b><i style="width:1px"></i>',
      markup: '<a data-first-frame-style="0"></a><b data-first-frame-style="1"></b><i data-first-frame-style="0"></i>',
      css: '[data-first-frame-style="0"]{width:1px !important}\n[data-first-frame-style="1"]{width:2px !important}',
    },
    {
      name: 'a semicolon inside a function stays in its declaration',
      html: '<div style="background-image:url(/a;b.jpg);color:red"></div>',
      markup: '<div data-first-frame-style="0"></div>',
      css: '[data-first-frame-style="0"]{background-image:url(/a;b.jpg) !important;color:red !important}',
    },
    {
      name: 'text that merely looks like a style is left alone',
      html: '<p>a style=&quot;x&quot; here</p>',
      markup: '<p>a style=&quot;x&quot; here</p>',
      css: '',
    },
  ])('$name', ({ html, markup, css }) => {
    expect(moveInlineStyles(html)).toEqual({ html: markup, css });
  });

  it('refuses a style that would end its <style> element', () => {
    expect(() => moveInlineStyles('<div style="content:&quot;&lt;/style&gt;&quot;"></div>')).toThrow(/<style>/);
  });

  it('drops the image preloads the server renderer puts ahead of the markup, and only those', () => {
    expect(withoutHoistedPreloads('<link rel="preload" as="image"/><link rel="preload"/><div><link rel="x"/></div>')).toBe(
      '<div><link rel="x"/></div>',
    );
  });
});

describe('the built page with its first frame', () => {
  const page = [
    '<html><head>',
    '    <script type="module" crossorigin src="/assets/index.js"></script>',
    '  </head><body><div id="root"></div></body></html>',
  ].join('\n');
  const frame = {
    start: 'web' as const,
    html: '<link rel="preload" as="image"/><main style="top:1px">Hi &amp; bye</main>',
    key: 'start "one"',
  };

  it('holds the markup in #root with the start it was drawn for, its rules and the early script first', () => {
    const html = withFirstFrame(page, [frame], '/base/');
    expect(html).toContain(
      '<div id="root" data-first-frame="{&quot;web&quot;:&quot;start \\&quot;one\\&quot;&quot;}"><main data-first-frame-style="0">Hi &amp; bye</main></div>',
    );
    const styles = html.indexOf('<style data-first-frame-styles>[data-first-frame-style="0"]{top:1px !important}</style>');
    const early = html.indexOf(`<script defer src="/base/${FIRST_TAP_SCRIPT}"></script>`);
    const app = html.indexOf('<script type="module"');
    expect(styles).toBeGreaterThan(0);
    expect(early).toBeGreaterThan(styles);
    expect(app).toBeGreaterThan(early);
    expect(html).not.toContain(' style="');
    // One start: nothing to choose before the first paint.
    expect(html).not.toContain(FIRST_FRAME_START_SCRIPT);
  });

  it('with a second start, names the start first, blocking, and shows each start its own elements only', () => {
    const android = { start: 'android' as const, html: '<main>Hi<b style="top:2px"></b></main>', key: 'two' };
    const html = withFirstFrame(page, [{ ...frame, html: '<main>Hi<i></i></main>' }, android], '/');
    const start = html.indexOf(`<script src="/${FIRST_FRAME_START_SCRIPT}"></script>`);
    expect(start).toBeGreaterThan(0);
    expect(start).toBeLessThan(html.indexOf('<style data-first-frame-styles>'));
    expect(html).toContain(
      '<main>Hi<i data-first-frame-variant="web"></i><b data-first-frame-variant="android" data-first-frame-style="0"></b></main>',
    );
    expect(html).toContain('html:not([data-first-frame-start="android"]) [data-first-frame-variant="android"]');
    expect(html).toContain('html[data-first-frame-start="android"] [data-first-frame-variant="web"]');
  });

  it('refuses a page whose root is not empty', () => {
    expect(() => withFirstFrame(page.replace('<div id="root"></div>', '<div id="root">x</div>'), [frame], '/')).toThrow(/#root/);
  });
});

describe('the starts drawn as one markup', () => {
  const web = (html: string) => ({ start: 'web' as const, html, key: 'w' });
  const android = (html: string) => ({ start: 'android' as const, html, key: 'a' });
  it.each([
    {
      name: 'an element only one start has is marked as its own',
      web: '<div><p>x</p></div>',
      android: '<div><p>x</p><aside><b></b></aside></div>',
      html: '<div><p>x</p><aside data-first-frame-variant="android"><b></b></aside></div>',
      starts: ['web', 'android'],
    },
    {
      name: 'elements that differ in their attributes are both kept, each marked',
      web: '<div><p>x</p><s class="a empty"></s><u></u></div>',
      android: '<div><p>x</p><s class="a"><i></i></s><u></u></div>',
      html: '<div><p>x</p><s data-first-frame-variant="web" class="a empty"></s><s data-first-frame-variant="android" class="a"><i></i></s><u></u></div>',
      starts: ['web', 'android'],
    },
    {
      name: 'the same markup serves both starts',
      web: '<div></div>',
      android: '<div></div>',
      html: '<div></div>',
      starts: ['web', 'android'],
    },
    {
      name: 'elements whose text differs are both kept, each marked',
      web: '<div><p>one</p></div>',
      android: '<div><p>two</p></div>',
      html: '<div><p data-first-frame-variant="web">one</p><p data-first-frame-variant="android">two</p></div>',
      starts: ['web', 'android'],
    },
    {
      name: 'markup that differs in text outside any element keeps the first start alone',
      web: 'one<p></p>',
      android: 'two<p></p>',
      html: 'one<p></p>',
      starts: ['web'],
    },
  ])('$name', (c) => {
    const merged = mergeFirstFrames([web(c.web), android(c.android)]);
    expect(merged.html).toBe(c.html);
    expect(merged.starts).toEqual(c.starts);
    expect(Object.keys(merged.keys)).toEqual(c.starts);
  });
});
