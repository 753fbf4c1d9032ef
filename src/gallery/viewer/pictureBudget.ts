import type { GridImageSource, PixelSize } from '../../images/RenditionCatalog';

/** One file of a picture: the full one or a downscaled rendition. */
export interface PictureFile {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every file of a picture, smallest first and the full picture last, read
 * from the grid source's `srcset` (widths only; heights follow the full
 * picture's shape). Only the full file where the build made no renditions.
 */
export function filesOf(source: GridImageSource | undefined, full: PictureFile): PictureFile[] {
  if (source?.srcSet === undefined || !(full.width > 0 && full.height > 0)) return [full];
  const renditions: PictureFile[] = [];
  for (const candidate of source.srcSet.split(', ')) {
    const match = /^(\S+) (\d+)w$/.exec(candidate.trim());
    if (match === null) continue;
    const width = Number(match[2]);
    if (!(width > 0) || width >= full.width) continue;
    renditions.push({ url: match[1]!, width, height: Math.round((width * full.height) / full.width) });
  }
  renditions.sort((a, b) => a.width - b.width);
  return [...renditions, full];
}

/**
 * The file a page that is not the one the user has settled on is drawn
 * from: the largest whose pixels fit `budgetPixels` (a neighbour is never
 * drawn larger than the screen, so more pixels would be decoded for
 * nothing), else the smallest there is.
 */
export function neighbourFileOf(files: readonly PictureFile[], budgetPixels: number): PictureFile | undefined {
  let chosen: PictureFile | undefined = files[0];
  for (const file of files) if (file.width * file.height <= budgetPixels) chosen = file;
  return chosen;
}

/** The screen's own device pixels: what one page can show at most while it is not zoomed. */
export function screenPixelsOf(screen: PixelSize, devicePixelRatio: number): number {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.round(screen.width * ratio) * Math.round(screen.height * ratio);
}
