// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APP_LOCALE, namePage } from './AppRoot';

afterEach(() => {
  document.title = '';
  document.documentElement.removeAttribute('lang');
});

/** The attribute and text changes `work` makes to the page's root element and its title. */
async function changesOf(work: () => void): Promise<string[]> {
  const seen: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) seen.push(record.type === 'attributes' ? `@${record.attributeName}` : 'title text');
  });
  observer.observe(document.documentElement, { attributes: true, childList: true, subtree: true, characterData: true });
  work();
  await Promise.resolve();
  observer.disconnect();
  return seen;
}

describe("the page's title and language", () => {
  it.each([
    ['a page that names neither', '', null, ['title text', '@lang']],
    ['a page with another title and language', 'Other', 'de-DE', ['title text', '@lang']],
    ['the built page, which names both already', '"Brevant"', APP_LOCALE, []],
  ])('%s: written where they differ, left alone where they agree', async (_case, title, lang, changes) => {
    document.title = title;
    if (lang !== null) document.documentElement.lang = lang;
    expect(await changesOf(() => namePage(document, '"Brevant"'))).toEqual(changes);
    expect(document.title).toBe('"Brevant"');
    expect(document.documentElement.lang).toBe(APP_LOCALE);
  });
});
