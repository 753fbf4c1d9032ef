export const INTERSTITIAL_TEXT = 'Test Ad';
export const CLOSE_INTERSTITIAL_LABEL = 'Close ad';

/** A test interstitial drawn over the whole page, and how to take it away. */
export interface InterstitialOverlay {
  /** Removes the overlay and gives the page back as it was. */
  remove(): void;
}

/**
 * Draws a full-screen test interstitial with a close button into `doc`;
 * null when there is no page to draw on.
 */
export function drawInterstitialOverlay(doc: Document | null, onClose: () => void): InterstitialOverlay | null {
  if (doc === null || doc.body === null) return null;
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', INTERSTITIAL_TEXT);
  overlay.dataset['emulatedAd'] = 'interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#202124',
    color: '#ffffff',
    font: '500 24px Roboto, sans-serif',
  });
  const text = doc.createElement('div');
  text.textContent = INTERSTITIAL_TEXT;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = CLOSE_INTERSTITIAL_LABEL;
  // A touch target of at least 48 x 48.
  Object.assign(close.style, {
    position: 'absolute',
    top: '8px',
    right: '8px',
    minWidth: '48px',
    minHeight: '48px',
    padding: '0 16px',
    font: '500 14px Roboto, sans-serif',
  });
  close.addEventListener('click', onClose);
  overlay.append(text, close);
  // Like a real full-screen ad, nothing under it can be reached: no tap,
  // no key, no focus.
  const madeInert = [...doc.body.children].filter((child) => !child.hasAttribute('inert'));
  for (const element of madeInert) element.setAttribute('inert', '');
  doc.body.append(overlay);
  close.focus();
  return {
    remove: () => {
      overlay.remove();
      for (const element of madeInert) element.removeAttribute('inert');
    },
  };
}
