import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useAppServices } from '../core/AppServicesContext';
import { debugPrint } from '../core/debug';
import { useCloseOnRemoval, useHolderState } from '../core/hooks';
import type { BannerActivity } from './BannerAdManager';
import { BANNER_SIZE } from './BannerAdManager';
import { buildBannerSlot, type BannerSlot } from './BannerSlotHolder';
import './BannerSlot.css';

export interface BannerSlotPlaceProps {
  readonly activity: BannerActivity;
  /** Class of the strip in the frame's layout. */
  readonly className?: string;
}

/**
 * The banner strip at the foot of an ad-enabled screen: nothing for a
 * screen without ads, an empty 0 x 0 box when no banner applies, otherwise
 * the banner view in its frame. The unit and the view are chosen once, when
 * the screen's slot is first built, and live as long as the screen.
 */
export function BannerSlotPlace({ activity, className }: BannerSlotPlaceProps) {
  const { bannerAdManager, platform } = useAppServices();
  const [slot] = useState(() =>
    buildBannerSlot(bannerAdManager, activity, {
      adSdk: platform.adSdk,
      random: platform.random,
      clock: platform.clock,
      debug: debugPrint,
    }),
  );
  if (slot === null) return null;
  const classes = ['banner-slot', className].filter(Boolean).join(' ');
  if (slot === 'empty') return <div className={`${classes} banner-slot--empty`} data-banner-slot="empty" />;
  return <BannerStrip slot={slot} className={classes} />;
}

function BannerStrip({ slot, className }: { slot: BannerSlot; className: string }) {
  const state = useHolderState(slot.holder);
  const hostRef = useRef<HTMLDivElement>(null);
  const loadStarted = useRef(false);
  const ending = useMemo(
    () => ({
      close: () => {
        slot.holder.close();
        slot.view.dispose();
      },
    }),
    [slot],
  );
  useCloseOnRemoval(ending);

  useLayoutEffect(() => {
    slot.view.attach(hostRef.current);
    if (loadStarted.current) return;
    loadStarted.current = true;
    // The view requests its ad by itself from now on; a failing request is
    // an error for the guarded zone.
    void slot.view.load();
  }, [slot]);

  useBannerVisibility(hostRef, slot);

  return (
    <div
      className={className}
      data-banner-slot={state.kind === 'BannerSlotLoaded' ? 'loaded' : 'waiting'}
      data-ad-unit={slot.unit.adUnitId}
    >
      <div ref={hostRef} className="banner-slot__banner" style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />
    </div>
  );
}

/**
 * Tells the view whether its screen can be seen: not while another page is
 * on top of it (a screen without ads, the viewer) or a dialog is open. A
 * native banner floats over the page and would otherwise stay in sight.
 */
function useBannerVisibility(hostRef: RefObject<HTMLDivElement | null>, slot: BannerSlot): void {
  useEffect(() => {
    const host = hostRef.current;
    if (host === null || typeof MutationObserver === 'undefined') return undefined;
    const doc = host.ownerDocument;
    const page = host.closest('.ui-page');
    let visible: boolean | null = null;
    const update = () => {
      const onTop = page === null || page.classList.contains('ui-page--current');
      const next = onTop && doc.querySelector('dialog[open]') === null;
      if (next === visible) return;
      visible = next;
      slot.view.setVisible(next);
    };
    // A dialog shows by its `open` attribute and may be removed while open;
    // the page's other changes (a scrolling grid) need no look.
    const observer = new MutationObserver((records) => {
      if (records.some(concernsVisibility)) update();
    });
    if (page !== null) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
    update();
    return () => observer.disconnect();
  }, [hostRef, slot]);
}

function concernsVisibility(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  return [...record.addedNodes, ...record.removedNodes].some(
    (node) => node.nodeName === 'DIALOG' || (node instanceof Element && node.querySelector('dialog') !== null),
  );
}
