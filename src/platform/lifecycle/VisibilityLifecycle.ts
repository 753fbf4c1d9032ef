import type { AppLifecycle, LifecycleState } from '../types';

type Page = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** A hidden tab is the browser's background, a visible one its foreground. */
export class VisibilityLifecycle implements AppLifecycle {
  /** Without a page of its own it uses the document, looked up only when someone subscribes. */
  constructor(private readonly page?: Page) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    const page = this.page ?? document;
    const onVisibility = () => listener(page.visibilityState === 'hidden' ? 'paused' : 'resumed');
    page.addEventListener('visibilitychange', onVisibility);
    return () => page.removeEventListener('visibilitychange', onVisibility);
  }
}
