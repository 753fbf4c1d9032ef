import { assetUrl } from './assetUrl';
import { ImageLoadError } from './resolveImage';

/** The bytes of a bundled picture file, as the share sheet sends them. */
export async function loadAssetBytes(assetPath: string): Promise<ArrayBuffer> {
  const url = assetUrl(assetPath);
  const response = await fetch(url);
  if (!response.ok) throw new ImageLoadError(url, response.status);
  return response.arrayBuffer();
}
