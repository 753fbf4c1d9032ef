import { StateHolder } from '../core/StateHolder';
import type { Picture } from '../descriptor/types';
import { SocketFailure, failureText, isNetworkFailure } from '../platform/network/failures';
import { DEFAULT_REACHABILITY_HOST } from '../platform/network/Connectivity';
import type { Connectivity, HostLookup } from '../platform/types';
import { DescriptorContentSource, type ContentSource, type ContentSourceResponse } from './ContentSource';

type Pictures = readonly Picture[];

/** The holder was created; nothing has been asked yet. */
export interface GalleryInitial {
  readonly kind: 'GalleryInitial';
}
/** `load` is running. */
export interface GalleryLoading {
  readonly kind: 'GalleryLoading';
}
/** The first page is in place. */
export interface GalleryLoaded {
  readonly kind: 'GalleryLoaded';
  readonly pictures: Pictures;
}
/** The gallery has no pictures, or `load` failed. */
export interface GalleryMessage {
  readonly kind: 'GalleryMessage';
  readonly title: string;
  readonly message: string;
}
/** `refresh` is running; the old pictures stay on screen. */
export interface GalleryRefreshing {
  readonly kind: 'GalleryRefreshing';
  readonly pictures: Pictures;
}
/** `refresh` failed; the old pictures stay on screen. */
export interface GalleryRefreshFailed {
  readonly kind: 'GalleryRefreshFailed';
  readonly pictures: Pictures;
  readonly title: string;
  readonly message: string;
}
/** A next page is being fetched. */
export interface GalleryLoadingMore {
  readonly kind: 'GalleryLoadingMore';
  readonly pictures: Pictures;
}
/** A next page was appended; `pictures` is the longer list. */
export interface GalleryPageAppended {
  readonly kind: 'GalleryPageAppended';
  readonly pictures: Pictures;
}
/** A next page failed; the list is unchanged. */
export interface GalleryLoadMoreFailed {
  readonly kind: 'GalleryLoadMoreFailed';
  readonly pictures: Pictures;
  readonly title: string;
  readonly message: string;
}
/** The network is usable again after a network failure. */
export interface GalleryConnectionRestored {
  readonly kind: 'GalleryConnectionRestored';
  readonly pictures: Pictures;
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryMessage
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryLoadingMore
  | GalleryPageAppended
  | GalleryLoadMoreFailed
  | GalleryConnectionRestored;

export interface GalleryTexts {
  readonly title: string;
  readonly message: string;
}

export const NO_PICTURES_TEXTS: GalleryTexts = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
};

export const NETWORK_FAILURE_TEXTS: GalleryTexts = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};

export const OTHER_FAILURE_TEXTS: GalleryTexts = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
};

/** A page with fewer entries than this ends paging. */
export const PAGE_SIZE = 8;

const NO_PICTURES: Pictures = Object.freeze([]);

/** The picture list a state carries; empty for the states that carry none. */
export function itemsOf(state: GalleryState): Pictures {
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
    case 'GalleryMessage':
      return NO_PICTURES;
    default:
      return state.pictures;
  }
}

export interface GalleryCubitDeps {
  readonly connectivity: Connectivity;
  readonly hostLookup: HostLookup;
  /** The debug message sink: failures that are not network failures are written here. */
  readonly debug: (line: string) => void;
  /** The host whose reachability means the network is back. */
  readonly reachabilityHost?: string;
  /**
   * Where an unexpected failure of the host look-up goes: the app's
   * uncaught-error capture. By default it is left as an unhandled rejection,
   * which the guarded zone picks up.
   */
  readonly reportUncaught?: (error: unknown) => void;
}

function leaveUnhandled(error: unknown): void {
  void Promise.reject(error);
}

/** One running connectivity watch; `active` turns false when it is cancelled. */
interface ConnectivityWatch {
  active: boolean;
  readonly unsubscribe: () => void;
}

