import type { NavigatorController } from './NavigatorController';

/**
 * Escape does in a desktop browser what the back key does on a phone: it
 * closes what is open on top (a dialog, a menu, the side panel, a search bar)
 * or leaves the page. On the first page it does nothing; a browser tab is not
 * closed by a key. Only the navigator that owns the history listens, and only
 * to keys typed on its pages: a layer of its own outside them (one appended to
 * the body) handles its Escape itself.
 */
export function listenForEscape(root: HTMLElement, controller: NavigatorController): () => void {
  const doc = root.ownerDocument;
  const target = doc.defaultView;
  if (target === null) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
    const from = event.target;
    const onPage = !(from instanceof Node) || from === doc.body || from === doc.documentElement || root.contains(from);
    if (!onPage) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    // Taken over, so an open native dialog does not also close on its own.
    if (controller.handleBack() !== 'atRoot') event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
