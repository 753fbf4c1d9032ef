// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bundleFileOf, urlsFromPage, withInlinedStylesheets } from './inlineStylesheets';

describe("the page's own stylesheets written into it", () => {
  const sheets: Record<string, string> = {
    '/assets/a.css': '.a{color:red}',
    '/assets/b.css': '.b{color:blue}',
  };
  const textOf = (href: string) => sheets[href];

  it('puts each sheet right where its link is, in order, and switches the link off', () => {
    const page = [
      '<style data-first>x{}</style>',
      '<link rel="stylesheet" crossorigin href="/assets/a.css">',
      '<link rel="stylesheet" crossorigin href="/assets/b.css">',
      '<link rel="icon" href="/i.png">',
    ].join('\n');
    expect(withInlinedStylesheets(page, textOf)).toBe(
      [
        '<style data-first>x{}</style>',
        '<link rel="stylesheet" crossorigin href="/assets/a.css" media="not all"><style data-inlined-sheet="/assets/a.css">.a{color:red}</style>',
        '<link rel="stylesheet" crossorigin href="/assets/b.css" media="not all"><style data-inlined-sheet="/assets/b.css">.b{color:blue}</style>',
        '<link rel="icon" href="/i.png">',
      ].join('\n'),
    );
  });

  it.each([
    { name: 'a sheet from elsewhere', link: '<link rel="stylesheet" href="https://fonts.example.test/f.css">' },
    { name: 'a sheet for some media only', link: '<link rel="stylesheet" href="/assets/a.css" media="print">' },
  ])('leaves $name as it is', ({ link }) => {
    expect(withInlinedStylesheets(link, (href) => (href.startsWith('/') ? '.x{}' : undefined))).toBe(link);
  });

  it('keeps the link of a sheet whose text would end its <style> element', () => {
    const link = '<link rel="stylesheet" href="/assets/a.css">';
    expect(withInlinedStylesheets(link, () => '.a::after{content:"</style>"}')).toBe(link);
  });
});

describe("a written-in sheet's addresses", () => {
  it.each([
    { href: '/assets/a.css', url: '/assets/f.woff2', page: '/assets/f.woff2' },
    { href: '/assets/a.css', url: 'f.woff2', page: '/assets/f.woff2' },
    { href: '/base/assets/a.css', url: './f.woff2', page: '/base/assets/f.woff2' },
    { href: './assets/a.css', url: './f.woff2', page: './assets/f.woff2' },
    { href: './assets/a.css', url: '"../icons/i.png"', page: '"./icons/i.png"' },
    { href: './assets/a.css', url: "'f.woff2?v=2#x'", page: "'./assets/f.woff2?v=2#x'" },
    { href: './assets/a.css', url: 'data:image/png;base64,AAAA', page: 'data:image/png;base64,AAAA' },
    { href: './assets/a.css', url: 'https://cdn.example.test/f.woff2', page: 'https://cdn.example.test/f.woff2' },
    { href: './assets/a.css', url: '#mask', page: '#mask' },
  ])('$url in $href resolves from the page as $page', ({ href, url, page }) => {
    expect(urlsFromPage(`@font-face{src:url(${url}) format("woff2")}`, href)).toBe(`@font-face{src:url(${page}) format("woff2")}`);
  });
});

describe("a link's file in the bundle", () => {
  it.each([
    { href: '/assets/a.css', base: '/', file: 'assets/a.css' },
    { href: '/base/assets/a.css', base: '/base/', file: 'assets/a.css' },
    { href: './assets/a.css', base: './', file: 'assets/a.css' },
    { href: 'assets/a.css', base: '', file: 'assets/a.css' },
  ])('$href with base "$base" is $file', ({ href, base, file }) => {
    expect(bundleFileOf(href, base)).toBe(file);
  });
});
