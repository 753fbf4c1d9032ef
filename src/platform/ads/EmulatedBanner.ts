import type { AdEventListener, AdSize, BannerAdView } from '../types';
import { drawBannerBox } from './bannerBox';
import { NO_FILL_DETAILS, type AdHost, type AdSdkOperation } from './emulatedAdHost';

/** What a test sees of a banner view. */
export interface EmulatedBannerState {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly nonPersonalized: boolean;
  readonly loaded: boolean;
  readonly visible: boolean;
}

/** A test banner view: loads with the host's fill knob, drawn into its slot once loaded. */
export class EmulatedBanner implements BannerAdView {
  #host: HTMLElement | null = null;
  #box: HTMLElement | null = null;
  #loaded = false;
  #disposed = false;
  #visible = true;

  constructor(
    private readonly host: AdHost,
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdEventListener,
  ) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  state(): EmulatedBannerState {
    return {
      adUnitId: this.adUnitId,
      size: this.size,
      nonPersonalized: this.nonPersonalized,
      loaded: this.#loaded,
      visible: this.#visible,
    };
  }

  load(): Promise<void> {
    this.#record('load');
    this.host.answerLoad((filled) => {
      // A screen that went away before the answer hears nothing.
      if (this.#disposed) return;
      if (!filled) {
        this.listener('failedToLoad', NO_FILL_DETAILS);
        return;
      }
      this.#loaded = true;
      this.#draw();
      this.listener('loaded');
    });
    return Promise.resolve();
  }

  attach(host: HTMLElement | null): void {
    this.#record('attach');
    this.#host = host;
    this.#draw();
  }

  // Drawn inside its screen's slot, the banner is covered with its screen;
  // the flag is only kept for tests.
  setVisible(visible: boolean): void {
    this.#visible = visible;
  }

  dispose(): void {
    this.#record('dispose');
    this.#disposed = true;
    this.#box?.remove();
    this.#box = null;
    this.#host = null;
  }

  #record(operation: AdSdkOperation): void {
    this.host.record('banner', operation, this.adUnitId, this.nonPersonalized);
  }

  /** Like the real view, the banner shows only once an ad has loaded. */
  #draw(): void {
    const host = this.#host;
    if (!this.#loaded || this.#disposed || host === null || this.#box !== null) return;
    this.#box = drawBannerBox(host, this.size);
  }
}
