// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HistoryPort } from './HistoryPort';
import { NavigatorController, routeNamesOfHistoryEntry } from './NavigatorController';
import type { NavigatorObserver } from './Route';

const ROUTES = new Set(['/home', '/gallery', '/viewer', '/about']);

/** Session history as a browser keeps it; traversals land only when flushed. */
class FakeBrowserHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index: number;
  readonly #pending: number[] = [];
  readonly #listeners = new Set<(state: unknown) => void>();

  constructor(entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  /** The URLs from the first entry up to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    this.#pending.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Lets queued traversals land, one popstate each, as the event loop would. */
  flush(): void {
    for (let delta = this.#pending.shift(); delta !== undefined; delta = this.#pending.shift()) {
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (target === this.index) continue;
      this.index = target;
      for (const listener of [...this.#listeners]) listener(this.state);
    }
  }
}

function setUp(initialRoute = '/home', restoredRoutes?: readonly string[]) {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${route.name} over ${previous?.name ?? 'nothing'}`),
    didPop: (route, previous) => log.push(`pop ${route.name} to ${previous?.name ?? 'nothing'}`),
    didReplace: (route, old) => log.push(`replace ${old.name} by ${route.name}`),
  };
  const controller = new NavigatorController({
    initialRoute,
    ...(restoredRoutes === undefined ? {} : { restoredRoutes }),
    hasRoute: (name) => ROUTES.has(name),
    observers: () => [observer],
  });
  const names = () => controller.routes.map((r) => r.name);
  return { controller, log, names };
}

describe('the route stack', () => {
  it('tells observers of every change, the initial route first as a push onto nothing', () => {
    const { controller, log, names } = setUp();
    controller.push('/gallery');
    controller.push('/viewer', { index: 3 });
    controller.replace('/about');
    expect(controller.pop()).toBe(true);
    expect(controller.pop()).toBe(true);
    expect(controller.pop()).toBe(false);
    expect(names()).toEqual(['/home']);
    expect(log).toEqual([
      'push /home over nothing',
      'push /gallery over /home',
      'push /viewer over /gallery',
      'replace /viewer by /about',
      'pop /about to /gallery',
      'pop /gallery to /home',
    ]);
  });

  it('gives each visit of a route its own key and keeps its arguments', () => {
    const { controller } = setUp();
    const first = controller.push('/viewer', { index: 1 });
    controller.pop();
    const second = controller.push('/viewer', { index: 2 });
    expect(second.key).not.toBe(first.key);
    expect(controller.handle.current.args).toEqual({ index: 2 });
  });

  it.each([
    ['push', (c: NavigatorController) => c.push('/nope')],
    ['replace', (c: NavigatorController) => c.replace('/nope')],
  ])('refuses an unknown route on %s, naming it, and leaves the stack alone', (_, act) => {
    const { controller, names, log } = setUp();
    controller.reportInitialRoute();
    expect(() => act(controller)).toThrow('Could not find a route named "/nope"');
    expect(names()).toEqual(['/home']);
    expect(log).toEqual(['push /home over nothing']);
  });

  it('refuses an unknown initial route', () => {
    expect(() => setUp('/nope')).toThrow('Could not find a route named "/nope"');
  });
});

describe('the back navigation', () => {
  it('offers it to the top page handlers by priority, latest first among equals, until one consumes', () => {
    const { controller, names } = setUp();
    const calls: string[] = [];
    const homeKey = controller.current.key;
    const gallery = controller.push('/gallery');
    const handler = (name: string, consumes: boolean) => () => {
      calls.push(name);
      return consumes;
    };
    controller.addBackHandler(handler('home page', true), { priority: 99 }, homeKey);
    controller.addBackHandler(handler('page', false), {}, gallery.key);
    controller.addBackHandler(handler('dialog', false), { priority: 5 }, gallery.key);
    controller.addBackHandler(handler('disabled', true), { priority: 50, enabled: false }, gallery.key);
    controller.addBackHandler(handler('search bar', true), { priority: 5 }, gallery.key);

    expect(controller.handleBack()).toBe('consumed');
    expect(calls).toEqual(['search bar']);
    expect(names()).toEqual(['/home', '/gallery']);
  });

  it('pops when no handler consumes, and says so at the root', () => {
    const { controller, names } = setUp();
    const gallery = controller.push('/gallery');
    controller.addBackHandler(() => false, { priority: 1 }, gallery.key);
    expect(controller.handleBack()).toBe('popped');
    expect(names()).toEqual(['/home']);
    expect(controller.handleBack()).toBe('atRoot');
  });

  it('lets a handler without a page take it whatever page is on top', () => {
    const { controller } = setUp();
    controller.push('/gallery');
    controller.handle.addBackHandler(() => true);
    expect(controller.handleBack()).toBe('consumed');
  });

  it('forgets a removed handler', () => {
    const { controller } = setUp();
    const remove = controller.addBackHandler(() => true, {}, controller.current.key);
    remove();
    expect(controller.handleBack()).toBe('atRoot');
  });
});

describe('the browser history', () => {
  function attached(entries?: { state: unknown; url: string }[]) {
    const setup = setUp();
    const history = new FakeBrowserHistory(entries);
    setup.controller.attachHistory(history, 'life-2');
    const inStep = () => {
      history.flush();
      expect(history.trail.slice(-setup.controller.routes.length)).toEqual(setup.controller.routes.map((r) => `#${r.name}`));
    };
    return { ...setup, history, inStep };
  }

  it('starts at the initial route after a reload, whatever the address said', () => {
    const before = { uiNavigator: { session: 'life-1', index: 1 } };
    const { history, names } = attached([
      { state: { uiNavigator: { session: 'life-1', index: 0 } }, url: '#/home' },
      { state: before, url: '#/about' },
    ]);
    expect(names()).toEqual(['/home']);
    expect(history.trail).toEqual(['#/home', '#/home']);
  });

  it('rebuilds the pages a reloaded page showed above the initial one, and goes back through them', () => {
    const before = [
      { state: { uiNavigator: { session: 'life-1', index: 0, names: ['/home'] } }, url: '#/home' },
      { state: { uiNavigator: { session: 'life-1', index: 1, names: ['/home', '/gallery'] } }, url: '#/gallery' },
      { state: { uiNavigator: { session: 'life-1', index: 2, names: ['/home', '/gallery', '/about'] } }, url: '#/about' },
    ];
    const setup = setUp('/home', ['/gallery', '/missing', '/about']);
    const history = new FakeBrowserHistory(before);
    setup.controller.attachHistory(history, 'life-2');
    expect(setup.names()).toEqual(['/home', '/gallery', '/about']);
    setup.controller.reportInitialRoute();
    expect(setup.log).toEqual(['push /home over nothing', 'push /gallery over /home', 'push /about over /gallery']);
    // The old life's entries stay behind; the new life writes its own over the one reloaded.
    expect(history.trail).toEqual(['#/home', '#/gallery', '#/home', '#/gallery', '#/about']);
    expect(setup.controller.isStartRoute(setup.controller.current)).toBe(true);
    history.go(-1);
    history.flush();
    history.go(-1);
    history.flush();
    expect(setup.names()).toEqual(['/home']);
    // An entry of the old life is not ours, whatever it says: the page stays.
    history.go(-1);
    history.flush();
    expect(setup.names()).toEqual(['/home']);
  });

  it('names in each entry it writes the stack up to its page, for the page after a reload', () => {
    const { controller, history } = attached();
    controller.push('/gallery');
    controller.push('/viewer');
    expect(routeNamesOfHistoryEntry(history.state)).toEqual(['/home', '/gallery', '/viewer']);
    expect(controller.isStartRoute(controller.current)).toBe(false);
    expect(routeNamesOfHistoryEntry(history.entries[0]?.state)).toEqual(['/home']);
    for (const foreign of [null, 'x', { uiNavigator: { names: [1] } }, { other: {} }])
      expect(routeNamesOfHistoryEntry(foreign)).toBeNull();
  });

  it('takes no entry from before a reload as its own: a back onto one only shows the current page', () => {
    const { controller, history, names, log, inStep } = attached([
      { state: { uiNavigator: { session: 'life-1', index: 0 } }, url: '#/home' },
      { state: { uiNavigator: { session: 'life-1', index: 1 } }, url: '#/gallery' },
      { state: { uiNavigator: { session: 'life-1', index: 2 } }, url: '#/viewer' },
    ]);
    controller.push('/gallery');
    history.go(-1);
    inStep();
    expect(names()).toEqual(['/home']);
    const trail = log.length;

    // The old life's "gallery, index 1" is above this life's root: read as ours, it would look
    // like a forward into a page that is gone, and the history would be walked back once more.
    history.go(-1);
    history.flush();
    expect(history.index).toBe(1);
    expect(history.entries[1]?.url).toBe('#/home');
    expect(names()).toEqual(['/home']);
    expect(log.slice(trail)).toEqual([]);
  });

  it('adds an entry per push and pops on the browser back', () => {
    const { controller, history, names, log, inStep } = attached();
    controller.push('/gallery');
    controller.push('/viewer');
    expect(history.trail).toEqual(['#/home', '#/gallery', '#/viewer']);
    history.go(-1);
    inStep();
    expect(names()).toEqual(['/home', '/gallery']);
    expect(log.at(-1)).toBe('pop /viewer to /gallery');
  });

  it('moves the history back with a programmatic pop, also two in a row', () => {
    const { controller, names, inStep } = attached();
    controller.push('/gallery');
    controller.push('/viewer');
    controller.push('/about');
    controller.pop();
    inStep();
    controller.pop();
    controller.pop();
    inStep();
    expect(names()).toEqual(['/home']);
  });

  it('stays in step when a push overtakes the traversal of a pop', () => {
    const { controller, history, names, inStep } = attached();
    controller.push('/gallery');
    controller.pop();
    controller.push('/about');
    inStep();
    history.go(-1);
    inStep();
    expect(names()).toEqual(['/home']);
  });

  it('never pops a page on its own when pops and pushes interleave before traversals land', () => {
    const { controller, names, inStep } = attached();
    controller.push('/gallery');
    controller.push('/viewer');
    controller.pop();
    controller.push('/about');
    controller.pop();
    inStep();
    expect(names()).toEqual(['/home', '/gallery']);
  });

  it('puts the entry back when a handler consumes the browser back', () => {
    const { controller, history, names, inStep } = attached();
    const gallery = controller.push('/gallery');
    let searchOpen = true;
    controller.addBackHandler(
      () => {
        const consumed = searchOpen;
        searchOpen = false;
        return consumed;
      },
      { priority: 10 },
      gallery.key,
    );
    history.go(-1);
    inStep();
    expect(names()).toEqual(['/home', '/gallery']);
    history.go(-1);
    inStep();
    expect(names()).toEqual(['/home']);
  });

  it('undoes a forward into a page that was popped', () => {
    const { controller, history, names, inStep } = attached();
    controller.push('/gallery');
    history.go(-1);
    history.flush();
    history.go(1);
    inStep();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('shows the current page on an entry it did not write, without popping', () => {
    const { controller, history, names } = attached();
    controller.push('/gallery');
    history.pushState(null, '#/typed-by-hand');
    history.go(-1);
    history.go(1);
    history.flush();
    expect(names()).toEqual(['/home', '/gallery']);
    expect(history.entries[history.index]?.url).toBe('#/gallery');
  });
});
