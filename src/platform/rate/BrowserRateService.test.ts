// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrowserRateService } from './BrowserRateService';

// Checks the browser's rate service with a function in place of window.open that records its
// arguments, throws or gives null.
describe('BrowserRateService', () => {
  it('opens the store page in a new tab without a link back to the app', async () => {
    const opened: string[][] = [];
    // push returns the new array length, which can stand for the window because the service
    // ignores what the opener returns.
    const service = new BrowserRateService((...args) => opened.push(args));
    expect(await service.openStorePage('com.example.app')).toBe(1);
    expect(opened).toEqual([['https://play.google.com/store/apps/details?id=com.example.app', '_blank', 'noopener']]);
  });

  it('answers an error when the browser refuses', async () => {
    const service = new BrowserRateService(() => {
      throw new Error('blocked');
    });
    // The throw must not reach the caller: openStorePage catches it and resolves to the failure
    // code 2.
    expect(await service.openStorePage('com.example.app')).toBe(2);
  });

  it('has no native review', async () => {
    const service = new BrowserRateService(() => null);
    expect(await service.isNativeReviewSupported()).toBe(false);
    await expect(service.openNativeReview()).rejects.toThrow();
  });
});
