import { useEffect, useRef, type RefObject } from 'react';
import { debugPrint } from '../core/debug';
import { useHolderListener } from '../core/hooks';
import { TextButton } from '../ui/Buttons';
import { MessageCard } from '../ui/MessageCard';
import { useSnackBars } from '../ui/SnackBarHost';
import { useTheme } from '../ui/theme/ThemeProvider';
import type { VirtualGridHandle } from '../ui/VirtualGrid';
import type { GalleryCubit, GalleryState } from './GalleryCubit';

export const LOAD_MORE_FAILED_SNACK_BAR_MS = 4000;
export const CONNECTION_RESTORED_SNACK_BAR_MS = 20000;
export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const REFRESH_ACTION_LABEL = 'REFRESH';
export const UNKNOWN_STATE_LINE = 'Error, unknown GalleryCubit state.';

/** The one-shot reactions to new states: the jump to the top and the snack bars. */
export function useGalleryNotices(cubit: GalleryCubit, grid: RefObject<VirtualGridHandle | null>): void {
  const snackBars = useSnackBars();
  const theme = useTheme();
  useHolderListener(cubit, (state: GalleryState) => {
    switch (state.kind) {
      case 'GalleryRefreshing':
        grid.current?.jumpToTop();
        return;
      case 'GalleryLoadMoreFailed':
        snackBars.show({
          content: state.message,
          durationMs: LOAD_MORE_FAILED_SNACK_BAR_MS,
          backgroundColor: theme.colorScheme.error,
          textStyle: { ...theme.textTheme.subtitle2, color: theme.colorScheme.onError },
        });
        return;
      case 'GalleryConnectionRestored':
        snackBars.show({
          content: CONNECTION_RESTORED_TEXT,
          durationMs: CONNECTION_RESTORED_SNACK_BAR_MS,
          action: { label: REFRESH_ACTION_LABEL, onPress: () => void cubit.refresh() },
        });
        return;
      default:
        return;
    }
  });
}

export interface GalleryMessageCardProps {
  readonly title: string;
  readonly message: string;
  readonly onTryAgain: () => void;
}

/** In place of the grid: why there are no pictures, and a way to ask again. */
export function GalleryMessageCard({ title, message, onTryAgain }: GalleryMessageCardProps) {
  return (
    <MessageCard title={title} actions={<TextButton onPress={onTryAgain}>Try again</TextButton>}>
      {message}
    </MessageCard>
  );
}

/** A state this screen does not know: say so to developers, and show the user that something broke. */
export function UnknownStateCard({ state }: { state: unknown }) {
  const written = useRef<unknown>(null);
  useEffect(() => {
    // Once per state, even when development mode runs the effect twice.
    if (written.current === state) return;
    written.current = state;
    debugPrint(UNKNOWN_STATE_LINE);
  }, [state]);
  return <MessageCard title="Critical error" />;
}
