// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ViewerActionHolder, type ViewerActionState } from './ViewerActionHolder';
import type { WallpaperLocation } from '../wallpaper/setWallpaper';

function recorded() {
  const holder = new ViewerActionHolder();
  const kinds: ViewerActionState['kind'][] = [];
  holder.subscribe((state) => kinds.push(state.kind));
  return { holder, kinds };
}

describe('the viewer actions', () => {
  it.each<[string, WallpaperLocation | null]>([
    ['an answer', 'both'],
    ['a dismissed dialog', null],
  ])('the location dialog, then work, then idle: %s', async (_case, answer) => {
    const { holder, kinds } = recorded();
    let chosen: WallpaperLocation | null | undefined;
    const running = holder.run(async () => {
      chosen = await holder.chooseLocation();
    });
    expect(holder.state.kind).toBe('choosingLocation');
    expect(holder.isBusy).toBe(true);
    holder.answerLocation(answer);
    await running;
    expect(chosen).toBe(answer);
    expect(kinds).toEqual(['working', 'choosingLocation', 'working', 'idle']);
  });

  it('a press while an action runs starts nothing; a failing action still ends idle', async () => {
    const { holder, kinds } = recorded();
    let finish!: () => void;
    const first = holder.run(() => new Promise<void>((resolve) => (finish = resolve)));
    let second = false;
    await holder.run(async () => {
      second = true;
    });
    expect(second).toBe(false);
    finish();
    await first;
    await expect(holder.run(() => Promise.reject(new Error('share sheet failed')))).rejects.toThrow('share sheet failed');
    expect(holder.state.kind).toBe('idle');
    expect(kinds).toEqual(['working', 'idle', 'working', 'idle']);
  });

  it('a screen removed with the location dialog up ends the action as dismissed', async () => {
    const { holder } = recorded();
    let chosen: WallpaperLocation | null | undefined;
    const running = holder.run(async () => {
      chosen = await holder.chooseLocation();
    });
    holder.close();
    await running;
    expect(chosen).toBeNull();
  });
});
