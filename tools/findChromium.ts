import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The system's Chromium: the CHROMIUM_PATH setting, else the first known name
 * on PATH. Tests and benchmarks never download a browser of their own.
 */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function requireChromium(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'Chromium was not found on PATH (nor at CHROMIUM_PATH). Install it, for example on Debian: ' +
      'sudo apt-get update && sudo apt-get install -y chromium',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
