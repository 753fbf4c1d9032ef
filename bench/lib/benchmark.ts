/** What every benchmark under bench/ receives from the runner. */
export interface BenchOptions {
  /** Measured runs per subject. */
  readonly runs: number;
  /** False: reuse existing builds (a subject that has none is still built). */
  readonly build: boolean;
  /** Absolute path of the repository root. */
  readonly repoRoot: string;
}

/** A module under bench/ that the runner can start by name. */
export interface BenchmarkModule {
  run(options: BenchOptions): Promise<void>;
}
