import { Component, type ErrorInfo, type ReactNode } from 'react';
import { TextButton } from './Buttons';
import { MessageCard } from './MessageCard';
import './ErrorBoundary.css';

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Drawn in place of the children once they failed; `retry` draws them afresh. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Told once per failure, with the error that was thrown. */
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a render error inside the part of the tree that threw it: that part
 * shows `fallback`, everything around it keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  readonly #retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.#retry) : this.props.children;
  }
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

export interface ErrorCardProps {
  /** Leaves the failed screen; without it the card offers to try again. */
  readonly onBack?: (() => void) | undefined;
  readonly onRetry: () => void;
}

/** What a failed screen shows instead of itself: never a blank page. */
export function ErrorCard({ onBack, onRetry }: ErrorCardProps) {
  const action = onBack ? <TextButton onPress={onBack}>Back</TextButton> : <TextButton onPress={onRetry}>Try again</TextButton>;
  return (
    <div className="ui-error-card" role="alert">
      <MessageCard title={SOMETHING_WENT_WRONG} actions={action}>
        This screen could not be shown.
      </MessageCard>
    </div>
  );
}
