// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BenchUsageError, DEFAULT_RUNS, parseBenchArgs } from './args';

describe('parseBenchArgs', () => {
  // Covers both spellings of --runs, names placed before and after options, and a repeated name,
  // which is kept once.
  it.each([
    { argv: [], names: [], runs: DEFAULT_RUNS, build: true },
    { argv: ['startup'], names: ['startup'], runs: DEFAULT_RUNS, build: true },
    { argv: ['startup', '--runs', '3', '--no-build'], names: ['startup'], runs: 3, build: false },
    { argv: ['--runs=12', 'search', 'startup'], names: ['search', 'startup'], runs: 12, build: true },
    { argv: ['startup', 'startup'], names: ['startup'], runs: DEFAULT_RUNS, build: true },
  ])('reads $argv', ({ argv, names, runs, build }) => {
    expect(parseBenchArgs(argv)).toEqual({ names, runs, build, help: false });
  });

  // Each row is wrapped twice because it.each spreads an array row into arguments: [['--runs',
  // '0']] passes the whole argv as one.
  it.each([[['--runs']], [['--runs', '0']], [['--runs', '2.5']], [['--runs', 'x']], [['--runs=']], [['--fast']]])(
    'refuses %j instead of running a different count',
    (argv) => {
      // The arrow function lets expect make the call and catch the error.
      expect(() => parseBenchArgs(argv)).toThrow(BenchUsageError);
    },
  );
});
