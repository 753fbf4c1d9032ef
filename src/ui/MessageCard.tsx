import { useId, type ReactNode } from 'react';
import { elevationShadow } from './elevation';
import { textStyleCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import './MessageCard.css';

export interface MessageCardProps {
  readonly title: ReactNode;
  /** The text below the title. */
  readonly children?: ReactNode;
  /** Buttons, end-aligned at the foot. */
  readonly actions?: ReactNode;
  readonly className?: string;
}

/**
 * An alert dialog's card drawn in the page itself, not as a pop-up: centred
 * in the space it is given, where content would otherwise be (an empty list,
 * a failed load). Nothing behind it is blocked.
 */
export function MessageCard({ title, children, actions, className }: MessageCardProps) {
  const theme = useOptionalTheme();
  const titleId = useId();
  const hasBody = children !== undefined && children !== null;
  const hasActions = actions !== undefined && actions !== null;
  return (
    <div className={['ui-message-card', className ?? ''].join(' ').trim()}>
      <section className="ui-message-card__surface" aria-labelledby={titleId} style={{ boxShadow: elevationShadow(24) }}>
        <h2 id={titleId} className="ui-message-card__title" style={theme ? textStyleCss(theme.textTheme.headline6) : undefined}>
          {title}
        </h2>
        {hasBody && (
          <div className="ui-message-card__content" style={theme ? textStyleCss(theme.textTheme.subtitle1) : undefined}>
            {children}
          </div>
        )}
        {hasActions && <div className="ui-message-card__actions">{actions}</div>}
      </section>
    </div>
  );
}
