// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { FIRST_TAP_CATCHER_SOURCE, firstFrameStartSource, moveInlineStyles } from '../../tools/firstFramePrerender';
import { createEmulatedPlatform } from '../platform/emulated';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import { BannerAdManager, BannerAdUnit } from '../ads/BannerAdManager';
import {
  drawnStartFor,
  dropFirstFrameStylesheet,
  firstFrameKey,
  keepDrawnStart,
  nodeAtPath,
  pathWithin,
  restoreFirstFrameStyles,
} from './firstFrame';

// Tests the hand-over from a page drawn at build time to the running app. The build's own helpers
// produce the markup, the style rules and the inline scripts, and the functions of `firstFrame`
// then have to undo or read them, so both halves are held to the same format. Covered are putting
// styles back, carrying an early tap over to the new elements, and choosing which drawn start
// fits. All of it goes through the global document, address and window, so everything is reset
// after each test.
afterEach(() => {
  document.documentElement.removeAttribute('data-first-frame-start');
  // The start script reads the query, so an address left by one case would change the start chosen
  // in the next.
  window.history.replaceState(null, '', '/');
  delete (window as { Capacitor?: unknown }).Capacitor;
  document.head.replaceChildren();
  document.body.replaceChildren();
  delete window.firstTapCatcher;
});

/** The page as the build writes it: the markup in #root, its styles as rules in <head>. */
function drawnPage(element: React.ReactElement): HTMLElement {
  // `moveInlineStyles` takes the style attributes out of the markup and returns them as CSS, so
  // from here on the rules in the head hold the drawn styles.
  const { html, css } = moveInlineStyles(renderToString(element));
  document.head.innerHTML = `<style data-first-frame-styles>${css}</style>`;
  document.body.innerHTML = `<div id="root">${html}</div>`;
  return document.getElementById('root')!;
}

describe('the drawn styles', () => {
  it('are put back on the elements as plain inline styles, markers gone', () => {
    // The outer element and the second span have the same declarations, the first span different
    // ones, so the test covers equal styles on several elements as well as a custom property.
    const root = drawnPage(
      <div style={{ top: 4, width: 100 }}>
        <span style={{ opacity: 0.5, ['--bar' as string]: '12px' }}>a</span>
        <span style={{ top: 4, width: 100 }}>b</span>
      </div>,
    );
    restoreFirstFrameStyles(root);
    // Destructured in document order: the outer element, then the spans `a` and `b`.
    const [outer, first, second] = [root.firstElementChild, ...root.querySelectorAll('span')] as HTMLElement[];
    expect(outer!.style.top).toBe('4px');
    expect(outer!.style.width).toBe('100px');
    // An empty priority means the value came back without `!important`, as an ordinary inline
    // style would have it.
    expect(outer!.style.getPropertyPriority('top')).toBe('');
    expect(first!.style.opacity).toBe('0.5');
    // A custom property has no field on the style object and has to be read by name. The spaces
    // around its value may be kept, hence the trim.
    expect(first!.style.getPropertyValue('--bar').trim()).toBe('12px');
    expect(second!.style.top).toBe('4px');
    expect(root.querySelectorAll('[data-first-frame-style]')).toHaveLength(0);
  });

  it('come back whole where a value holds what ends a declaration or a rule', () => {
    // The quoted address contains both a semicolon and a closing brace. Cutting the rule at the
    // first of either would end the value at `/a` and lose the font and colour that follow.
    const root = drawnPage(<div style={{ backgroundImage: 'url("/a;b}.jpg")', fontFamily: '"Roboto", Arial', color: 'red' }} />);
    restoreFirstFrameStyles(root);
    const style = (root.firstElementChild as HTMLElement).style;
    expect(style.backgroundImage).toBe('url("/a;b}.jpg")');
    expect(style.fontFamily).toBe('"Roboto", Arial');
    expect(style.color).toBe('red');
    expect(style.getPropertyPriority('color')).toBe('');
  });

  it('are dropped with their sheet once put back, and only that sheet', () => {
    const root = drawnPage(<div style={{ top: 4 }} />);
    // A second sheet without the marker stands for the app's own styles, which must survive.
    document.head.insertAdjacentHTML('beforeend', '<style>p{top:0}</style>');
    restoreFirstFrameStyles(root);
    // The order matters: the styles have to be back on the elements before the sheet that holds
    // them goes.
    dropFirstFrameStylesheet(document);
    expect([...document.head.querySelectorAll('style')].map((style) => style.textContent)).toEqual(['p{top:0}']);
    expect((root.firstElementChild as HTMLElement).style.top).toBe('4px');
  });

  it('leave a page without them as it was', () => {
    document.body.innerHTML = '<div id="root"><p>x</p></div>';
    const root = document.getElementById('root')!;
    // With neither markers in the markup nor a sheet in the head, restoring has to be a harmless
    // no-op.
    restoreFirstFrameStyles(root);
    expect(root.innerHTML).toBe('<p>x</p>');
  });
});

