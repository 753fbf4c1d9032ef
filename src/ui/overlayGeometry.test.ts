// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { menuPosition, menuWidth } from './PopupMenu';
import { thumbFor } from './ScrollArea';
import { dragProgress } from './SidePanel';

/**
 * The fixed bounds of the placement cases; a menu at the edge is expected to stop 8 short of them.
 */
const SCREEN = { width: 412, height: 915 };

describe('popup menu placement', () => {
  // The menu is 168 by 112 throughout. At the very end, aligned right edges would put x at 412 -
  // 168 = 244, so the margin pulls it back to 236. Near the bottom, 900 + 50 = 950 is past the
  // screen, so y becomes 795.
  it.each([
    // An overflow button near the end of a toolbar: right edges aligned, 50 below the button's top.
    ['near the end of the toolbar', { left: 300, top: 0, right: 350, bottom: 56 }, { x: 0, y: 50 }, { x: 350 - 168, y: 50 }],
    [
      'at the very end, kept 8 inside',
      { left: 362, top: 0, right: 412, bottom: 56 },
      { x: 0, y: 50 },
      { x: 412 - 8 - 168, y: 50 },
    ],
    ['start of the toolbar', { left: 0, top: 0, right: 56, bottom: 56 }, { x: 0, y: 50 }, { x: 8, y: 50 }],
    ['middle-left', { left: 100, top: 300, right: 150, bottom: 350 }, { x: 0, y: 0 }, { x: 100, y: 300 }],
    [
      'near the bottom, kept on screen',
      { left: 100, top: 900, right: 150, bottom: 915 },
      { x: 0, y: 50 },
      { x: 100, y: 915 - 8 - 112 },
    ],
  ])('%s', (_name, anchor, offset, expected) => {
    expect(menuPosition({ anchor, offset, menu: { width: 168, height: 112 }, screen: SCREEN })).toEqual(expected);
  });

  // The expected widths are multiples of 56: 113 goes up to 168, an exact 168 stays, and 0 and 500
  // end at the limits 112 and 280.
  it.each([
    [0, 112],
    [113, 168],
    [168, 168],
    [500, 280],
  ])('a menu %i wide inside is %i wide', (content, width) => {
    expect(menuWidth(content)).toBe(width);
  });
});

describe('scrollbar thumb', () => {
  // Length is the visible share of the track: 400 * 400 / 800 = 200, leaving 200 to travel at full
  // scroll. For 40000 the share would be 4, so the minimum of 48 passed below takes over.
  it.each([
    ['content that fits', { clientHeight: 400, scrollHeight: 400, scrollTop: 0 }, null],
    ['at the top', { clientHeight: 400, scrollHeight: 800, scrollTop: 0 }, { length: 200, offset: 0 }],
    ['at the bottom', { clientHeight: 400, scrollHeight: 800, scrollTop: 400 }, { length: 200, offset: 200 }],
    [
      'very long content keeps a graspable thumb',
      { clientHeight: 400, scrollHeight: 40000, scrollTop: 0 },
      { length: 48, offset: 0 },
    ],
  ])('%s', (_name, viewport, thumb) => {
    expect(thumbFor(viewport, 48)).toEqual(thumb);
  });
});

describe('side panel drag', () => {
  // Progress is the drag over the width, counted from the starting side: 152 / 304 = 0.5 from
  // closed, 1 - 76 / 304 = 0.75 from open. Drags beyond either end stop at 0 or 1.
  it.each([
    [{ fromOpen: false, width: 304, dx: 152 }, 0.5],
    [{ fromOpen: false, width: 304, dx: -40 }, 0],
    [{ fromOpen: false, width: 304, dx: 400 }, 1],
    [{ fromOpen: true, width: 304, dx: -76 }, 0.75],
  ])('%j is %f out', (drag, progress) => {
    expect(dragProgress(drag)).toBe(progress);
  });
});
