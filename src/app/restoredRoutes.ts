import type { AppDescriptor } from '../descriptor/types';
import { routeNamesOfHistoryEntry } from '../ui/navigation';

/**
 * The pages to rebuild above the start screen when the web app is reloaded:
 * the page the address names and, when the history entry tells, the pages
 * it was opened over. Only activities can be rebuilt from their name alone;
 * a page that needs its arguments (the viewer's pictures) gives way to the
 * page below it, its gallery.
 */
export function restoredRoutesFor(descriptor: AppDescriptor, hash: string, entryState: unknown): string[] {
  const top = decodedRoute(hash);
  if (top === null) return [];
  const names = routeNamesOfHistoryEntry(entryState);
  const path = names !== null && names.at(-1) === top ? names : [top];
  const rebuildable = new Set(descriptor.activities.map((activity) => activity.config.route));
  const kept = path.filter((name) => rebuildable.has(name));
  // The navigator always starts on the start screen: it is the bottom page anyway.
  return kept[0] === descriptor.startRoute ? kept.slice(1) : kept;
}

function decodedRoute(hash: string): string | null {
  const raw = hash.replace(/^#/, '');
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
