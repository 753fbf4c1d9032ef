/**
 * Just enough of Web Animations for jsdom, which has none: each
 * `element.animate` call is recorded and its time moves only through
 * `advance`, so tests can check what would run, where it stands and where
 * it ends.
 */
export class FakeAnimation {
  currentTime = 0;
  playbackRate = 1;
  playState: AnimationPlayState = 'running';
  onfinish: ((this: FakeAnimation) => void) | null = null;

  constructor(
    readonly element: Element,
    readonly keyframes: readonly Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  get duration(): number {
    return Number(this.options.duration ?? 0);
  }

  /** The share of the run done, 0..1, before easing. */
  get progress(): number {
    return this.duration === 0 ? 1 : this.currentTime / this.duration;
  }

  play(): void {
    if (this.playState !== 'idle') this.playState = 'running';
  }

  cancel(): void {
    this.playState = 'idle';
  }

  step(ms: number): void {
    if (this.playState !== 'running') return;
    this.currentTime = Math.min(Math.max(this.currentTime + ms * this.playbackRate, 0), this.duration);
    const atEnd = this.playbackRate > 0 ? this.currentTime >= this.duration : this.currentTime <= 0;
    if (atEnd) {
      this.playState = 'finished';
      this.onfinish?.call(this);
    }
  }
}

export class FakeAnimations {
  readonly all: FakeAnimation[] = [];
  private original: PropertyDescriptor | undefined;

  install(): this {
    this.original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    const all = this.all;
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      value: function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const animation = new FakeAnimation(this, keyframes, options);
        all.push(animation);
        return animation;
      },
    });
    return this;
  }

  uninstall(): void {
    if (this.original === undefined) delete (Element.prototype as Partial<Element>).animate;
    else Object.defineProperty(Element.prototype, 'animate', this.original);
  }

  /** Those not cancelled or finished. */
  get live(): FakeAnimation[] {
    return this.all.filter((a) => a.playState === 'running' || a.playState === 'paused');
  }

  /** Moves every live animation on by `ms`, in steps of at most 16 ms. */
  advance(ms: number): void {
    for (let left = ms; left > 0; left -= 16) {
      for (const animation of this.live) animation.step(Math.min(16, left));
    }
  }
}
