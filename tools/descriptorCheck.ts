import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../src/descriptor/types';
import {
  descriptorWarnings as warningsOf,
  validateDescriptor,
  type DescriptorProblem,
} from '../src/descriptor/validateDescriptor';
import { isLaunchableUrl } from '../src/platform/links/launchableUrl';

/** The repository's `public/` folder, where bundled assets live. */
export const DEFAULT_PUBLIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Null when the descriptor is sound, else a report naming every problem with
 * the path of its member. Asset files are looked for under `publicDir`.
 * (Async so that a later check may read files without changing callers.)
 */
export async function descriptorProblemsReport(
  descriptor: AppDescriptor = buildAppDescriptor(),
  publicDir: string = DEFAULT_PUBLIC_DIR,
): Promise<string | null> {
  const problems = validateDescriptor(descriptor, {
    assetExists: (assetPath) => existsSync(join(publicDir, assetPath)),
    isLaunchableUrl,
  });
  return problems.length === 0 ? null : formatReport(problems, publicDir);
}

/** One line per thing worth a look that does not stop the build, each with its member's path. */
export function descriptorWarnings(descriptor: AppDescriptor = buildAppDescriptor()): string[] {
  return warningsOf(descriptor).map((warning) => `Warning: ${warning.path}: ${warning.message}`);
}

function formatReport(problems: readonly DescriptorProblem[], publicDir: string): string {
  const noun = problems.length === 1 ? 'problem' : 'problems';
  const lines = [`The app descriptor has ${problems.length} ${noun} (assets looked for in ${publicDir}):`];
  for (const problem of problems) lines.push(`  ${problem.path}: ${problem.message}`);
  return lines.join('\n');
}
