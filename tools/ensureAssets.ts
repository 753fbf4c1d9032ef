/**
 * `npm run prepare:assets`: draws every picture the descriptor names that is
 * missing under public/ (a builder's descriptor: its own public folder, see
 * descriptorSource.ts), with its grid rendition and the rendition manifest.
 * Runs before start, build and test, and costs next to nothing once the
 * files exist.
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppDescriptor } from '../src/descriptor/types';
import { descriptorSource, loadAppDescriptor } from './descriptorSource';
import { ensureSamplePictures, pendingWork, type PictureRequest } from './samplePictures';
const CONCURRENCY = 8;

/**
 * Every bundled picture of the descriptor. Screen backgrounds and card
 * pictures are drawn tall, the shape they are shown in; gallery pictures
 * take whatever format their seed picks.
 */
export function pictureRequestsOf(descriptor: AppDescriptor): PictureRequest[] {
  const requests: PictureRequest[] = [];
  for (const activity of descriptor.activities) {
    const { config } = activity;
    if (config.backgroundImage !== undefined) requests.push({ assetPath: config.backgroundImage, format: 'tallPhone' });
    if (config.kind === 'PhotoGalleryConfig') {
      for (const picture of config.pictures.items) {
        if (picture.image.kind === 'AssetImageRef') requests.push({ assetPath: picture.image.assetPath });
      }
    }
    for (const item of activity.placements.values()) {
      if (item.kind !== 'TitleListGroup') requests.push({ assetPath: item.backgroundImage, format: 'tallPhone' });
    }
  }
  return requests;
}

/**
 * sharp works on libuv's thread pool, which has four threads unless told
 * otherwise and is sized once, before this script runs. With pictures to
 * draw, the script runs itself again with a pool as wide as its concurrency.
 */
function rerunWithWiderThreadPool(): number {
  const threads = Math.max(4, Math.min(CONCURRENCY, availableParallelism()));
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
  });
  if (child.error) throw child.error;
  return child.status ?? 1;
}

async function main(): Promise<number> {
  const source = descriptorSource();
  const requests = pictureRequestsOf(await loadAppDescriptor(source));
  const pending = await pendingWork(requests, source.publicDir);
  if (pending > 0 && process.env.UV_THREADPOOL_SIZE === undefined) return rerunWithWiderThreadPool();
  const started = performance.now();
  const result = await ensureSamplePictures(requests, source.publicDir, { concurrency: CONCURRENCY });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const total = Object.keys(result.manifest).length;
  console.log(
    `Sample pictures: ${total} in place, ${result.generated} drawn, ${result.renditions} renditions made, in ${seconds} s.`,
  );
  return 0;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
