// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APP_LOCALE, namePage } from './AppRoot';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import { themeOf } from '../descriptor/lookups';
import { nestedThemeCssVariables, themeCssVariables } from '../ui/theme/css';

// Checks that the page's title and language are written only where they differ, and that a theme
// nested in the app theme restates enough of its own values. The first group watches the real
// jsdom document with a mutation observer while `namePage` runs, so title and `lang` are shared
// state that has to be cleared after each test. The second group works on plain maps of CSS
// variables built from the generated descriptor and touches no page.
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
  // Observer callbacks run as a microtask, so one awaited turn delivers the records. Disconnecting
  // straight after `work()` would throw them away and leave `seen` empty.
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
    // The starting state is set before the observer is attached, so these writes are not counted
    // among the changes.
    document.title = title;
    if (lang !== null) document.documentElement.lang = lang;
    expect(await changesOf(() => namePage(document, '"Brevant"'))).toEqual(changes);
    expect(document.title).toBe('"Brevant"');
    expect(document.documentElement.lang).toBe(APP_LOCALE);
  });
});

describe("the activities' themes inside the app theme", () => {
  const descriptor = buildAppDescriptor();
  const around = themeCssVariables(descriptor.theme);
  const activities = descriptor.activities.map((activity) => [activity.config.route, activity] as const);

  it.each(activities)('%s: every property has its own theme value below the wrapper', (_route, activity) => {
    const theme = themeOf(descriptor, activity.config);
    const own = nestedThemeCssVariables(theme, descriptor.theme);
    // A variable missing from the nested set is inherited from the wrapper, hence the fallback to
    // `around`. Leaving one out is right only when both themes give it the same value.
    for (const [name, value] of Object.entries(themeCssVariables(theme))) expect(own[name] ?? around[name]).toBe(value);
  });

  it("puts nothing on the start screen's wrapper, which the drawn page would otherwise carry a second time", () => {
    const start = descriptor.activities.find((activity) => activity.config.route === descriptor.startRoute)!;
    expect(nestedThemeCssVariables(themeOf(descriptor, start.config), descriptor.theme)).toEqual({});
  });
});
