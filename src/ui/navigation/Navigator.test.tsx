// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import {
  useAfterPageEntrance,
  useBackHandler,
  useIsCurrentRoute,
  useNavigator,
  usePageCover,
  useRoute,
  useRouteCanPop,
} from './navigatorHooks';
import { NavigatorKey } from './NavigatorKey';
import type { PageCover } from './navigatorContext';
import type { BackButton, NavigatorHandle, NavigatorObserver } from './Route';

function CounterPage({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const isCurrent = useIsCurrentRoute();
  const route = useRoute();
  return (
    <section>
      <h1>{title}</h1>
      <p>{`${route.name} ${isCurrent ? 'on top' : 'covered'}`}</p>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`Count ${count}`}</button>
    </section>
  );
}

/** A page whose search bar, while open, takes the back navigation first. */
function SearchPage() {
  const [open, setOpen] = useState(true);
  const navigator = useNavigator();
  useBackHandler(
    () => {
      setOpen(false);
      return true;
    },
    { priority: 10, enabled: open },
  );
  useBackHandler(() => false);
  return (
    <section>
      <h1>Search</h1>
      {open && <input aria-label="Query" />}
      <button type="button" onClick={() => navigator.pop()}>
        Close
      </button>
    </section>
  );
}

const routes = {
  '/home': () => <CounterPage title="Home" />,
  '/about': () => <CounterPage title="About" />,
  '/search': () => <SearchPage />,
};

class FakeBackButton implements BackButton {
  readonly #listeners = new Set<() => void>();
  readonly exitApp = vi.fn();

