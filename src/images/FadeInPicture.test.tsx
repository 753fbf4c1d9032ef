// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { ImageRef } from '../descriptor/types';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { FadeInPicture } from './FadeInPicture';
import { RenditionCatalog, type RenditionManifest } from './RenditionCatalog';
import { PictureRetryProvider, RenditionCatalogProvider, type PictureRetry } from './RenditionCatalogContext';
import { EmulatedConnectivity } from '../platform/network/EmulatedConnectivity';
import { ManualClock } from '../platform/clock/ManualClock';
import { PictureRetryWatch } from './PictureRetryWatch';
import {
  PageCover,
  PageCoverContext,
  PageEntrance,
  PageEntranceContext,
  type PageCoverState,
} from '../ui/navigation/navigatorContext';

const PATH = 'downloaded_assets/photogallery_1/file_1.jpg';
const image: ImageRef = { kind: 'AssetImageRef', assetPath: PATH };
/**
 * Keyed by asset path. The rendition keeps the picture's ratio: 1920 * 320 / 1080 is 569 when
 * rounded.
 */
const manifest: RenditionManifest = {
  [PATH]: { width: 1080, height: 1920, rendition: `renditions/${PATH}`, renditionWidth: 320, renditionHeight: 569 },
};

const baseTheme = buildAppDescriptor().theme;
/**
 * An error colour in ARGB form whose channels are easy to tell apart: 0x12, 0x34 and 0x56 are 18,
 * 52 and 86, the values the error test looks for.
 */
const theme = { ...baseTheme, colorScheme: { ...baseTheme.colorScheme, error: 0xff123456 } };

/**
 * Looks for the `<img>` tag, not the role, because the error glyph also has the role `img` without
 * being such an element. It returns the first one in the document and throws if there is none, so
 * tests that expect no picture query the document themselves.
 */
function picture(): HTMLImageElement {
  const found = document.querySelector('img');
  if (found === null) throw new Error('no <img> drawn');
  return found;
}

