import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { MaterialIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import type { ViewerRouteArgs } from './viewerRoute';
import './PhotoViewerPlaceholder.css';

/**
 * Stands in for the full-screen viewer: the page a tile opens, naming the
 * picture it was opened on, with the way back.
 */
export function PhotoViewerPlaceholder({ pictures, initialIndex }: ViewerRouteArgs) {
  const navigator = useNavigator();
  const picture = pictures[initialIndex];
  return (
    <div className="photo-viewer-placeholder" data-initial-index={initialIndex}>
      <AppBar
        backgroundColor={0x00000000}
        elevation={0}
        leading={
          <IconButton label="Back" onPress={() => navigator.pop()}>
            <MaterialIcon glyph="arrow_back" color={0xffffffff} />
          </IconButton>
        }
        title={<span className="photo-viewer-placeholder__title">{picture?.title ?? ''}</span>}
      />
    </div>
  );
}
