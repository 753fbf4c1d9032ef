/*
 * Turns the command-line arguments into benchmark names, rejects unknown ones before anything
 * runs, then loads and runs the chosen modules in turn. A normal end sets exit code 0, a usage
 * error prints just its message and sets 2, and other failures print the whole error and set 1.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BenchUsageError, parseBenchArgs, USAGE } from './lib/args';
import type { BenchmarkModule } from './lib/benchmark';

// Each benchmark is a module under bench/ exporting run(options); loaded only when asked for.
const BENCHMARKS: Readonly<Record<string, () => Promise<BenchmarkModule>>> = {
  startup: () => import('./startup'),
  search: () => import('./search'),
  gallery: () => import('./gallery'),
  viewer: () => import('./viewer'),
  motion: () => import('./motion'),
  lighthouse: () => import('./lighthouse'),
};

/**
 * The first dirname gives bench/, the second the folder above it.
 */
const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

async function main(argv: readonly string[]): Promise<number> {
  const args = parseBenchArgs(argv);
  const available = Object.keys(BENCHMARKS);
  if (args.help) {
    console.log(`${USAGE}\nbenchmarks: ${available.join(', ')}`);
    return 0;
  }
  const unknown = args.names.filter((name) => !available.includes(name));
  if (unknown.length > 0) {
    throw new BenchUsageError(`unknown benchmark ${unknown.join(', ')}; available: ${available.join(', ')}`);
  }
  const names = args.names.length > 0 ? args.names : available;
  // Each run is awaited before the next module loads, so benchmarks don't compete for the
  // processor. One that throws ends the loop, and those after it don't run.
  for (const name of names) {
    const load = BENCHMARKS[name];
    if (load === undefined) continue;
    const benchmark = await load();
    await benchmark.run({ runs: args.runs, build: args.build, repoRoot });
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain first.
    process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof BenchUsageError) {
      console.error(error.message);
      process.exitCode = 2;
      return;
    }
    console.error(error);
    process.exitCode = 1;
  },
);
