// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type PhotoSwipe from 'photoswipe';
import { startFlightAtOnce } from './flightStart';

afterEach(() => {
  vi.useRealTimers();
});

/** A placeholder as the browser reports it, and whose decode finishes when the test says so. */
function placeholder(complete: boolean) {
  const img = document.createElement('img');
  let decoded: () => void = () => undefined;
  Object.defineProperty(img, 'complete', { value: complete });
  Object.defineProperty(img, 'naturalWidth', { value: complete ? 540 : 0 });
  img.decode = () => new Promise<void>((done) => (decoded = done));
  return { img, decode: () => decoded() };
}

/** PhotoSwipe's opener as far as the flight's start goes, with its own `_start` and `_initiate` counted. */
function opening(img: HTMLImageElement, data: Record<string, unknown>, isOpening = true) {
  const own = { start: 0, initiate: 0 };
  const opener = {
    isOpening,
    _placeholder: img,
    _start: () => void own.start++,
    _initiate: () => void own.initiate++,
  };
  const instance = { opener, currSlide: { data } } as unknown as PhotoSwipe;
  startFlightAtOnce(instance);
  return { own, start: () => opener._start() };
}

describe('the flight from the tile', () => {
  it.each([
    ['a placeholder that has loaded', true, {}],
    ["the tile's own drawn file, not yet reported loaded", false, { placeholderDrawn: true }],
  ])('starts within the tap for %s', (_case, complete, data) => {
    const flight = opening(placeholder(complete).img, data);
    flight.start();
    expect(flight.own).toEqual({ start: 0, initiate: 1 });
  });

  it('waits for the decode of a placeholder from elsewhere, and starts once', async () => {
    vi.useFakeTimers();
    const shown = placeholder(false);
    const flight = opening(shown.img, {});
    flight.start();
    expect(flight.own.initiate).toBe(0);
    shown.decode();
    await vi.advanceTimersByTimeAsync(0);
    expect(flight.own.initiate).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(flight.own).toEqual({ start: 0, initiate: 1 });
  });

  it('starts after 250 ms when the decode never ends', async () => {
    vi.useFakeTimers();
    const flight = opening(placeholder(false).img, {});
    flight.start();
    await vi.advanceTimersByTimeAsync(249);
    expect(flight.own.initiate).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(flight.own.initiate).toBe(1);
  });

  it("leaves a closing flight to PhotoSwipe's own start", () => {
    const flight = opening(placeholder(true).img, { placeholderDrawn: true }, false);
    flight.start();
    expect(flight.own).toEqual({ start: 1, initiate: 0 });
  });
});