  onBack(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  press(): void {
    act(() => {
      for (const listener of [...this.#listeners]) listener();
    });
  }
}

function renderNavigator(options: { history?: boolean; backButton?: BackButton } = {}) {
  const key = new NavigatorKey();
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`didPush ${route.name} ${previous?.name ?? 'null'}`),
    didPop: (route, previous) => log.push(`didPop ${route.name} ${previous?.name ?? 'null'}`),
    didReplace: (route, old) => log.push(`didReplace ${route.name} ${old.name}`),
  };
  const view = render(
    <Navigator
      routes={routes}
      initialRoute="/home"
      observers={[observer]}
      navigatorKey={key}
      history={options.history ?? false}
      {...(options.backButton === undefined ? {} : { backButton: options.backButton })}
    />,
  );
  const navigator = key.current as NavigatorHandle;
  const go = (action: (n: NavigatorHandle) => unknown) => act(() => void action(navigator));
  const page = (name: string) => view.container.querySelector(`[data-route="${name}"]`) as HTMLElement | null;
  return { ...view, navigator, go, log, page };
}

const visibleTitle = () => screen.getByRole('heading').textContent;

afterEach(() => vi.restoreAllMocks());

describe('Navigator', () => {
  it('shows the top page and tells observers, the initial route included', () => {
    const { go, log } = renderNavigator();
    expect(visibleTitle()).toBe('Home');
    go((n) => n.push('/about'));
    expect(visibleTitle()).toBe('About');
    go((n) => n.replace('/search'));
    expect(visibleTitle()).toBe('Search');
    go((n) => n.pop());
    expect(visibleTitle()).toBe('Home');
    expect(log).toEqual(['didPush /home null', 'didPush /about /home', 'didReplace /search /about', 'didPop /search /home']);
  });

  it('keeps a covered page mounted with its state, out of reach until uncovered', () => {
    const { go, page } = renderNavigator();
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    go((n) => n.push('/about'));

    const home = page('/home');
    expect(home).not.toBeNull();
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(home?.textContent).toContain('/home covered');
    expect(screen.queryByRole('button', { name: 'Count 1' })).toBeNull();

    go((n) => n.pop());
    expect(page('/about')).toBeNull();
    expect(home?.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
    expect(home?.textContent).toContain('/home on top');
  });

  it('raises an error naming an unknown route, from push and at first render', () => {
    const { navigator } = renderNavigator();
    expect(() => navigator.push('/nope')).toThrow('Could not find a route named "/nope"');
    expect(visibleTitle()).toBe('Home');

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Navigator routes={routes} initialRoute="/missing" history={false} />)).toThrow(
      'Could not find a route named "/missing"',
    );
  });

  it('gives the back key to back handlers first, then pops, then leaves the app at the root', () => {
    const backButton = new FakeBackButton();
    const { go, log } = renderNavigator({ backButton });
    go((n) => n.push('/search'));

    backButton.press();
    expect(screen.queryByRole('textbox', { name: 'Query' })).toBeNull();
    expect(visibleTitle()).toBe('Search');

    backButton.press();
    expect(visibleTitle()).toBe('Home');
    expect(log.at(-1)).toBe('didPop /search /home');
    expect(backButton.exitApp).not.toHaveBeenCalled();

    backButton.press();
    expect(visibleTitle()).toBe('Home');
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  it('takes Escape as the back key: closes what is open, then leaves the page, and at the root does nothing', () => {
    const { go } = renderNavigator({ history: true });
    go((n) => n.push('/search'));
    const escape = (target: Element | Window, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
      act(() => void target.dispatchEvent(event));
      return event.defaultPrevented;
    };

    // Held down, or with a modifier, it is some other shortcut.
    expect(escape(screen.getByRole('textbox', { name: 'Query' }), { repeat: true })).toBe(false);
    expect(escape(screen.getByRole('textbox', { name: 'Query' }), { ctrlKey: true })).toBe(false);
    expect(screen.getByRole('textbox', { name: 'Query' })).toBeTruthy();

    expect(escape(screen.getByRole('textbox', { name: 'Query' }))).toBe(true);
    expect(screen.queryByRole('textbox', { name: 'Query' })).toBeNull();
    expect(visibleTitle()).toBe('Search');

    expect(escape(window)).toBe(true);
    expect(visibleTitle()).toBe('Home');

    expect(escape(window)).toBe(false);
    expect(visibleTitle()).toBe('Home');
  });

  it('answers whether a page can go back, and what reads only its route is not re-rendered by covers or the moves above', () => {
    const renders: string[] = [];
    function BackProbe() {
      const route = useRoute();
      const canPop = useRouteCanPop();
      renders.push(`${route.name} ${canPop ? 'back' : 'root'}`);
      return <p>{canPop ? 'back' : 'root'}</p>;
    }
    const key = new NavigatorKey();
    render(
      <Navigator
        routes={{ '/home': () => <BackProbe />, '/about': () => <BackProbe />, '/search': () => <SearchPage /> }}
        initialRoute="/home"
        navigatorKey={key}
        history={false}
      />,
    );
    act(() => void key.current?.push('/about'));
    act(() => void key.current?.push('/search'));
    act(() => void key.current?.pop());
    // Each page renders once, when built: being covered or uncovered changes nothing it reads, nor does a move above.
    expect(renders).toEqual(['/home root', '/about back']);
  });

  it('ignores the back handlers of a covered page', () => {
    const backButton = new FakeBackButton();
    const { go } = renderNavigator({ backButton });
    go((n) => n.push('/search'));
    go((n) => n.push('/about'));
    backButton.press();
    expect(visibleTitle()).toBe('Search');
    expect(screen.getByRole('textbox', { name: 'Query' })).toBeTruthy();
  });
});

describe('Navigator with the browser history', () => {
  /** What the browser does on its back button: land on the earlier entry, then fire popstate. */
  function browserBackTo(entry: { state: unknown; url: string }) {
    act(() => {
      window.history.replaceState(entry.state, '', entry.url);
      window.dispatchEvent(new PopStateEvent('popstate', { state: entry.state }));
    });
  }

  const currentEntry = () => ({ state: window.history.state as unknown, url: window.location.hash });

  it('shows the top route in the address and pops on the browser back', () => {
    const { go, log } = renderNavigator({ history: true });
    expect(window.location.hash).toBe('#/home');
    const home = currentEntry();
    const length = window.history.length;

    go((n) => n.push('/about'));
    expect(window.location.hash).toBe('#/about');
    expect(window.history.length).toBe(length + 1);

    browserBackTo(home);
    expect(visibleTitle()).toBe('Home');
    expect(log.at(-1)).toBe('didPop /about /home');
  });

  it('puts the history entry back when a back handler consumes the browser back', () => {
    const { go } = renderNavigator({ history: true });
    const home = currentEntry();
    go((n) => n.push('/search'));
    const length = window.history.length;

    browserBackTo(home);
    expect(visibleTitle()).toBe('Search');
    expect(screen.queryByRole('textbox', { name: 'Query' })).toBeNull();
    expect(window.location.hash).toBe('#/search');
    expect(window.history.length).toBe(length + 1);

    browserBackTo(home);
    expect(visibleTitle()).toBe('Home');
  });
});

describe('Navigator, pages that slide in', () => {
  /** Entrances run until `finish`: the test DOM has no animations of its own. */
  function slidingPages() {
    let finish: () => void = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // The test DOM has no media queries: motion is allowed here.
    window.matchMedia ??= (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: false, media: query }) as MediaQueryList);
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      value(this: HTMLElement) {
        return this.classList.contains('ui-page--animate-in') ? [{ finished }] : [];
      },
    });
    return { finish: () => act(async () => finish()) };
  }
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    delete (window as Partial<Window>).matchMedia;
  });

  it('builds a page once: not again when its entrance ends, nor when it is covered and uncovered; late work waits for the entrance', async () => {
    const { finish } = slidingPages();
    const builds: string[] = [];
    const later: string[] = [];
    function ProbePage() {
      builds.push('gallery');
      useAfterPageEntrance(() => later.push('after entrance'));
      return <h1>Gallery</h1>;
    }
    const key = new NavigatorKey();
    render(
      <Navigator
        routes={{ ...routes, '/gallery': () => <ProbePage /> }}
        initialRoute="/home"
        navigatorKey={key}
        history={false}
      />,
    );
    act(() => void key.current?.push('/gallery'));
    const page = document.querySelector('[data-route="/gallery"]') as HTMLElement;
    expect(page.hasAttribute('data-entering')).toBe(true);
    expect(builds).toEqual(['gallery']);

    await finish();
    expect(page.hasAttribute('data-entering')).toBe(false);
    await vi.waitFor(() => expect(later).toEqual(['after entrance']));

    act(() => void key.current?.push('/about'));
    await finish();
    act(() => void key.current?.pop());
    expect(visibleTitle()).toBe('Gallery');
    expect(builds).toEqual(['gallery']);
    expect(later).toEqual(['after entrance']);
  });
  /** Home as a page that reads its cover, under a navigator where `ownEntranceRoutes` come in by their own motion. */
  function coveredHome(ownEntranceRoutes?: readonly string[]) {
    let cover: PageCover | null = null;
    function CoveredPage() {
      cover = usePageCover();
      return <h1>Home</h1>;
    }
    const key = new NavigatorKey();
    render(
      <Navigator
        routes={{ ...routes, '/home': () => <CoveredPage /> }}
        initialRoute="/home"
        navigatorKey={key}
        history={false}
        {...(ownEntranceRoutes === undefined ? {} : { ownEntranceRoutes })}
      />,
    );
    const home = document.querySelector('[data-route="/home"]') as HTMLElement;
    return { key, home, cover: () => (cover as PageCover | null)?.state };
  }

  it('tells a covered page when the page above has come in over it, and when it is uncovered again', () => {
    slidingPages();
    vi.useFakeTimers();
    try {
      const { key, home, cover } = coveredHome();
      const seen = () => ({ state: cover(), hiddenMark: home.hasAttribute('data-hidden') });
      expect(seen()).toEqual({ state: 'open', hiddenMark: false });

      act(() => void key.current?.push('/about'));
      expect(seen()).toEqual({ state: 'covering', hiddenMark: false });
      act(() => void vi.advanceTimersByTime(200));
      expect(seen()).toEqual({ state: 'covering', hiddenMark: false });
      act(() => void vi.advanceTimersByTime(100));
      expect(seen()).toEqual({ state: 'hidden', hiddenMark: true });

      act(() => void key.current?.pop());
      expect(seen()).toEqual({ state: 'open', hiddenMark: false });
      // Uncovered before the page above was in: never hidden meanwhile.
      act(() => void key.current?.push('/about'));
      act(() => void key.current?.pop());
      act(() => void vi.advanceTimersByTime(1000));
      expect(seen()).toEqual({ state: 'open', hiddenMark: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides a page covered by one with its own entrance only once that motion is over, at 450 ms', () => {
    slidingPages();
    vi.useFakeTimers();
    try {
      const { key, home, cover } = coveredHome(['/about']);
      const seen = () => ({ state: cover(), waits: home.hasAttribute('data-covered-by-own-entrance') });
      act(() => void key.current?.push('/about'));
      act(() => void vi.advanceTimersByTime(300));
      expect(seen()).toEqual({ state: 'covering', waits: true });
      act(() => void vi.advanceTimersByTime(150));
      expect(seen()).toEqual({ state: 'hidden', waits: true });
      act(() => void key.current?.pop());
      expect(seen()).toEqual({ state: 'open', waits: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('brings a page with its own entrance in without the slide: reachable at once, focused after its first frame', async () => {
    slidingPages();
    const getAnimations = vi.spyOn(HTMLElement.prototype, 'getAnimations');
    const key = new NavigatorKey();
    render(<Navigator routes={routes} initialRoute="/home" navigatorKey={key} history={false} ownEntranceRoutes={['/about']} />);
    act(() => void key.current?.push('/about'));
    const page = document.querySelector('[data-route="/about"]') as HTMLElement;
    const seen = () => ({
      slides: page.classList.contains('ui-page--animate-in'),
      entering: page.hasAttribute('data-entering'),
      inert: page.hasAttribute('inert'),
      focused: document.activeElement === page,
    });
    // Nothing asked the browser for the page's animations, which would lay the new page out in the push's task.
    expect(getAnimations).not.toHaveBeenCalled();
    expect(seen()).toEqual({ slides: false, entering: false, inert: false, focused: false });
    await vi.waitFor(() => expect(seen().focused).toBe(true));

    // Other routes still slide in.
    act(() => void key.current?.pop());
    act(() => void key.current?.push('/search'));
    const search = document.querySelector('[data-route="/search"]') as HTMLElement;
    expect([search.classList.contains('ui-page--animate-in'), search.hasAttribute('data-entering')]).toEqual([true, true]);
  });

  it('focuses a page that slid in once it has come in, unless something inside took the focus first', async () => {
    const key = new NavigatorKey();
    render(<Navigator routes={routes} initialRoute="/home" navigatorKey={key} history={false} />);
    for (const takesFocus of [false, true]) {
      const { finish } = slidingPages();
      act(() => void key.current?.push('/about'));
      const page = document.querySelector('.ui-page--current') as HTMLElement;
      expect(document.activeElement).not.toBe(page);
      await finish();
      const inside = page.querySelector('button');
      if (takesFocus && inside !== null) inside.focus();
      const expected = takesFocus && inside !== null ? inside : page;
      await vi.waitFor(() => expect(document.activeElement).toBe(expected));
      act(() => void key.current?.pop());
    }
  });
});
