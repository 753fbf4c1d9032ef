// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ENTRY_SOURCE, PICTURE_HOLD_MS } from './firstFramePrerender';

/**
 * Tops at 200 and 2000 fall on either side of the bottom edge of jsdom's default 768-pixel-high
 * window.
 */
const IN_VIEW = { x: 0, y: 200, width: 190, height: 390, top: 200, left: 0, right: 190, bottom: 590 };
const BELOW = { ...IN_VIEW, y: 2000, top: 2000, bottom: 2390 };

/** The drawn page: two pictures in view, one below the fold, and the early entry script's tag. */
function drawnPage(): HTMLImageElement[] {
  // A script tag set through innerHTML is not run; it just carries the data attributes that tell
  // the entry script what to fetch.
  document.head.innerHTML =
    '<script data-entry="/assets/index-a.js" data-chunks="/assets/react-b.js /assets/shared-c.js"></script>';
  document.body.innerHTML = [1, 2, 3]
    .map((n) => `<img elementtiming="first-frame-picture" id="p${n}" src="/p${n}.jpg">`)
    .join('');
  const pictures = [...document.querySelectorAll('img')];
  pictures.forEach((img, index) => {
    // jsdom does no layout, so without this stub each picture would measure as an empty rectangle
    // and none could be told apart from the one below the fold.
    vi.spyOn(img, 'getBoundingClientRect').mockReturnValue({ ...(index < 2 ? IN_VIEW : BELOW), toJSON: () => ({}) });
  });
  // Emptying the body detaches the pictures, but the array still holds the same elements with
  // their stubbed rectangles, so they can be moved under the root.
  document.body.innerHTML = '';
  const root = document.createElement('div');
  root.id = 'root';
  root.append(...pictures);
  document.body.append(root);
  return pictures;
}

/** What the page has been told to fetch of the app, in order. */
function started(): string[] {
  // The selector returns elements in document order, not in the order they were added; the order
  // of asking has a test of its own below.
  return [...document.head.querySelectorAll('link[rel="modulepreload"], script[type="module"]')].map(
    (element) => `${element.localName} ${element.getAttribute('href') ?? element.getAttribute('src')}`,
  );
}

const APP = ['link /assets/react-b.js', 'link /assets/shared-c.js', 'script /assets/index-a.js'];

