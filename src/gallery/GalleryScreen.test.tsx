// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../core/AppServicesContext';
import { ScreenFramesProvider } from '../core/ScreenFrames';
import { resetDebugSink, setDebugSink } from '../core/debug';
import { createTestServices, testScreenFrames } from '../testing/frameTestKit';
import type { PhotoGalleryConfig, Picture } from '../descriptor/types';
import { TimeoutFailure } from '../platform/network/failures';
import { Navigator, NavigatorKey } from '../ui/navigation';
import { SNACK_BAR_TRANSITION_MS } from '../ui/SnackBarQueue';
import { argbToCss } from '../ui/theme/css';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { ContentSourceResponse, DescriptorContentSource, type ContentSource } from './ContentSource';
import { GalleryCubit, type GalleryState } from './GalleryCubit';
import { GRID_TEST_ID, GalleryScreen, type CreateGalleryCubit } from './GalleryScreen';
import { PagedContentSource } from '../testing/PagedContentSource';
import { VIEWER_ROUTE, viewerRouteArgsOf, type ViewerRouteArgs } from './viewerRoute';

// jsdom lays nothing out: the grid is told its viewport. Cells are (400 - 4) / 2 = 198 square.
const VIEWPORT = { width: 400, height: 800 };
const CELL = 198;
/**
 * Rows hold two cells, and the 4 px gap sits between rows, not after the last one. Eight pictures
 * make 4 rows: 4 * 198 + 3 * 4 = 804. An odd count still takes a whole last row. The count must be
 * at least 1.
 */
const gridHeight = (pictures: number) => {
  const rows = Math.ceil(pictures / 2);
  return rows * CELL + (rows - 1) * 4;
};

/**
 * `file` changes the asset path alone, so a picture can keep its title and `fileName` while
 * pointing at another image file. Left out, the title names all three.
 */
const picture = (title: string, file = title): Picture => ({
  title,
  description: '',
  image: { kind: 'AssetImageRef', assetPath: `downloaded_assets/photogallery_1/file_${file}.jpg` },
  fileName: `${title}.jpg`,
});
/**
 * Titles count from zero while the tile labels count from one, so `p0` is found as "p0, picture 1
 * of n".
 */
const pictures = (count: number) => Array.from({ length: count }, (_, i) => picture(`p${i}`));

/** Answers each fetch when the test says so. */
class HeldSource implements ContentSource<Picture> {
  /**
   * One resolver per unanswered fetch, oldest first. A fetch stays pending until `answer` settles
   * it, which lets a test look at the screen in between.
   */
  readonly #waiting: ((answer: ContentSourceResponse<Picture>) => void)[] = [];
  fetch(): Promise<ContentSourceResponse<Picture>> {
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  answer(items: readonly Picture[]): void {
    // Settles the oldest waiting fetch; with none waiting the call does nothing, so a test must
    // let the fetch start first.
    this.#waiting.shift()?.(new ContentSourceResponse(items));
  }
}

/** Fails every fetch with `error`, counting them. */
class FailingSource implements ContentSource<Picture> {
  fetches = 0;
  constructor(private readonly error: unknown) {}
  async fetch(): Promise<ContentSourceResponse<Picture>> {
    // Counted before the throw, so failed fetches are included. As the method is async, the throw
    // reaches the caller as a rejected promise.
    this.fetches += 1;
    throw this.error;
  }
}

/** A paged source whose `failOn`th fetch fails with a time-out. */
class FlakyPagedSource extends PagedContentSource<Picture> {
  #calls = 0;
  constructor(
    items: readonly Picture[],
    private readonly failOn: number,
  ) {
    // Pages of 8 match the cubit's `PAGE_SIZE`, so a full page does not end paging.
    super(items, 8);
  }
  override async fetch() {
    this.#calls += 1;
    // Calls count from 1, so `failOn` 2 lets the first page through and fails the next one. The
    // failing call never reaches the parent class, and later calls go through again.
    if (this.#calls === this.failOn) throw new TimeoutFailure();
    return super.fetch();
  }
}

/**
 * The screen hands its services to the factory, and they serve as the cubit's dependencies. The
 * configuration is ignored, so the pictures come from `source` alone.
 */
const withSource =
  (source: ContentSource<Picture>): CreateGalleryCubit =>
  (_config, services) =>
    new GalleryCubit(source, services);

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  // The sink looks up `debugLines` at each call, so it writes to the fresh array assigned above
  // and no lines carry over from the previous test.
  setDebugSink((line) => debugLines.push(line));
});
afterEach(() => {
  resetDebugSink();
  vi.restoreAllMocks();
});

