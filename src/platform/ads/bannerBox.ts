/*
 * Builds a labelled box of fixed pixel size, appends it to the given slot and returns it, so the
 * caller can remove it later.
 */
import type { AdSize } from '../types';

export const BANNER_TEXT = 'Test Ad · banner';

/** Draws a test banner of `size` into `host` and hands back its box. */
export function drawBannerBox(host: HTMLElement, size: AdSize): HTMLElement {
  const box = host.ownerDocument.createElement('div');
  box.dataset['emulatedAd'] = 'banner';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', BANNER_TEXT);
  box.textContent = BANNER_TEXT;
  // With `border-box` the border counts towards the size: 320 x 50 stays 320 x 50, not 322 x 52.
  Object.assign(box.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#e8eaed',
    color: '#202124',
    border: '1px solid #9aa0a6',
    font: '400 14px Roboto, sans-serif',
  });
  host.append(box);
  return box;
}
