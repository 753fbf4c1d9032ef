// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import { DEFAULT_PUBLIC_DIR, GENERATED_DESCRIPTOR, PROJECT_ROOT, descriptorSource } from './descriptorSource';
import { pictureRequestsOf } from './ensureAssets';
import * as broken from './fixtures/brokenDescriptor';

/**
 * Relative, so it is taken from the working directory: run sets that to PROJECT_ROOT, while the
 * direct descriptorSource calls below need the tests themselves started there.
 */
const BROKEN = 'tools/fixtures/brokenDescriptor.ts';

/** The paths the broken fixture's problems sit at (see descriptorCheck.test.ts for their messages). */
const PROBLEM_PATHS = [
  'activities[8].config.route',
  'startRoute',
  'activities[6].config.layout[1]',
  `activities[6].placements["${broken.MALFORMED_HEADING_KEY}"]`,
  'activities[2].config.pictures.items[4].image.assetPath',
  'activities[3].config.pictures.items[7].image.assetPath',
  `activities[6].placements["${broken.HEADING_LATEST}"].titleStyle.fontFamily`,
  'activities[7].config.theme',
];

/** Every picture of this app as an empty file: only the planted faults remain. */
let publicDir: string;
let outDir: string;

beforeAll(() => {
  publicDir = mkdtempSync(join(tmpdir(), 'builder-public-'));
  outDir = mkdtempSync(join(tmpdir(), 'builder-out-'));
  // The check only asks whether a file exists, so empty files will do. A path that only the broken
  // fixture names gets no file here and is still reported as missing.
  for (const { assetPath } of pictureRequestsOf(buildAppDescriptor())) {
    mkdirSync(dirname(join(publicDir, assetPath)), { recursive: true });
    writeFileSync(join(publicDir, assetPath), '');
  }
});

afterAll(() => {
  rmSync(publicDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * Runs a command from the project root with the broken fixture as the builder's descriptor. Both
 * output streams are joined, so callers need not know which one carries the report, and NO_COLOR
 * keeps colour codes out of the text being matched.
 */
function run(command: string, args: readonly string[]) {
  const result = spawnSync(command, args, {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    env: { ...process.env, APP_DESCRIPTOR: BROKEN, APP_PUBLIC_DIR: publicDir, NO_COLOR: '1' },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe("a builder's broken descriptor", () => {
  it('stops the build, which names the path of every problem', () => {
    // Vite does not empty an output folder outside its root unless told to, hence --emptyOutDir.
    const { status, output } = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error']);
    expect(status).not.toBe(0);
    expect(output).toContain('The app descriptor has 8 problems');
    // The two leading spaces and the colon are those of a report line, so a path merely quoted
    // inside another problem's message does not match.
    for (const path of PROBLEM_PATHS) expect(output).toContain(`  ${path}: `);
  }, 120_000);

  it('fails the descriptor check with the same paths', () => {
    // Without --fixture the script takes its descriptor and public folder from the environment
    // that run sets.
    const { status, output } = run('npx', ['tsx', 'tools/checkDescriptor.ts']);
    expect(status).toBe(1);
    for (const path of PROBLEM_PATHS) expect(output).toContain(`  ${path}: `);
  }, 60_000);
});

describe('which descriptor a build makes an app of', () => {
  it('is ours when nothing is named', () => {
    // An explicit empty environment keeps an APP_DESCRIPTOR set in the shell from changing the
    // result.
    expect(descriptorSource({})).toEqual({ module: GENERATED_DESCRIPTOR, publicDir: DEFAULT_PUBLIC_DIR, isBuilders: false });
  });

  it('is the named module, with its pictures beside it unless a folder is named for them', () => {
    const named = descriptorSource({ APP_DESCRIPTOR: BROKEN });
    expect(named).toEqual({
      module: join(PROJECT_ROOT, BROKEN),
      publicDir: join(PROJECT_ROOT, 'tools', 'fixtures', 'public'),
      isBuilders: true,
    });
    // An absolute folder passes through resolve unchanged, so it comes back as given.
    expect(descriptorSource({ APP_DESCRIPTOR: BROKEN, APP_PUBLIC_DIR: publicDir }).publicDir).toBe(publicDir);
  });

  it('refuses a module that does not exist', () => {
    expect(() => descriptorSource({ APP_DESCRIPTOR: 'no/such/descriptor.ts' })).toThrow(/no such file/);
  });
});
