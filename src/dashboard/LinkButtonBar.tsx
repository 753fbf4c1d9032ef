import type { LinkButton, LinkButtonBar as LinkButtonBarConfig } from '../descriptor/types';
import { IconButton } from '../ui/IconButton';
import { FaIcon } from '../ui/icons';
import { linkButtonLabel, linkButtonTarget } from '../links/linkTargets';
import { useLaunchLink } from '../links/useLaunchLink';
import './LinkButtonBar.css';

/**
 * The dashboard header's link buttons: left to right from the start edge,
 * wrapping onto a new line when the row is full.
 */
export function LinkButtonBar({ bar }: { bar: LinkButtonBarConfig }) {
  const launch = useLaunchLink();
  return (
    <div className="link-button-bar" role="group" aria-label="Links">
      {bar.buttons.map((button, index) => (
        <LinkButtonView key={index} button={button} onPress={() => launch(linkButtonTarget(button))} />
      ))}
    </div>
  );
}

/** An icon button of the solid icon font in the button's colour; its tap area is at least the button's minimum size. */
function LinkButtonView({ button, onPress }: { button: LinkButton; onPress: () => void }) {
  const { size, padding, minWidth, minHeight, color } = button;
  const width = Math.max(minWidth, size + padding.left + padding.right);
  const height = Math.max(minHeight, size + padding.top + padding.bottom);
  return (
    <IconButton
      label={linkButtonLabel(button)}
      onPress={onPress}
      iconTheme={{ color, opacity: 1, size }}
      style={{
        width,
        height,
        minWidth,
        minHeight,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      <FaIcon codePoint={button.icon.codePoint} />
    </IconButton>
  );
}
