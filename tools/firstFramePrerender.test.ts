// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_TAP_SCRIPT, moveInlineStyles, withFirstFrame, withoutHoistedPreloads } from './firstFramePrerender';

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
    html: '<link rel="preload" as="image"/><main style="top:1px">Hi &amp; bye</main>',
    key: 'start "one"',
    width: 412,
  };

  it('holds the markup in #root with the start it was drawn for, its rules and the early script first', () => {
    const html = withFirstFrame(page, frame, '/base/');
    expect(html).toContain(
      '<div id="root" data-first-frame="start &quot;one&quot;"><main data-first-frame-style="0">Hi &amp; bye</main></div>',
    );
    const styles = html.indexOf(
      '<style data-first-frame-styles>#root[data-first-frame]{zoom:calc(100vw / 412px)}\n[data-first-frame-style="0"]{top:1px !important}</style>',
    );
    const early = html.indexOf(`<script defer src="/base/${FIRST_TAP_SCRIPT}"></script>`);
    const app = html.indexOf('<script type="module"');
    expect(styles).toBeGreaterThan(0);
    expect(early).toBeGreaterThan(styles);
    expect(app).toBeGreaterThan(early);
    expect(html).not.toContain(' style="');
  });

  it('refuses a page whose root is not empty', () => {
    expect(() => withFirstFrame(page.replace('<div id="root"></div>', '<div id="root">x</div>'), frame, '/')).toThrow(/#root/);
  });
});
