export const DEFAULT_RUNS = 7;

export interface BenchArgs {
  /** Benchmarks named on the command line, in order; empty means all. */
  readonly names: readonly string[];
  readonly runs: number;
  readonly build: boolean;
  readonly help: boolean;
}

export class BenchUsageError extends Error {
  override readonly name = 'BenchUsageError';
}

export const USAGE = 'usage: npm run bench [-- [name ...] [--runs N] [--no-build]]';

/** Reads `[name ...] [--runs N | --runs=N] [--no-build] [--help]`. */
export function parseBenchArgs(argv: readonly string[]): BenchArgs {
  const names: string[] = [];
  let runs = DEFAULT_RUNS;
  let build = true;
  let help = false;
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index] ?? '';
    if (arg === '--no-build') {
      build = false;
    } else if (arg === '--help' || arg === '-h') {
      help = true;
    } else if (arg === '--runs') {
      index++;
      runs = parseRuns(argv[index]);
    } else if (arg.startsWith('--runs=')) {
      runs = parseRuns(arg.slice('--runs='.length));
    } else if (arg.startsWith('-')) {
      throw new BenchUsageError(`unknown option ${arg}\n${USAGE}`);
    } else if (!names.includes(arg)) {
      names.push(arg);
    }
  }
  return { names, runs, build, help };
}

function parseRuns(text: string | undefined): number {
  // Number('') is 0 and Number('3.5') is not whole: both would quietly give a
  // different run count than the one asked for.
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new BenchUsageError(`--runs needs a whole number of at least 1, got ${text ?? 'nothing'}\n${USAGE}`);
  }
  return Number(text);
}
