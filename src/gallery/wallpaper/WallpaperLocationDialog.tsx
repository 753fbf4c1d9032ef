import { Dialog } from '../../ui/Dialog';
import { ListRow } from '../../ui/ListRow';
import { MaterialIcon } from '../../ui/icons';
import { useTheme } from '../../ui/theme/ThemeProvider';
import type { WallpaperLocation } from './setWallpaper';
import './WallpaperLocationDialog.css';

export const WALLPAPER_DIALOG_TITLE = 'Set wallpaper';

const OPTIONS: readonly { readonly glyph: string; readonly label: string; readonly answer: WallpaperLocation }[] = [
  { glyph: 'home', label: 'Home screen', answer: 'homeScreen' },
  { glyph: 'lock', label: 'Lock screen', answer: 'lockScreen' },
  { glyph: 'smartphone', label: 'Both', answer: 'both' },
];

export interface WallpaperLocationDialogProps {
  readonly open: boolean;
  /** The chosen location, or null when the dialog was dismissed. */
  readonly onAnswer: (location: WallpaperLocation | null) => void;
}

/** Where the wallpaper goes: home screen, lock screen or both. */
export function WallpaperLocationDialog({ open, onAnswer }: WallpaperLocationDialogProps) {
  const theme = useTheme();
  return (
    <Dialog open={open} onDismiss={() => onAnswer(null)} title={WALLPAPER_DIALOG_TITLE} className="wallpaper-location-dialog">
      <div className="wallpaper-location-dialog__options">
        {OPTIONS.map((option) => (
          <ListRow
            key={option.answer}
            leading={<MaterialIcon glyph={option.glyph} color={theme.colorScheme.primaryVariant} />}
            title={option.label}
            onPress={() => onAnswer(option.answer)}
          />
        ))}
      </div>
    </Dialog>
  );
}