describe('FadeInPicture', () => {
  it('shows the spinner at once, then fades the picture in and the spinner out', () => {
    render(<FadeInPicture image={image} renditions={RenditionCatalog.fullPicturesOnly('/')} />);
    const spinner = screen.getByRole('progressbar');
    expect(picture().style.opacity).toBe('0');

    // jsdom neither loads the picture nor runs transitions here, so the test fires the load and
    // the end of the fade itself.
    fireEvent.load(picture());
    expect(picture().style.opacity).toBe('1');
    expect(picture().style.transition).toContain('500ms');
    // The fade-out belongs to the element around the spinner, not the spinner itself. It takes
    // 1000 ms, twice the picture's fade-in, and its own `transitionEnd` is what removes the
    // spinner.
    const placeholder = spinner.parentElement as HTMLElement;
    expect(placeholder.style.opacity).toBe('0');
    expect(placeholder.style.transition).toContain('1000ms');

    fireEvent.transitionEnd(placeholder);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fades pictures in as they arrive without a React update for each, the spinner gone once faded', () => {
    const commits = vi.fn();
    const other: ImageRef = { kind: 'AssetImageRef', assetPath: 'downloaded_assets/photogallery_1/file_2.jpg' };
    render(
      <Profiler id="grid" onRender={commits}>
        <FadeInPicture image={image} renditions={RenditionCatalog.fullPicturesOnly('/')} />
        <FadeInPicture image={other} renditions={RenditionCatalog.fullPicturesOnly('/')} />
      </Profiler>,
    );
    // The number of commits after the first drawing. It must not have changed after both loads,
    // which means the opacity is written to the elements directly and a grid full of arriving
    // pictures costs no render for each.
    const drawn = commits.mock.calls.length;
    const [first, second] = [...document.querySelectorAll('img')];
    fireEvent.load(first!);
    fireEvent.load(second!);
    expect([first!.style.opacity, second!.style.opacity]).toEqual(['1', '1']);
    expect(commits).toHaveBeenCalledTimes(drawn);
    expect(document.querySelectorAll('img')).toHaveLength(2);

    // The spinner of the first goes once its fade has ended; the second's stays until its own ends.
    const [spinnerOne] = screen.getAllByRole('progressbar');
    // The event is fired on the first placeholder alone, so one spinner must remain: each picture
    // tracks the end of its own fade.
    fireEvent.transitionEnd(spinnerOne!.parentElement as HTMLElement);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('on a page that slides in asks for its picture once the page has come in, with the spinner meanwhile, and without a React update', async () => {
    const withSizes: RenditionManifest = {
      [PATH]: { ...manifest[PATH]!, variants: [{ path: `renditions/540/${PATH}`, width: 540, height: 960 }] },
    };
    // An entrance that has not settled yet. Until `settle` is called the `<img>` is in the page
    // without `src` or `srcset`, so the browser has nothing to fetch during the slide.
    const entrance = new PageEntrance(false);
    const commits = vi.fn();
    render(
      <Profiler id="tile" onRender={commits}>
        <PageEntranceContext.Provider value={entrance}>
          <FadeInPicture
            image={image}
            renditions={RenditionCatalog.fromManifest(withSizes, '/')}
            slot={{ width: 204, height: 204 }}
          />
        </PageEntranceContext.Provider>
      </Profiler>,
    );
    expect(picture().hasAttribute('src')).toBe(false);
    expect(picture().hasAttribute('srcset')).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    const drawn = commits.mock.calls.length;
    const written: string[] = [];
    // The observer records attribute writes in the order they happen, which the final attribute
    // values alone could not show.
    const watch = new MutationObserver((records) => written.push(...records.map((record) => record.attributeName!)));
    watch.observe(picture(), { attributes: true, attributeFilter: ['src', 'srcset'] });
    act(() => entrance.settle());
    // Observer callbacks run as microtasks. This gives them their turn before `disconnect`, which
    // would discard records not yet delivered.
    await Promise.resolve();
    watch.disconnect();
    // The candidates first, so the browser never starts on the wrong file.
    expect(written).toEqual(['srcset', 'src']);
    // The candidates are the 540 pixel variant and the full picture. The small 320 pixel rendition
    // is not among them and appears as the plain `src`.
    expect(picture().getAttribute('srcset')).toBe(`/renditions/540/${PATH} 540w, /${PATH} 1080w`);
    expect(picture().getAttribute('src')).toBe(`/renditions/${PATH}`);
    expect(commits).toHaveBeenCalledTimes(drawn);
    fireEvent.load(picture());
    expect(picture().style.opacity).toBe('1');
  });

  describe('on a page that another page covers', () => {
    function coveredPicture(state: PageCoverState) {
      const cover = new PageCover();
      // The state is set before rendering, so the picture is mounted on a page already in that
      // state.
      cover.set(state);
      render(
        <PageCoverContext.Provider value={cover}>
          <FadeInPicture image={image} renditions={RenditionCatalog.fullPicturesOnly('/')} />
        </PageCoverContext.Provider>,
      );
      // Kept from before the load, while the spinner can still be found by its role. `seen` then
      // reads its `hidden` flag, which does not depend on the element being found again.
      const placeholder = screen.getByRole('progressbar').parentElement as HTMLElement;
      const seen = () => ({
        opacity: picture().style.opacity,
        fades: picture().style.transition.includes('500ms'),
        spinner: !placeholder.hidden,
      });
      return { cover, seen };
    }
    // The three outcomes. While fading, the picture is at full opacity with its transition on and
    // the spinner not yet hidden; at once means no transition and a hidden spinner; waiting means
    // the picture has loaded but is still transparent.
    const fading = { opacity: '1', fades: true, spinner: true };
    const atOnce = { opacity: '1', fades: false, spinner: false };
    const waiting = { opacity: '0', fades: true, spinner: true };

    // A fade runs when the page is on top. Beneath another page it would be unseen, so the picture
    // is simply shown, and while the other page is coming in nothing changes yet.
    it.each([
      ['on top', 'open', fading],
      ['being covered', 'covering', waiting],
      ['hidden beneath', 'hidden', atOnce],
    ] as const)('a picture that arrives while its page is %s', (_, state, expected) => {
      const { seen } = coveredPicture(state);
      fireEvent.load(picture());
      expect(seen()).toEqual(expected);
    });

    // A picture that loaded during `covering` is held back until the state changes, and the next
    // state decides how it appears.
    it.each([
      ['shows at once once the page above is in', 'hidden', atOnce],
      ['fades in if the page above goes away first', 'open', fading],
    ] as const)('a picture that arrived while its page was being covered %s', (_, next, expected) => {
      const { cover, seen } = coveredPicture('covering');
      fireEvent.load(picture());
      act(() => cover.set(next));
      expect(seen()).toEqual(expected);
    });

    it('a fade still running when another page starts coming in over its page ends at once; one already over is left alone', () => {
      const { cover, seen } = coveredPicture('open');
      fireEvent.load(picture());
      // The same `covering` state that holds back a new arrival cuts short a fade that has begun,
      // because this picture loaded while its page was open.
      act(() => cover.set('covering'));
      expect(seen()).toEqual(atOnce);
      act(() => cover.set('hidden'));
      expect(seen()).toEqual(atOnce);

      // Unmounts the first picture, since `picture()` and the role query would otherwise find it
      // beside the second.
      cleanup();
      const again = coveredPicture('open');
      fireEvent.load(picture());
      fireEvent.transitionEnd(screen.getByRole('progressbar').parentElement as HTMLElement);
      act(() => again.cover.set('covering'));
      act(() => again.cover.set('hidden'));
      // A fade cut short loses its 500 ms transition, as `atOnce` shows. That it is still here
      // means the cover changes did not touch a picture whose fade had ended.
      expect(picture().style.transition).toContain('500ms');
    });
  });

  it('on a loading error shows the error glyph in the theme error colour instead of the spinner', () => {
    render(
      <ThemeProvider theme={theme}>
        <FadeInPicture image={{ kind: 'AssetImageRef', assetPath: 'downloaded_assets/missing.jpg' }} />
      </ThemeProvider>,
    );
    fireEvent.error(picture());
    // The glyph takes the place of both the spinner and the `<img>`: it is found by its role and
    // label, while a query for the tag finds nothing.
    const glyph = screen.getByRole('img', { name: 'Picture not available' });
    expect(glyph.textContent).toBe('error');
    expect(glyph.style.color).toBe('rgb(18, 52, 86)');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  // No `renditions` prop is given, so the catalog comes from the context provider. With no `slot`
  // either, the `src` is the 320 pixel rendition.
  it('draws the grid rendition from the catalog of the context, lazily and without blocking decode', () => {
    render(
      <RenditionCatalogProvider catalog={RenditionCatalog.fromManifest(manifest, '/')}>
        <FadeInPicture image={image} />
      </RenditionCatalogProvider>,
    );
    expect(picture().getAttribute('src')).toBe(`/renditions/${PATH}`);
    expect(picture().getAttribute('decoding')).toBe('async');
    expect(picture().getAttribute('loading')).toBe('lazy');
  });

  it('waits for the manifest before choosing a file, keeping the spinner meanwhile', async () => {
    // Replaced by the promise's `resolve` when the catalog calls its loader, which lets the test
    // decide when the manifest arrives.
    let deliver: (json: unknown) => void = () => {};
    const catalog = new RenditionCatalog(() => new Promise((resolve) => (deliver = resolve)), '/');
    render(<FadeInPicture image={image} renditions={catalog} />);
    // Here there is no `<img>` at all, unlike on a page still sliding in, where the element exists
    // without a source.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The async form of `act` lets the promise steps behind the manifest finish and their updates
    // reach the page before the check.
    await act(async () => deliver(manifest));
    expect(picture().getAttribute('src')).toBe(`/renditions/${PATH}`);
  });

  it('hands the browser every file with the width it is drawn at, once its box is known', () => {
    const withSizes: RenditionManifest = {
      [PATH]: { ...manifest[PATH]!, variants: [{ path: `renditions/540/${PATH}`, width: 540, height: 960 }] },
    };
    render(
      <FadeInPicture
        image={image}
        renditions={RenditionCatalog.fromManifest(withSizes, '/')}
        slot={{ width: 204, height: 204 }}
      />,
    );
    expect(picture().getAttribute('srcset')).toBe(`/renditions/540/${PATH} 540w, /${PATH} 1080w`);
    // `sizes` gives the drawn width in CSS pixels, which the browser multiplies by the screen's
    // density. At density 2 it needs 408 pixels, which the 540 file covers; at density 3 it needs
    // 612, which takes the 1080 file.
    expect(picture().getAttribute('sizes')).toBe('204px');
  });

  it('asks again for a picture that failed once the network is back, and only then', () => {
    const connectivity = new EmulatedConnectivity();
    const retry: PictureRetry = new PictureRetryWatch({
      connectivity,
      clock: new ManualClock(),
      // A probe that never settles, with a clock that is never advanced, leaves the network events
      // as the one thing in this test that can bring on a retry.
      probe: () => new Promise(() => {}),
    });
    render(
      <PictureRetryProvider value={retry}>
        <FadeInPicture image={image} renditions={RenditionCatalog.fullPicturesOnly('/')} />
      </PictureRetryProvider>,
    );
    const first = picture();
    fireEvent.error(first);
    expect(screen.getByRole('img', { name: 'Picture not available' })).toBeTruthy();
    // A change to `none` is news from the network too, but not a connection, so the glyph stays
    // and no picture is asked for.
    act(() => connectivity.emit('none'));
    expect(document.querySelector('img')).toBeNull();

    act(() => connectivity.emit('wifi'));
    const again = picture();
    // The retry draws a new element with the same address instead of reusing the failed one, and
    // the new one loads and fades in as usual.
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe(`/${PATH}`);
    fireEvent.load(again);
    expect(again.style.opacity).toBe('1');
    // Loaded: a later change of network asks for nothing.
    act(() => connectivity.emit('mobile'));
    expect(picture()).toBe(again);
  });

  it('asks again for a picture that failed once another one has arrived, with no word from the network', () => {
    const connectivity = new EmulatedConnectivity();
    // No network event is emitted in this test and the probe stays pending, so the retry can come
    // only from the other picture's load.
    const retry = new PictureRetryWatch({ connectivity, clock: new ManualClock(), probe: () => new Promise(() => {}) });
    const other: ImageRef = { kind: 'AssetImageRef', assetPath: 'downloaded_assets/photogallery_1/file_2.jpg' };
    render(
      <PictureRetryProvider value={retry}>
        <FadeInPicture image={image} renditions={RenditionCatalog.fullPicturesOnly('/')} />
        <FadeInPicture image={other} renditions={RenditionCatalog.fullPicturesOnly('/')} />
      </PictureRetryProvider>,
    );
    const [failing, arriving] = [...document.querySelectorAll('img')];
    fireEvent.error(failing!);
    expect(screen.getByRole('img', { name: 'Picture not available' })).toBeTruthy();
    // `void` drops the boolean that `fireEvent` returns, so the callback gives `act` nothing back.
    act(() => void fireEvent.load(arriving!));
    expect(screen.queryByRole('img', { name: 'Picture not available' })).toBeNull();
    expect(document.querySelector(`img[src="/${PATH}"]`)).not.toBe(failing);
    // With no failed picture left waiting, the watch no longer listens to the network. A count
    // above 0 here would mean a subscription outlived the failure it was made for.
    expect(connectivity.listenerCount).toBe(0);
  });
});
