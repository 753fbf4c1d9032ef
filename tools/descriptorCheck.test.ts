import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import { descriptorProblemsReport } from './descriptorCheck';
import { pictureRequestsOf } from './ensureAssets';
import * as broken from './fixtures/brokenDescriptor';

/** A bundle holding (empty) files for every picture of the real descriptor, so nothing depends on generated pictures. */
let publicDir: string;

beforeAll(() => {
  publicDir = mkdtempSync(join(tmpdir(), 'descriptor-check-'));
  for (const { assetPath } of pictureRequestsOf(buildAppDescriptor())) {
    mkdirSync(dirname(join(publicDir, assetPath)), { recursive: true });
    writeFileSync(join(publicDir, assetPath), '');
  }
});

afterAll(() => {
  rmSync(publicDir, { recursive: true, force: true });
});

describe('descriptorProblemsReport', () => {
  it("has nothing to say about this app's descriptor", async () => {
    expect(await descriptorProblemsReport(buildAppDescriptor(), publicDir)).toBeNull();
  });

  it('names every fault of the broken fixture with the path of its member, and nothing else', async () => {
    const report = await descriptorProblemsReport(broken.buildAppDescriptor(), publicDir);
    const lines = report?.split('\n') ?? [];
    expect(lines[0]).toBe(`The app descriptor has 8 problems (assets looked for in ${publicDir}):`);
    expect(lines.slice(1).sort()).toEqual(
      [
        `activities[8].config.route: route "/photogallery_1617742946_20b133aa5a" is already the route of activities[0]`,
        `startRoute: start route "${broken.UNKNOWN_START_ROUTE}" names no activity`,
        `activities[6].config.layout[1]: placement key "${broken.MISSING_PLACEMENT_KEY}" is not among the placements of activities[0] ("/photogallery_1617742946_20b133aa5a")`,
        `activities[6].placements["${broken.MALFORMED_HEADING_KEY}"]: placement key "${broken.MALFORMED_HEADING_KEY}" is neither an identifier (<kind>_<10 digits>_<10 lowercase hexadecimal digits>) nor "/" followed by one`,
        `activities[2].config.pictures.items[4].image.assetPath: asset path "${broken.MALFORMED_ASSET_PATH}" is not of the form downloaded_assets/[<identifier>/]file_<13 digits>.jpg`,
        `activities[3].config.pictures.items[7].image.assetPath: asset file "${broken.MISSING_ASSET_PATH}" is missing from the bundle`,
        `activities[6].placements["${broken.HEADING_LATEST}"].titleStyle.fontFamily: unknown font family "${broken.UNKNOWN_HEADING_FAMILY}" (bundled: "Roboto", "Lato")`,
        `activities[7].config.theme: the theme cannot be built: Unknown font family "${broken.UNKNOWN_THEME_FAMILY}"`,
      ]
        .map((line) => `  ${line}`)
        .sort(),
    );
  });

  it('reports pictures missing from an empty bundle', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'descriptor-check-empty-'));
    try {
      const report = await descriptorProblemsReport(buildAppDescriptor(), empty);
      expect(report).toContain(
        '  activities[6].config.backgroundImage: asset file "downloaded_assets/file_1618660909524.jpg" is missing from the bundle',
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('leaves the real descriptor untouched while building the broken one', async () => {
    broken.buildAppDescriptor();
    expect(await descriptorProblemsReport(buildAppDescriptor(), publicDir)).toBeNull();
  });
});

describe('npm run descriptor:check', () => {
  it('exits 1 with the report for a broken fixture', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/checkDescriptor.ts', '--fixture', 'tools/fixtures/brokenDescriptor.ts'],
      {
        cwd: join(import.meta.dirname, '..'),
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`  startRoute: start route "${broken.UNKNOWN_START_ROUTE}" names no activity`);
  });
});