beforeEach(() => {
  // Set again before each test, because the android and ios cases overwrite it.
  document.documentElement.setAttribute('data-first-frame-start', 'web');
  // Frames and the clock are faked along with the timeouts, so advancing the fake time moves all
  // three together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the early entry script', () => {
  it('starts the app once, after every picture in view has been drawn or has failed, its chunks first', async () => {
    // With no observer to report paints, the pictures' own load and error events have to drive the
    // start.
    vi.stubGlobal('PerformanceObserver', undefined);
    const [first, second] = drawnPage();
    // Runs the source text in global scope on the spot, so each test gets a fresh run against the
    // page it has just built.
    new Function(APP_ENTRY_SOURCE)();
    expect(started()).toEqual([]);
    first!.dispatchEvent(new Event('error'));
    // No picture is really loaded here, so own properties shadow the element's getters to make it
    // look decoded before its load event.
    Object.defineProperty(second!, 'complete', { value: true });
    Object.defineProperty(second!, 'naturalWidth', { value: 190 });
    second!.dispatchEvent(new Event('load'));
    // Drawn in the frame after it is decoded: not yet started until that frame has begun.
    expect(started()).toEqual([]);
    // Fake frames come every 16 ms, so 40 ms covers the frame after decoding and one more.
    await vi.advanceTimersByTimeAsync(40);
    expect(started()).toEqual(APP);
    // Running past the hold time must not start the app a second time.
    await vi.advanceTimersByTimeAsync(PICTURE_HOLD_MS);
    expect(started()).toEqual(APP);
  });

  it('asks for the entry, the largest file, before the chunks it imports', () => {
    document.head.innerHTML =
      '<script data-entry="/assets/index-a.js" data-chunks="/assets/react-b.js /assets/shared-c.js"></script>';
    document.body.innerHTML = '<div id="root"></div>';
    // The callback stays empty because the records are taken by hand, synchronously, before the
    // observer would deliver them.
    const added = new MutationObserver(() => {});
    added.observe(document.head, { childList: true });
    new Function(APP_ENTRY_SOURCE)();
    const asked = added
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .map((node) => (node as Element).getAttribute('src') ?? (node as Element).getAttribute('href'));
    // The entry is added first, yet the next check finds it last in the document: the chunks are
    // inserted ahead of it.
    expect(asked).toEqual(['/assets/index-a.js', '/assets/react-b.js', '/assets/shared-c.js']);
    expect(started()).toEqual(APP);
  });

  it('waits no longer than its bound for a picture that never answers', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    drawnPage();
    new Function(APP_ENTRY_SOURCE)();
    await vi.advanceTimersByTimeAsync(PICTURE_HOLD_MS - 100);
    expect(started()).toEqual([]);
    // The two advances add up to exactly the hold time, so the start falls on the bound, not
    // later.
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual(APP);
  });

  it('where the browser reports pictures painted, starts on the report for the last picture in view', async () => {
    // Captures the callback given to the observer, so the test can play the browser and send paint
    // reports itself.
    let report: ((list: { getEntries(): { element: Element }[] }) => void) | undefined;
    class ReportingObserver {
      static supportedEntryTypes = ['element', 'largest-contentful-paint'];
      constructor(callback: typeof report) {
        report = callback;
      }
      observe(): void {}
    }
    vi.stubGlobal('PerformanceObserver', ReportingObserver);
    const [first, second, below] = drawnPage();
    new Function(APP_ENTRY_SOURCE)();
    // The picture below the fold does not count: two entries arrive, but the second picture in
    // view is still missing.
    report!({ getEntries: () => [{ element: first! }, { element: below! }] });
    expect(started()).toEqual([]);
    // A repeated report for the same picture must not stand in for the other one, so counting
    // reports would not be enough.
    report!({ getEntries: () => [{ element: first! }] });
    expect(started()).toEqual([]);
    report!({ getEntries: () => [{ element: second! }] });
    // No fake time has passed, so the start happens inside the report's own callback.
    expect(started()).toEqual(APP);
  });

  it.each(['android', 'ios'])('starts at once on the %s start, whose pictures are its own files', (start) => {
    document.documentElement.setAttribute('data-first-frame-start', start);
    vi.stubGlobal('PerformanceObserver', undefined);
    drawnPage();
    new Function(APP_ENTRY_SOURCE)();
    expect(started()).toEqual(APP);
  });

  // The last case asks for the browser in its query but runs natively, which shows that the native
  // check wins over the query.
  it.each([
    { case: 'the plain browser asked for', query: '?platform=browser', native: false, fetched: ['/assets/browser-d.js'] },
    {
      case: 'the emulated phone by default',
      query: '',
      native: false,
      fetched: ['/assets/emulated-e.js', '/assets/shared-f.js'],
    },
    { case: 'the phone', query: '?platform=browser', native: true, fetched: ['/assets/capacitor-g.js'] },
  ])('with the app, fetches the adapters of $case', ({ query, native, fetched }) => {
    history.replaceState(null, '', `/${query}`);
    if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    document.head.innerHTML = [
      '<script data-entry="/assets/index-a.js" data-chunks="/assets/react-b.js"',
      ' data-platform-browser="/assets/browser-d.js"',
      ' data-platform-emulated="/assets/emulated-e.js /assets/shared-f.js"',
      ' data-platform-capacitor="/assets/capacitor-g.js"></script>',
    ].join('');
    document.body.innerHTML = '<div id="root"></div>';
    new Function(APP_ENTRY_SOURCE)();
    // The shared chunk comes first, then the adapters of the chosen platform, with the entry
    // script last.
    expect(started()).toEqual(['link /assets/react-b.js', ...fetched.map((file) => `link ${file}`), 'script /assets/index-a.js']);
    // The address outlives the test, as the cleanup after each test does not reset it.
    history.replaceState(null, '', '/');
  });

  it('fetches no adapters where the first script carries them', () => {
    history.replaceState(null, '', '/?platform=browser');
    // The query picks the browser, but the tag lists adapters for capacitor alone, so there is
    // nothing to add for it.
    document.head.innerHTML =
      '<script data-entry="/assets/index-a.js" data-chunks="/assets/react-b.js" data-platform-capacitor="/assets/capacitor-g.js"></script>';
    document.body.innerHTML = '<div id="root"></div>';
    new Function(APP_ENTRY_SOURCE)();
    expect(started()).toEqual(['link /assets/react-b.js', 'script /assets/index-a.js']);
    history.replaceState(null, '', '/');
  });

  it('starts at once on a page without pictures in view', () => {
    // An empty chunk list must give no link at all, not one with an empty address, which splitting
    // the empty string on spaces would yield.
    document.head.innerHTML = '<script data-entry="/assets/index-a.js" data-chunks=""></script>';
    document.body.innerHTML = '<div id="root"><p>no pictures</p></div>';
    new Function(APP_ENTRY_SOURCE)();
    expect(started()).toEqual(['script /assets/index-a.js']);
  });
});
