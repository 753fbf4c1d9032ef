import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface CommandResult {
  readonly ok: boolean;
  /** stdout and stderr interleaved. */
  readonly output: string;
}

/** Runs a command to completion, keeping its output for a failure report. */
export function runCommand(command: string, args: readonly string[], cwd: string): Promise<CommandResult> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => done({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code) => done({ ok: code === 0, output }));
  });
}

/**
 * A few lines that say why a command failed: what follows Vite's
 * "error during build:" when it printed one (the stack trace after it helps
 * nobody here), else the end of the output. Colour codes are dropped.
 */
export function failureSummary(output: string, lines = 6): string {
  const all = output
    // eslint-disable-next-line no-control-regex -- terminal colour codes
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line !== '');
  const marker = all.findIndex((line) => line.startsWith('error during build:'));
  return marker === -1 ? all.slice(-lines).join('\n') : all.slice(marker + 1, marker + 1 + lines).join('\n');
}

export function hasBuild(projectDir: string): boolean {
  return existsSync(join(projectDir, 'dist', 'index.html'));
}

export type Preparation =
  { readonly ok: true; readonly distDir: string; readonly note: string } | { readonly ok: false; readonly reason: string };

export interface PrepareOptions {
  /** False: keep an existing dist/. */
  readonly build: boolean;
  /** Install the folder's own dependencies when node_modules is missing. */
  readonly installWhenMissing: boolean;
  /** The command that builds the folder into dist/. */
  readonly buildCommand: readonly [string, ...string[]];
}

/** Installs (if asked and needed) and builds a Vite project folder, or reuses its dist/. */
export async function prepareBuild(projectDir: string, options: PrepareOptions): Promise<Preparation> {
  const distDir = join(projectDir, 'dist');
  const notes: string[] = [];
  if (options.installWhenMissing && !existsSync(join(projectDir, 'node_modules'))) {
    const install = await runCommand('npm', ['install', '--no-audit', '--no-fund'], projectDir);
    if (!install.ok) return { ok: false, reason: `npm install failed:\n${failureSummary(install.output)}` };
    notes.push('installed');
  }
  if (!options.build && hasBuild(projectDir)) return { ok: true, distDir, note: [...notes, 'existing build'].join(', ') };
  const [command, ...args] = options.buildCommand;
  const build = await runCommand(command, args, projectDir);
  if (!build.ok) return { ok: false, reason: `build failed:\n${failureSummary(build.output)}` };
  if (!hasBuild(projectDir)) return { ok: false, reason: 'the build wrote no dist/index.html' };
  notes.push(options.build ? 'built' : 'built (had no build)');
  return { ok: true, distDir, note: notes.join(', ') };
}

/**
 * The bench build of the fixtures' app (`bench/fixtures`, with its big gallery): the production
 * bundle with the emulated phone the benchmarks drive it through.
 */
export function prepareFixtureBuild(repoRoot: string, build: boolean): Promise<Preparation> {
  const projectDir = join(repoRoot, 'bench', 'fixtures');
  return prepareBuild(projectDir, {
    build,
    installWhenMissing: false,
    buildCommand: ['npx', 'vite', 'build', '--mode', 'bench', '--config', join(projectDir, 'vite.bench.config.ts')],
  });
}
