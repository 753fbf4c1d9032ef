// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDisplay } from './BrowserDisplay';
import { CapacitorDisplay } from './CapacitorDisplay';
import { EmulatedDisplay } from './EmulatedDisplay';

// Stubbed globals outlive a test, so without this the next test would read the previous one's
// `screen` or `window`.
afterEach(() => vi.unstubAllGlobals());

describe('the display, held upright', () => {
  it.each([
    ['a phone held upright', { width: 412, height: 915 }],
    ['a phone turned sideways', { width: 915, height: 412 }],
  ])('%s reports its portrait size', async (_case, measured) => {
    vi.stubGlobal('screen', measured);
    // Both rows expect the same answer because the shorter side becomes the width: 915 x 412 turns
    // into min 412 and max 915.
    await expect(new BrowserDisplay().portraitSize()).resolves.toEqual({ width: 412, height: 915 });
    const plugin = { getDisplaySize: async () => measured };
    await expect(new CapacitorDisplay(() => plugin).portraitSize()).resolves.toEqual({ width: 412, height: 915 });
  });

  it('where the plugin cannot tell, the web view’s screen stands in', async () => {
    vi.stubGlobal('screen', { width: 844, height: 390 });
    // The rejection is swallowed inside `portraitSize`, which then reads the stubbed `screen`: 844
    // x 390 comes back as 390 x 844.
    const plugin = { getDisplaySize: () => Promise.reject(new Error('"Wallpaper" plugin is not implemented on ios')) };
    await expect(new CapacitorDisplay(() => plugin).portraitSize()).resolves.toEqual({ width: 390, height: 844 });
  });

  it('the emulated display is the window at start-up, upright, and keeps its size when the window turns', async () => {
    vi.stubGlobal('window', { innerWidth: 915, innerHeight: 412 });
    const display = new EmulatedDisplay();
    await expect(display.portraitSize()).resolves.toEqual({ width: 412, height: 915 });
    // The window was measured once, in the constructor, so this second stub must not reach the
    // display.
    vi.stubGlobal('window', { innerWidth: 412, innerHeight: 600 });
    await expect(display.portraitSize()).resolves.toEqual({ width: 412, height: 915 });
    // The knob is stored as given and turned upright on each read, so a sideways 2400 x 1080 is
    // accepted here.
    display.size = { width: 2400, height: 1080 };
    await expect(display.portraitSize()).resolves.toEqual({ width: 1080, height: 2400 });
  });
});