describe('the early tap catcher', () => {
  function install(): void {
    // The catcher is source text meant for an inline script. Compiling it as a function body runs
    // it against this page's globals, where it leaves `window.firstTapCatcher`.
    new Function(FIRST_TAP_CATCHER_SOURCE)();
  }

  it('holds every click back until taken, then hands over the first target once', () => {
    document.body.innerHTML = '<a id="one" href="#one">one</a><button id="two">two</button>';
    const heard: string[] = [];
    // Stands for the page's own click handling. It is added before the catcher, so being
    // registered first must not let it hear a held click.
    document.body.addEventListener('click', (event) => heard.push((event.target as Element).id));
    install();
    const one = document.getElementById('one')!;
    const two = document.getElementById('two')!;
    // Built by hand because the test needs the event object afterwards. It must be cancelable, or
    // `defaultPrevented` would stay false whatever the catcher did.
    const firstClick = new MouseEvent('click', { bubbles: true, cancelable: true });
    one.dispatchEvent(firstClick);
    two.click();
    expect(firstClick.defaultPrevented).toBe(true);
    expect(heard).toEqual([]);

    // Two clicks were held, on `one` and then on `two`. The earlier target is the one handed over.
    expect(window.firstTapCatcher!.take()).toBe(one);
    expect(window.firstTapCatcher!.take()).toBeNull();
    // After the taking, clicks reach the page again, so this second click on `two` is the first
    // one heard.
    two.click();
    expect(heard).toEqual(['two']);
  });

  it('hands over nothing when nobody tapped', () => {
    install();
    expect(window.firstTapCatcher!.take()).toBeNull();
  });
});

describe('where a tap landed', () => {
  it('is found again below a container drawn the same way', () => {
    document.body.innerHTML = '<div id="a"><p>x</p><ul><li>1</li><li><b>2</b></li></ul></div><div id="b"></div>';
    const a = document.getElementById('a')!;
    const target = a.querySelector('b')!;
    const path = pathWithin(a, target);
    // Each number is a child's position, from the container down: 1 is the list after the
    // paragraph, 1 its second item, 0 the bold element inside.
    expect(path).toEqual([1, 1, 0]);
    const b = document.getElementById('b')!;
    // The copy has the same shape but new nodes, as when the app draws the screen afresh, so the
    // path has to find the counterpart and not the old element.
    b.innerHTML = a.innerHTML;
    expect(nodeAtPath(b, path!)).toBe(b.querySelector('b'));
    // The container has two children, so position 5 leads nowhere and gives null instead of
    // throwing.
    expect(nodeAtPath(b, [5])).toBeNull();
    // The target sits in the other container, so there is no path to it from this one.
    expect(pathWithin(b, target)).toBeNull();
  });
});

