import type { ReactNode, RefObject } from 'react';
import { AppBar } from '../../ui/AppBar';
import { ExtendedActionButton, RoundActionButton } from '../../ui/ActionButton';
import { IconButton } from '../../ui/IconButton';
import { MaterialIcon } from '../../ui/icons';
import type { SnackBarRequest } from '../../ui/SnackBarHost';
import { argbToCss } from '../../ui/theme/css';
import { readableTextColor } from '../../ui/theme/contrast';
import type { ColorScheme } from '../../ui/theme/ThemeData';
import { WallpaperLocationDialog } from '../wallpaper/WallpaperLocationDialog';
import type { WallpaperLocation } from '../wallpaper/setWallpaper';
import { WALLPAPER_SNACK_BAR_MS } from '../wallpaper/setWallpaperAction';
import { WALLPAPER_ERROR, wallpaperResultText, type WallpaperResult } from '../wallpaper/wallpaperResult';
import type { ViewerActionState } from './ViewerActionHolder';
import './PhotoViewerScreen.css';

export const SET_AS_WALLPAPER_LABEL = 'SET AS WALLPAPER';
/** What a page says when its picture cannot be loaded. */
export const PICTURE_ERROR_TEXT = 'There was an error.';

export interface PhotoViewerViewProps {
  readonly initialIndex: number;
  readonly currentIndex: number;
  /** The title of the picture at `currentIndex`. */
  readonly title: string;
  readonly controlsVisible: boolean;
  /** False until the picture's flight from its tile has landed: the app bar and the buttons are built then. */
  readonly controlsBuilt: boolean;
  /** False until the first action starts: the location and progress dialogs are built for it. */
  readonly dialogsBuilt: boolean;
  /** False while the page is leaving: the picture flies back to its tile alone. */
  readonly isCurrent: boolean;
  readonly action: ViewerActionState;
  /** Whether this phone can set a wallpaper at all. */
  readonly offersWallpaper: boolean;
  readonly colorScheme: ColorScheme;
  /** Where PhotoSwipe draws the pictures. */
  readonly stageRef: RefObject<HTMLDivElement | null>;
  /** The stage's CSS transform while the wallpaper's crop is previewed. */
  readonly stageTransform: string | null;
  readonly progress: ReactNode;
  readonly onBack: () => void;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
  readonly onLocationAnswer: (answer: WallpaperLocation | null) => void;
}

/**
 * The viewer as the user sees it: the pictures' stage, and over it the app
 * bar and the zoom, share and wallpaper buttons while the controls are shown.
 */
export function PhotoViewerView(props: PhotoViewerViewProps) {
  const { colorScheme, controlsVisible } = props;
  const showControls = controlsVisible && props.isCurrent && props.controlsBuilt;
  const backgroundArgb = controlsVisible ? (colorScheme.background | 0xff000000) >>> 0 : 0xff000000;
  const background = argbToCss(backgroundArgb);
  // Text on the viewer's background (a picture's error): the theme's own pairing where it reads.
  const foreground = argbToCss(readableTextColor(backgroundArgb, (colorScheme.onBackground | 0xff000000) >>> 0));
  return (
    <div
      className="photo-viewer"
      data-initial-index={props.initialIndex}
      data-current-index={props.currentIndex}
      data-controls-visible={controlsVisible}
      // Landed and not leaving: the page's own background goes on only then (see the style sheet).
      data-at-rest={props.controlsBuilt && props.isCurrent ? '' : undefined}
      style={{ ['--photo-viewer-background' as string]: background, ['--photo-viewer-foreground' as string]: foreground }}
    >
      <div
        ref={props.stageRef}
        className="photo-viewer__stage"
        style={props.stageTransform === null ? undefined : { transform: props.stageTransform }}
      />
      {showControls && (
        <>
          <AppBar
            className="photo-viewer__app-bar"
            // Opaque, so the title reads over any picture and over the light background alike.
            backgroundColor={(colorScheme.primary | 0xff000000) >>> 0}
            leading={
              <IconButton label="Back" onPress={props.onBack}>
                <MaterialIcon glyph="arrow_back" />
              </IconButton>
            }
            title={<span className="photo-viewer__title">{props.title}</span>}
          />
          <div className="photo-viewer__actions">
            <RoundActionButton label="Zoom" tag="zoom" icon={<MaterialIcon glyph="zoom_out_map" />} onPress={props.onZoom} />
            <RoundActionButton label="Share" tag="share" icon={<MaterialIcon glyph="share" />} onPress={props.onShare} />
            {props.offersWallpaper && (
              <ExtendedActionButton
                label={SET_AS_WALLPAPER_LABEL}
                accessibleName="Set as wallpaper"
                iconAfterLabel
                icon={<MaterialIcon glyph="wallpaper" />}
                onPress={props.onSetWallpaper}
              />
            )}
          </div>
        </>
      )}
      {props.dialogsBuilt && (
        <>
          <WallpaperLocationDialog open={props.action.kind === 'choosingLocation'} onAnswer={props.onLocationAnswer} />
          {props.progress}
        </>
      )}
    </div>
  );
}

/** The snack bar that tells how setting the wallpaper went: its words, on the error or the primary colour. */
export function wallpaperSnackBar(result: WallpaperResult, colorScheme: ColorScheme): SnackBarRequest {
  return {
    content: wallpaperResultText(result),
    durationMs: WALLPAPER_SNACK_BAR_MS,
    backgroundColor: result === WALLPAPER_ERROR ? colorScheme.error : colorScheme.primary,
  };
}

/** A page whose picture cannot be loaded: the error glyph over the app's own words. */
export function pictureErrorElement(message: HTMLElement): HTMLElement {
  const glyph = document.createElement('span');
  glyph.className = 'ui-icon ui-icon--material photo-viewer__error-glyph';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = 'error';
  const text = document.createElement('span');
  text.className = 'photo-viewer__error-text';
  text.textContent = PICTURE_ERROR_TEXT;
  message.classList.add('photo-viewer__error');
  message.replaceChildren(glyph, text);
  return message;
}
