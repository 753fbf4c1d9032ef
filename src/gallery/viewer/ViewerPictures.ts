import type PhotoSwipe from 'photoswipe';
import type { Picture } from '../../descriptor/types';
import type { RenditionCatalog } from '../../images/RenditionCatalog';
import type { ViewerOpening } from '../viewerRoute';
import { filesOf, neighbourFileOf } from './pictureBudget';
import type { SlideList } from './slides';

type Content = ReturnType<PhotoSwipe['createContentFromData']>;

export interface ViewerPicturesSetup {
  readonly instance: PhotoSwipe;
  readonly pictures: readonly Picture[];
  readonly slides: SlideList;
  readonly initialIndex: number;
  readonly catalog: RenditionCatalog | null;
  /** How many pixels a page the user has not settled on may decode. */
  readonly neighbourPixels: number;
  readonly opening?: ViewerOpening;
}

/**
 * Which file each page of the viewer decodes, held to a budget of pixels
 * rather than a count of pages: the page the user has settled on draws its
 * full picture; its neighbours draw at most the screen's pixels (a rendition
 * for a picture larger than that) until they are settled on; a page that
 * leaves PhotoSwipe's three drawn pages lets its file go and gets it back
 * when it is drawn again. The tapped picture is the element the tap already
 * started loading, and the neighbours wait until it is in.
 */
export class ViewerPictures {
  readonly #setup: ViewerPicturesSetup;
  /** The tapped picture's element, until PhotoSwipe has taken it. */
  #opening: HTMLImageElement | undefined;
  #adopted: HTMLImageElement | undefined;
  #firstIn = false;
  /** PhotoSwipe draws the element the tap started. */
  #tapped = false;
  readonly #waiting = new Set<Content>();
  #settled: number;
  /** Each drawn element's content, to tell what a page draws now. */
  readonly #contentOf = new WeakMap<HTMLImageElement, Content>();