let handedOver: ViewerRouteArgs | undefined;

/** Stands in for the viewer: the gallery's part ends with the route and its arguments. */
function ViewerStub(args: ViewerRouteArgs) {
  const { pictures, initialIndex } = args;
  // Kept outside React so that a test can go on querying the handed-over `tiles` after the viewer
  // has opened and the grid beneath has scrolled.
  handedOver = args;
  return <h1 data-initial-index={initialIndex}>{pictures[initialIndex]?.title}</h1>;
}

/**
 * Renders the gallery route inside a real navigator with the viewer stubbed. `items` swaps the
 * pictures in the descriptor's own gallery, `createCubit` swaps the state holder, and `strict`
 * turns on React's double effects.
 */
function showGallery(options: { items?: readonly Picture[]; createCubit?: CreateGalleryCubit; strict?: boolean } = {}) {
  const kit = createTestServices();
  const { descriptor } = kit.services;
  const gallery = descriptor.activities.find((a) => a.kind === 'PhotoGalleryActivity')!.config as PhotoGalleryConfig;
  // Compared with undefined, not tested for truthiness or length, so an explicit empty list would
  // still replace the descriptor's pictures.
  const config: PhotoGalleryConfig = options.items === undefined ? gallery : { ...gallery, pictures: { items: options.items } };
  const routes = {
    [VIEWER_ROUTE]: (args: unknown) => <ViewerStub {...viewerRouteArgsOf(args)} />,
    [config.route]: () => <GalleryScreen config={config} createCubit={options.createCubit} gridViewport={VIEWPORT} />,
  };
  const navigatorKey = new NavigatorKey();
  const tree = (
    <AppServicesProvider value={kit.services}>
      <ScreenFramesProvider value={testScreenFrames}>
        <ThemeProvider theme={descriptor.theme}>
          <Navigator routes={routes} initialRoute={config.route} navigatorKey={navigatorKey} history={false} />
        </ThemeProvider>
      </ScreenFramesProvider>
    </AppServicesProvider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const grid = () => screen.getByTestId(GRID_TEST_ID);
  // Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand. Both happen
  // inside `act`, so the resulting renders are done when it returns.
  const scrollTo = (offset: number) =>
    act(() => {
      grid().scrollTop = offset;
      fireEvent.scroll(grid());
    });
  // Reads the inline height the grid gives its content, since jsdom measures nothing. It shows how
  // many pictures the grid holds, including those not drawn.
  const contentHeight = () => (grid().firstElementChild as HTMLElement).style.height;
  return { ...kit, ...view, config, grid, scrollTo, contentHeight };
}

/**
 * An async `act` with nothing to do lets already resolved promises, such as a source's answer, run
 * on and flushes the renders they cause.
 */
const settle = () => act(async () => {});

describe('GalleryScreen', () => {
  it('an empty gallery shows the message card; "Try again" shows the spinner, then the card again', async () => {
    const source = new HeldSource();
    showGallery({ createCubit: withSource(source) });
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeTruthy();

    await act(async () => source.answer([]));
    const card = screen.getByRole('region', { name: 'No pictures found' });
    expect(card.textContent).toContain('No pictures have been added yet. Please, contact the developer.');

    fireEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    // Checked without settling: the loading state is published before the fetch is awaited, so the
    // card must already be gone.
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeTruthy();
    await act(async () => source.answer([]));
    expect(screen.getByRole('region', { name: 'No pictures found' })).toBeTruthy();
  });

  it.each([
    [
      'a time-out',
      new TimeoutFailure(),
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      true,
      [],
    ],
    [
      'some other failure',
      new Error('boom'),
      'Error',
      'There was an error while trying to display pictures.',
      false,
      ['Error: boom'],
    ],
  ])(
    "under React's development double effects, %s loads once and the holder lives until the screen goes",
    async (_case, error, title, message, watching, lines) => {
      const source = new FailingSource(error);
      const { control, unmount } = showGallery({ createCubit: withSource(source), strict: true });
      await settle();
      // Strict mode runs mount effects, cleans them up and runs them again. A second load would
      // make this 2, and a holder closed by the first cleanup could not show the card below.
      expect(source.fetches).toBe(1);
      expect(screen.getByRole('region', { name: title }).textContent).toContain(message);
      expect(debugLines).toEqual(lines);
      // A network failure starts a connectivity watch, which is one listener. Any other failure
      // goes to the debug sink instead and starts none.
      expect(control.connectivity.listenerCount).toBe(watching ? 1 : 0);

      unmount();
      await settle();
      expect(control.connectivity.listenerCount).toBe(0);
    },
  );

  it('a missing picture shows the error glyph, and a tap opens the viewer on the first equal picture', async () => {
    const missing = picture('lost', 'missing');
    showGallery({ items: [picture('a'), missing, picture('b'), { ...missing }] });
    await settle();
    const tiles = screen.getAllByRole('button', { name: /^(a|b|lost), picture \d of 4$/ });
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'a, picture 1 of 4',
      'lost, picture 2 of 4',
      'b, picture 3 of 4',
      'lost, picture 4 of 4',
    ]);
    // The last picture is a separate object with the same contents as the second, so both tiles
    // carry the same shared element tag.
    expect(tiles[1]!.dataset.sharedElement).toBe(tiles[3]!.dataset.sharedElement);

    fireEvent.error(tiles[3]!.querySelector('img')!);
    expect(within(tiles[3]!).getByRole('img', { name: 'Picture not available' }).textContent).toBe('error');

    fireEvent.click(tiles[3]!);
    const viewer = document.querySelector<HTMLElement>(`.ui-page--current[data-route="${VIEWER_ROUTE}"]`)!;
    // The viewer is a chunk of its own: it may take a moment to arrive.
    expect((await within(viewer).findByRole('heading')).textContent).toBe('lost');
    // The tapped tile has index 3, but the index is looked up by equality, and the first equal
    // picture is at 1.
    expect(viewer.querySelector<HTMLElement>('[data-initial-index]')!.dataset.initialIndex).toBe('1');
  });

  it('hands the viewer its drawn tiles: the tapped one, none for another picture, none once scrolled out of the page', async () => {
    // Silences the line the grid writes when the scroll below reaches its end.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const items = pictures(40);
    const { scrollTo } = showGallery({ items });
    await settle();
    // The gallery beneath the viewer is hidden from assistive technology, not taken out of the page.
    const tile = (name: string) => screen.queryByRole('button', { name, hidden: true });
    const first = tile('p0, picture 1 of 40');
    const second = tile('p1, picture 2 of 40');
    fireEvent.click(first!);
    await settle();
    const tiles = handedOver?.tiles;
    expect(tiles?.tileAt(0, items[0]!)).toBe(first);
    expect(tiles?.tileAt(1, items[1]!)).toBe(second);
    // Index and picture must agree: index 1 holds `p1`, so asking there for `p0` finds nothing.
    expect(tiles?.tileAt(1, items[0]!)).toBeUndefined();

    // Forty pictures make 20 rows, 20 * 198 + 19 * 4 = 4036, so the end is at offset 3236.
    scrollTo(gridHeight(40) - VIEWPORT.height);
    await settle();
    expect(tile('p0, picture 1 of 40')).toBeNull();
    // The same `tiles` object as before the scroll: it answers from what is drawn now, not from a
    // snapshot taken at the tap.
    expect(tiles?.tileAt(0, items[0]!)).toBeUndefined();
    expect(tiles?.tileAt(39, items[39]!)).toBe(tile('p39, picture 40 of 40'));
  });

  it.each([
    ['a paged source fetches the next page', () => new PagedContentSource(pictures(20), 8), 16],
    ['the descriptor source changes nothing', () => new DescriptorContentSource({ items: pictures(8) }), 8],
  ])('at the very end of the grid writes "onPaginationTriggered": %s', async (_case, makeSource, after) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const source = makeSource();
    const fetch = vi.spyOn(source, 'fetch');
    const { scrollTo, contentHeight } = showGallery({ createCubit: withSource(source) });
    await settle();
    expect(contentHeight()).toBe(`${gridHeight(8)}px`);

    // The content is 804 high in a viewport of 800, so the very end is at offset 4.
    scrollTo(gridHeight(8) - VIEWPORT.height);
    expect(info.mock.calls.map((call) => call[0])).toEqual(['onPaginationTriggered']);
    // Read before settling, because the spinner is gone once the page has arrived. The descriptor
    // source never shows it: `loadNextPage` returns before publishing anything.
    const spinnerShown = screen.queryByRole('progressbar', { name: 'Loading more pictures' }) !== null;
    await settle();
    expect(contentHeight()).toBe(`${gridHeight(after)}px`);
    expect(spinnerShown).toBe(after > 8);
    expect(fetch).toHaveBeenCalledTimes(after > 8 ? 2 : 1);
  });

  it('a failed next page shows the error snack bar; the restored network queues its own with REFRESH', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { scrollTo, clock, control, config, grid } = showGallery({
      createCubit: withSource(new FlakyPagedSource(pictures(40), 2)),
    });
    await settle();
    scrollTo(gridHeight(8) - VIEWPORT.height);
    await settle();
    const status = screen.getByRole('status');
    expect(status.textContent).toBe(
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    );
    const scheme = config.theme!.colorScheme;
    const bar = status.querySelector<HTMLElement>('.ui-snack-bar')!;
    expect(bar.style.background).toBe(cssOf(scheme.error));
    expect(bar.querySelector<HTMLElement>('.ui-snack-bar__content')!.style.color).toBe(cssOf(scheme.onError));

    // Leaving 'none' makes the cubit look up the host, and its success publishes the restored
    // state. The async `act` lets that look-up finish.
    await act(async () => control.connectivity.emit('wifi'));
    // The restored notice waits for the error's 4 s.
    act(() => clock.advance(SNACK_BAR_TRANSITION_MS + 4000 - 1));
    expect(status.textContent).not.toContain('Network connection restored');
    // The last millisecond ends the error bar's time; its exit transition must then pass before
    // the queued notice takes its place.
    act(() => clock.advance(1 + SNACK_BAR_TRANSITION_MS));
    expect(status.textContent).toBe('Network connection restoredREFRESH');

    // Moves off the top first, so that the zero below proves the jump.
    scrollTo(300);
    fireEvent.click(within(status).getByRole('button', { name: 'REFRESH' }));
    // Refreshing jumps to the top and keeps the pictures.
    expect(grid().scrollTop).toBe(0);
    expect(screen.getAllByRole('button', { name: /^p\d+, picture \d+ of \d+$/ }).length).toBeGreaterThan(0);
    await settle();
    act(() => clock.advance(SNACK_BAR_TRANSITION_MS));
    expect(status.textContent).toBe('');
  });

  it('a state it does not know writes the debug line and shows "Critical error"', async () => {
    class StrangeCubit extends GalleryCubit {
      override async load(): Promise<void> {
        // The cast through unknown gets a kind outside the `GalleryState` union past the type
        // checker.
        this.publish({ kind: 'GalleryPuzzled' } as unknown as GalleryState);
      }
    }
    showGallery({ createCubit: (config, services) => new StrangeCubit(new DescriptorContentSource(config.pictures), services) });
    await settle();
    const card = screen.getByRole('region', { name: 'Critical error' });
    expect(card.textContent).toBe('Critical error');
    expect(debugLines).toEqual(['Error, unknown GalleryCubit state.']);
  });
});

/** How jsdom reads back a colour set from an ARGB value. */
function cssOf(argb: number): string {
  const probe = document.createElement('span');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}
