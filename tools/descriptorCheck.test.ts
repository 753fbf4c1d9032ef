// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import type { Activity, AppDescriptor, DashboardItem } from '../src/descriptor/types';
import { descriptorProblemsReport, descriptorWarnings } from './descriptorCheck';
import { pictureRequestsOf } from './ensureAssets';
import * as broken from './fixtures/brokenDescriptor';

/** A bundle holding (empty) files for every picture of the real descriptor, so nothing depends on generated pictures. */
let publicDir: string;

beforeAll(() => {
  publicDir = mkdtempSync(join(tmpdir(), 'descriptor-check-'));
  for (const { assetPath } of pictureRequestsOf(buildAppDescriptor())) {
    // Asset paths may contain folders, and several pictures may share one; recursive creates the
    // parents and accepts a folder that already exists.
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
    // The public folder holds the real descriptor's pictures, so the only asset reported as
    // missing is the one the fixture plants.
    const report = await descriptorProblemsReport(broken.buildAppDescriptor(), publicDir);
    const lines = report?.split('\n') ?? [];
    expect(lines[0]).toBe(`The app descriptor has 8 problems (assets looked for in ${publicDir}):`);
    // Both sides are sorted because the order in which problems are found is not part of what is
    // tested. Comparing whole arrays, after dropping the heading line, makes an extra or a doubled
    // problem fail as surely as a missing one.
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
    // A folder of its own, since the shared one already holds the pictures. The finally block
    // removes it even when the expectation fails.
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
    // The result is dropped on purpose: what matters is whether building it changes objects shared
    // with the generated descriptor. If it did, the real descriptor built afterwards would report
    // problems.
    broken.buildAppDescriptor();
    expect(await descriptorProblemsReport(buildAppDescriptor(), publicDir)).toBeNull();
  });
});

/**
 * Positions in the generated descriptor's activities. The expected paths below spell out the same
 * numbers, so both must change if the activities are reordered.
 */
const DASHBOARD = 6;
const ABOUT = 7;
const LINK_CARD_KEY = 'linkcard_1609938878_97ccb3afbe';

/**
 * Returns a copy of the real descriptor with one activity replaced by what change returns. The
 * other activities are the same objects as before, so change must return a new activity rather
 * than alter the one it gets. An index outside the list replaces nothing.
 */
function withActivity(index: number, change: (activity: Activity) => Activity): AppDescriptor {
  const real = buildAppDescriptor();
  return { ...real, activities: real.activities.map((activity, i) => (i === index ? change(activity) : activity)) };
}

function withLinkButtonTarget(target: string): AppDescriptor {
  return withActivity(DASHBOARD, (activity) => {
    // Narrows the config type so that linkBar can be read, and fails loudly if the activity at
    // this index is no longer the dashboard.
    if (activity.config.kind !== 'DashboardConfig') throw new Error('no dashboard');
    const [first, ...rest] = activity.config.linkBar.buttons;
    // kind and target come after the spread, so they win over the button's own values. Only the
    // first button changes, which is why the expected path ends in buttons[0].target.
    const buttons = [{ ...first!, kind: 'WebLinkButton' as const, target }, ...rest];
    return { ...activity, config: { ...activity.config, linkBar: { buttons } } } as Activity;
  });
}

function withLinkCardUrl(url: string): AppDescriptor {
  return withActivity(DASHBOARD, (activity) => {
    // The map is copied first, so setting the card does not reach the descriptor it came from.
    const placements = new Map(activity.placements);
    placements.set(LINK_CARD_KEY, { ...placements.get(LINK_CARD_KEY)!, url } as DashboardItem);
    return { ...activity, placements };
  });
}

function withDeveloperPage(url: string): AppDescriptor {
  return withActivity(ABOUT, (activity) => ({ ...activity, config: { ...activity.config, developerPageUrl: url } }) as Activity);
}

describe('link targets', () => {
  // The launchers refuse these when tapped; the builder hears of them before the app ships.
  it.each([
    ['javascript:alert(1)', withLinkButtonTarget, 'activities[6].config.linkBar.buttons[0].target'],
    ['data:text/html,<script>alert(1)</script>', withLinkCardUrl, `activities[6].placements["${LINK_CARD_KEY}"].url`],
    ['intent://scan/#Intent;scheme=zxing;end', withDeveloperPage, 'activities[7].config.developerPageUrl'],
    [' https://example.com/', withLinkCardUrl, `activities[6].placements["${LINK_CARD_KEY}"].url`],
    ['file:///etc/passwd', withLinkButtonTarget, 'activities[6].config.linkBar.buttons[0].target'],
  ])('refuses %j with the path of its member', async (url, plant, path) => {
    // Each row brings its own plant function, which puts the URL into one member of an otherwise
    // sound descriptor.
    const report = await descriptorProblemsReport(plant(url), publicDir);
    expect(report?.split('\n').slice(1)).toEqual([
      `  ${path}: link target ${JSON.stringify(url)} has a scheme the app will not open`,
    ]);
  });

  it.each(['https://example.com/', 'http://example.com/', 'market://details?id=app', 'tel:+4930123', 'mailto:a@b.c'])(
    'lets %j through',
    async (url) => {
      // A null report means that the whole descriptor passed, not just the link.
      expect(await descriptorProblemsReport(withLinkCardUrl(url), publicDir)).toBeNull();
    },
  );
});

describe('descriptorWarnings', () => {
  it('has none for this app', () => {
    expect(descriptorWarnings(buildAppDescriptor())).toEqual([]);
  });

  it('warns of an empty gallery by its path, without making it a problem', async () => {
    const empty = withActivity(
      2,
      (activity) =>
        ({
          ...activity,
          config: { ...activity.config, pictures: { items: [] }, searchKeywords: [] },
        }) as Activity,
    );
    // descriptorWarnings puts "Warning: " before the path and message of each warning.
    expect(descriptorWarnings(empty)).toEqual([
      'Warning: activities[2].config.pictures.items: the gallery "Copy of 22" has no pictures',
    ]);
    // Warnings and problems are gathered by separate functions. The script's exit code follows the
    // report alone, so a descriptor with nothing but warnings still exits 0.
    expect(await descriptorProblemsReport(empty, publicDir)).toBeNull();
  });
});

describe('npm run descriptor:check', () => {
  it('exits 1 with the report for a broken fixture', () => {
    // Runs the real script, since reading --fixture and setting the exit code happen only there.
    // The same Node binary is used, with tsx loaded so that it can run TypeScript, and the working
    // directory makes the relative paths resolve.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/checkDescriptor.ts', '--fixture', 'tools/fixtures/brokenDescriptor.ts'],
      {
        cwd: join(import.meta.dirname, '..'),
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    // The report goes to stderr through console.error. The line looked for does not depend on
    // which pictures exist in the folder the script checks.
    expect(run.stderr).toContain(`  startRoute: start route "${broken.UNKNOWN_START_ROUTE}" names no activity`);
  });
});