  constructor(setup: ViewerPicturesSetup) {
    this.#setup = setup;
    this.#settled = setup.initialIndex;
    const initialSrc = setup.slides.at(setup.initialIndex)?.src;
    const opening = setup.opening?.image;
    this.#opening = opening !== undefined && initialSrc !== undefined && sameUrl(opening.src, initialSrc) ? opening : undefined;
    const { instance } = setup;
    instance.on('contentLoad', (event) => this.#adopt(event));
    instance.on('contentLoadImage', (event) => this.#load(event));
    instance.on('contentRemove', ({ content }) => this.#release(content));
    instance.on('contentAppend', ({ content }) => this.#restore(content));
    instance.on('loadComplete', ({ content }) => this.#loaded(content));
    instance.on('change', () => this.#checkSettled());
    instance.on('moveMainScroll', () => this.#checkSettled());
    // A tapped picture that never arrives holds its neighbours back no longer than the flight.
    instance.on('openingAnimationEnd', () => this.#releaseNeighbours());
    instance.on('destroy', () => this.#waiting.clear());
  }

  /**
   * The tapped picture joins its flight at once, still loading: it is decoded
   * off the main thread (asynchronous decoding, begun at the tap) and drawn
   * over the tile's picture as soon as it is ready, with no task of ours in
   * between. A picture that fails shows its error as before.
   */
  appendTapped(): void {
    const slide = this.#setup.instance.currSlide;
    const content = slide?.content;
    if (slide === undefined || content === undefined || !this.#tapped || slide.heavyAppended) return;
    if (content.index !== this.#setup.initialIndex || content.state !== 'loading') return;
    slide.heavyAppended = true;
    content.append();
  }

  /** The file page `index` is drawn from while the user has not settled on it. */
  neighbourUrlOf(index: number): string | undefined {
    return this.#neighbourOf(index)?.url;
  }

  /** The tapped picture becomes the element PhotoSwipe draws: no second request, no second decode. */
  #adopt(event: { content: Content; preventDefault: () => void }): void {
    const { content } = event;
    const image = this.#opening;
    if (image === undefined || content.index !== this.#setup.initialIndex || content.element !== undefined) return;
    event.preventDefault();
    this.#opening = undefined;
    this.#adopted = image;
    image.className = 'pswp__img';
    image.alt = content.data.alt ?? '';
    content.element = image;
  }

  #load(event: { content: Content; preventDefault: () => void }): void {
    const { content } = event;
    const element = content.element;
    if (!(element instanceof HTMLImageElement)) return;
    this.#contentOf.set(element, content);
    if (element === this.#adopted) {
      event.preventDefault();
      this.#adopted = undefined;
      this.#tapped = true;
      this.#follow(content, element);
      return;
    }
    // The tapped picture goes first: its neighbours would only share the network and the decoder with it.
    if (!this.#firstIn && content.index !== this.#setup.initialIndex) {
      event.preventDefault();
      this.#waiting.add(content);
      return;
    }
    const src = this.#urlFor(content.index);
    if (src !== undefined && src !== content.data.src) content.data = { ...content.data, src };
  }

  /**
   * PhotoSwipe's own way of hearing that an element it did not load has
   * loaded or failed, told once the picture is decoded as well: on hearing,
   * PhotoSwipe takes the tile's picture away, and a picture not decoded yet
   * is drawn as nothing until it is, a frame or two of background in the
   * middle of the flight.
   */
  #follow(content: Content, element: HTMLImageElement): void {
    content.state = 'loading';
    const told = () => {
      // Let go meanwhile (paged far away): it is followed afresh when drawn again.
      if (!element.hasAttribute('src')) return;
      if (element.naturalWidth > 0) content.onLoaded();
      else content.onError();
    };
    const decoded = () => {
      if (typeof element.decode === 'function') element.decode().then(told, told);
      else told();
    };
    if (element.complete) {
      decoded();
      return;
    }
    element.onload = decoded;
    element.onerror = () => content.onError();
  }

  #loaded(content: Content): void {
    if (content.index === this.#setup.initialIndex) this.#releaseNeighbours();
  }

  #releaseNeighbours(): void {
    if (this.#firstIn) return;
    this.#firstIn = true;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const neighbour of waiting) if (neighbour.element !== undefined) neighbour.loadImage(false);
  }

  /** A page out of the drawn three: its file goes, so its decoded pixels can go too. */
  #release(content: Content): void {
    const element = content.element;
    if (!(element instanceof HTMLImageElement) || !element.hasAttribute('src') || content.index === this.#settled) return;
    element.onload = null;
    element.onerror = null;
    element.removeAttribute('src');
  }

  /** A page drawn again: back comes its file (PhotoSwipe still takes it as loaded, or loading). */
  #restore(content: Content): void {
    const element = content.element;
    if (!(element instanceof HTMLImageElement) || element.hasAttribute('src')) return;
    // Never loaded yet (still waiting for the tapped picture) or failed: PhotoSwipe's own path.
    if (content.state === 'idle' || content.state === 'error') return;
    const src = this.#urlFor(content.index);
    if (src === undefined) return;
    element.onload = () => content.onLoaded();
    element.onerror = () => content.onError();
    element.src = src;
  }

  #checkSettled(): void {
    const { instance } = this.#setup;
    if (instance.mainScroll.isShifted() || instance.currIndex === this.#settled) return;
    const left = this.#settled;
    this.#settled = instance.currIndex;
    this.#show(left, this.#neighbourOf(left)?.url);
    this.#show(this.#settled, this.#setup.slides.at(this.#settled)?.src);
  }

  /**
   * Moves a drawn page to another file. A sharper file is fetched and
   * decoded aside first, so the page never shows a gap; a smaller one is
   * simply swapped in (the page is off screen by then).
   */
  #show(index: number, url: string | undefined): void {
    const content = this.#drawnContent(index);
    const element = content?.element;
    if (content === undefined || !(element instanceof HTMLImageElement) || url === undefined) return;
    if (!element.hasAttribute('src') || sameUrl(element.src, url) || content.state !== 'loaded') return;
    const wanted = this.#setup.slides.at(index)?.src;
    if (wanted === undefined || !sameUrl(url, wanted)) {
      element.src = url;
      return;
    }
    const sharper = new Image();
    sharper.decoding = 'async';
    sharper.src = url;
    const swap = () => {
      if (this.#settled === index && content.element === element && element.hasAttribute('src')) element.src = url;
    };
    if (typeof sharper.decode === 'function') sharper.decode().then(swap, swap);
    else swap();
  }

  #drawnContent(index: number): Content | undefined {
    for (const holder of this.#setup.instance.mainScroll.itemHolders) {
      const content = holder.slide?.content;
      if (content !== undefined && content.index === index) return content;
    }
    return undefined;
  }

  #urlFor(index: number): string | undefined {
    return index === this.#settled ? this.#setup.slides.at(index)?.src : this.#neighbourOf(index)?.url;
  }

  #neighbourOf(index: number) {
    const { slides, pictures, catalog, neighbourPixels } = this.#setup;
    const slide = slides.at(index);
    const picture = pictures[index];
    if (slide?.src === undefined || picture === undefined) return undefined;
    const full = { url: slide.src, width: slide.sizeGuessed === true ? 0 : (slide.width ?? 0), height: slide.height ?? 0 };
    return neighbourFileOf(filesOf(catalog?.peekGridSource(picture.image), full), neighbourPixels);
  }
}

function sameUrl(a: string, b: string): boolean {
  return new URL(a, document.baseURI).href === new URL(b, document.baseURI).href;
}
