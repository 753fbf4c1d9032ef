export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WallpaperService {
  setWallpaperFromAssetWithCrop(args: { assetPath: string; location: number; crop: CropRect }): Promise<number>;
  setWallpaperFromFileWithCrop(args: { filePath: string; location: number; crop: CropRect }): Promise<number>;
}