describe('the start a first frame was drawn for', () => {
  const descriptor = buildAppDescriptor();
  const withBanner = () => {
    const manager = new BannerAdManager();
    // A manager that has been set up with a unit gives another key than a fresh one, which the
    // next test relies on.
    manager.setUp([new BannerAdUnit({ adUnitId: 'unit' })], Promise.resolve(false));
    return manager;
  };

  it('differs with what changes the markup: the system and the banner, not the window width', () => {
    const android = createEmulatedPlatform().platform;
    const ios = createEmulatedPlatform({ os: 'ios' }).platform;
    const key = (platform: typeof android, banner: BannerAdManager) =>
      firstFrameKey({ platform, descriptor, bannerAdManager: banner });
    const drawn = key(android, withBanner());
    // New platform and manager objects with the same settings give an equal key, so it depends on
    // content and not on identity.
    expect(key(createEmulatedPlatform().platform, withBanner())).toBe(drawn);
    // A set drops duplicates, so size 3 proves that the drawn key, the iOS key and the key without
    // a banner all differ from one another.
    expect(new Set([drawn, key(ios, withBanner()), key(android, new BannerAdManager())]).size).toBe(3);
  });

  it('picks out the drawn start that is this one and leaves its markup alone, marks gone', () => {
    // The root's mark is JSON mapping each start's name to its key, here web to `w` and android to
    // `a`. Elements that belong to one start carry its name as a variant mark.
    document.body.innerHTML = [
      '<div id="root" data-first-frame="{&quot;web&quot;:&quot;w&quot;,&quot;android&quot;:&quot;a&quot;}">',
      '<main><p>x</p><i data-first-frame-variant="web"></i><b data-first-frame-variant="android"><s></s></b></main></div>',
    ].join('');
    const root = document.getElementById('root')!;
    // The lookup runs from key to name, and a key found under no start gives null.
    expect([drawnStartFor(root, 'w'), drawnStartFor(root, 'a'), drawnStartFor(root, 'other')]).toEqual(['web', 'android', null]);
    keepDrawnStart(root, 'android');
    // Keeping android removes the web element entirely, strips the mark from the android one and
    // leaves its content and the unmarked paragraph as they were.
    expect(root.innerHTML).toBe('<main><p>x</p><b><s></s></b></main>');
  });

  it('is nothing to hydrate on a page whose mark is not the build’s', () => {
    // The mark is plain text, not the JSON map. Even though it equals the key asked for, the
    // answer must be null and not a parse error.
    document.body.innerHTML = '<div id="root" data-first-frame="w412"><p>x</p></div>';
    expect(drawnStartFor(document.getElementById('root')!, 'w412')).toBeNull();
  });
});

describe('the early start script', () => {
  // The first row shows that the query is ignored unless the emulated phone is built in. With it
  // built in, Android is the default and the query can choose iOS or the plain browser.
  const cases = [
    { name: 'a plain page is the web start', emulated: false, query: '?os=ios', capacitor: null, start: 'web' },
    { name: 'the phone names itself', emulated: false, query: '', capacitor: 'android', start: 'android' },
    { name: 'the emulated phone starts as Android', emulated: true, query: '', capacitor: null, start: 'android' },
    { name: 'or as iOS when asked', emulated: true, query: '?os=ios', capacitor: null, start: 'ios' },
    {
      name: 'the plain browser where the phone is built in',
      emulated: true,
      query: '?platform=browser',
      capacitor: null,
      start: 'web',
    },
  ];
  it.each(cases)('$name', ({ emulated, query, capacitor, start }) => {
    window.history.replaceState(null, '', `/${query}`);
    if (capacitor !== null) {
      // Imitates the global that Capacitor provides inside a native app. It has to exist before
      // the script runs, because the script reads it once and at once.
      (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => capacitor };
    }
    new Function(firstFrameStartSource(emulated))();
    expect(document.documentElement.getAttribute('data-first-frame-start')).toBe(start);
  });
});
