import type { LinkCard } from '../descriptor/types';
import { linkCardTarget } from '../links/linkTargets';
import { useLaunchLink } from '../links/useLaunchLink';

/** What a tap anywhere on a link card does: open its address outside the app. */
export function useLinkCardAction(card: LinkCard): () => void {
  const launch = useLaunchLink();
  return () => launch(linkCardTarget(card));
}