/**
 * The state of one gallery screen: loads its pictures through the source,
 * turns every outcome into a `GalleryState`, and after a network failure
 * watches connectivity until the network is usable again.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  readonly pageSize = PAGE_SIZE;
  readonly #source: ContentSource<Picture>;
  readonly #deps: GalleryCubitDeps;
  readonly #reportUncaught: (error: unknown) => void;
  #pictures: Pictures = NO_PICTURES;
  #pageCount = 0;
  #hasMore = true;
  #connectivitySubscription: ConnectivityWatch | null = null;

  constructor(source: ContentSource<Picture>, deps: GalleryCubitDeps) {
    super({ kind: 'GalleryInitial' });
    this.#source = source;
    this.#deps = deps;
    this.#reportUncaught = deps.reportUncaught ?? leaveUnhandled;
  }

  /** The current list. */
  get pictures(): Pictures {
    return this.#pictures;
  }

  /** Further pages appended since the last first-page load. */
  get pageCount(): number {
    return this.#pageCount;
  }

  /** False once a further page came back short. */
  get hasMore(): boolean {
    return this.#hasMore;
  }

  get isWatchingConnectivity(): boolean {
    return this.#connectivitySubscription !== null;
  }

  async load(): Promise<void> {
    this.publish({ kind: 'GalleryLoading' });
    const failure = await this.#loadFirstPage();
    if (failure === null) return;
    if (isNetworkFailure(failure.error)) {
      this.publish({ kind: 'GalleryMessage', ...NETWORK_FAILURE_TEXTS });
      this.watchConnectivity();
      return;
    }
    this.#deps.debug(failureText(failure.error));
    this.publish({ kind: 'GalleryMessage', ...OTHER_FAILURE_TEXTS });
  }

  async refresh(): Promise<void> {
    this.publish({ kind: 'GalleryRefreshing', pictures: this.#pictures });
    const failure = await this.#loadFirstPage();
    if (failure === null) return;
    if (isNetworkFailure(failure.error)) {
      this.publish({ kind: 'GalleryRefreshFailed', pictures: this.#pictures, ...NETWORK_FAILURE_TEXTS });
      this.watchConnectivity();
      return;
    }
    this.#deps.debug(failureText(failure.error));
    this.publish({ kind: 'GalleryRefreshFailed', pictures: this.#pictures, ...OTHER_FAILURE_TEXTS });
  }

  async loadNextPage(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this.#pageCount !== 0 && !this.#hasMore) return;
    // The descriptor's single answer is already the whole gallery.
    if (this.#source instanceof DescriptorContentSource) return;

    this.publish({ kind: 'GalleryLoadingMore', pictures: this.#pictures });
    const answer = await this.#fetch();
    if ('error' in answer) {
      if (isNetworkFailure(answer.error)) {
        this.publish({ kind: 'GalleryLoadMoreFailed', pictures: this.#pictures, ...NETWORK_FAILURE_TEXTS });
        this.watchConnectivity();
        return;
      }
      this.#deps.debug(failureText(answer.error));
      this.publish({ kind: 'GalleryLoadMoreFailed', pictures: this.#pictures, ...OTHER_FAILURE_TEXTS });
      return;
    }
    const { data } = answer.response;
    if (data.length < PAGE_SIZE) this.#hasMore = false;
    // A new list: states already published keep the list they were given.
    this.#pictures = [...this.#pictures, ...data];
    this.#pageCount += 1;
    this.publish({ kind: 'GalleryPageAppended', pictures: this.#pictures });
  }

  override close(): void {
    this.#cancelWatch();
    super.close();
  }

  /** Resolves to null once its outcome is published, or to the failure of `fetch`. */
  async #loadFirstPage(): Promise<{ readonly error: unknown } | null> {
    this.#pageCount = 0;
    this.#hasMore = true;
    const answer = await this.#fetch();
    if ('error' in answer) return answer;
    this.#pictures = answer.response.data;
    if (this.#pictures.length === 0) this.publish({ kind: 'GalleryMessage', ...NO_PICTURES_TEXTS });
    else this.publish({ kind: 'GalleryLoaded', pictures: this.#pictures });
    return null;
  }

  /**
   * Only the source's own failure is caught here: a listener that throws
   * while a state is published must reach the guarded zone, not be shown as
   * a gallery error.
   */
  async #fetch(): Promise<{ readonly response: ContentSourceResponse<Picture> } | { readonly error: unknown }> {
    try {
      return { response: await this.#source.fetch() };
    } catch (error) {
      return { error };
    }
  }

  /**
   * Watches connectivity until the host answers, then publishes
   * `GalleryConnectionRestored`. Every network failure starts it again,
   * replacing the running watch, so at most one runs.
   */
  watchConnectivity(): void {
    this.#cancelWatch();
    // A screen closed while its fetch was failing must not leave a watch behind.
    if (this.isClosed) return;
    const watch: ConnectivityWatch = {
      active: true,
      unsubscribe: this.#deps.connectivity.onChange((kind) => {
        if (kind === 'none' || !watch.active) return;
        void this.#checkHost(watch);
      }),
    };
    this.#connectivitySubscription = watch;
  }

  async #checkHost(watch: ConnectivityWatch): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.#deps.hostLookup.lookup(this.#deps.reachabilityHost ?? DEFAULT_REACHABILITY_HOST);
    } catch (error) {
      // Still offline: the next change of connectivity tries again.
      if (error instanceof SocketFailure) return;
      this.#reportUncaught(error);
      return;
    }
    // Look-ups overlap when changes come quickly: only the first success of a live watch counts.
    if (!reachable || !watch.active) return;
    this.#stopWatch(watch);
    this.publish({ kind: 'GalleryConnectionRestored', pictures: itemsOf(this.state) });
  }

  #cancelWatch(): void {
    if (this.#connectivitySubscription !== null) this.#stopWatch(this.#connectivitySubscription);
  }

  #stopWatch(watch: ConnectivityWatch): void {
    watch.active = false;
    watch.unsubscribe();
    if (this.#connectivitySubscription === watch) this.#connectivitySubscription = null;
  }
}
