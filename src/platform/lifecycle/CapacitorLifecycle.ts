/*
 * Turns the App plugin's pause and resume events into the states `paused` and `resumed`. Each
 * `onChange` call makes two subscriptions, and the one function it returns ends both.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../types';
import { subscribeToPlugin } from '../pluginListener';

/** The phone's pause and resume notifications. */
export class CapacitorLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const stopPause = subscribeToPlugin(
      () => listener('paused'),
      (fire) => App.addListener('pause', fire),
    );
    const stopResume = subscribeToPlugin(
      () => listener('resumed'),
      (fire) => App.addListener('resume', fire),
    );
    return () => {
      stopPause();
      stopResume();
    };
  }
}
