// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withPageOffset } from './pageOffset';

describe('withPageOffset', () => {
  it('answers the known offset inside the call and the browser again after it, even when the call throws', () => {
    const browser = () => window.pageYOffset;
    const before = browser();
    const seen: number[] = [];
    withPageOffset(120, () => seen.push(window.pageYOffset, window.pageYOffset));
    expect(seen).toEqual([120, 120]);
    expect(browser()).toBe(before);
    expect(Object.getOwnPropertyDescriptor(window, 'pageYOffset')?.get).toBeTypeOf('function');

    expect(() =>
      withPageOffset(7, () => {
        throw new Error('failed to open');
      }),
    ).toThrow('failed to open');
    expect(browser()).toBe(before);
  });
});
