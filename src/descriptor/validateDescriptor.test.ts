// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from './generated/appDescriptor';
import type { Activity, ActivityCard, AppDescriptor, DashboardItem, PhotoGalleryConfig, TitleListGroup } from './types';
import { isAssetPath, isIdentifier, validateDescriptor } from './validateDescriptor';

/**
 * Runs the validator over the app's real descriptor and over copies of it that each carry a
 * planted fault, then checks the path and message of what it reports. The `with...` helpers build
 * such a copy by spreading outwards from the changed member, so `real`, which the tests share,
 * stays as it was built. The last block tests the two text checks, `isIdentifier` and
 * `isAssetPath`, on their own.
 */
const real = buildAppDescriptor();
/**
 * Serves both as a route and, leading slash included, as a placement key: activities 2 and 4 hold
 * a card under it. Placement keys therefore come in two forms, this one and the bare identifier
 * below.
 */
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
/**
 * A placement key of activity 6 that the first slot of that activity's layout also names, so
 * renaming the placement breaks the slot too.
 */
const LATEST = 'titlelistgroup_1609938018_0cfe471aad';

/**
 * Copies the list and swaps one entry; the others are shared with `real`. An index past the end
 * changes nothing and raises no error, so a row using it would fail later on its expected paths.
 */
function withActivity(index: number, change: (activity: Activity) => Activity): AppDescriptor {
  return { ...real, activities: real.activities.map((activity, i) => (i === index ? change(activity) : activity)) };
}

function withGallery(index: number, change: (config: PhotoGalleryConfig) => PhotoGalleryConfig): AppDescriptor {
  return withActivity(index, (activity) => {
    // Narrows the union so that `config` has the gallery type, and stops the test with a clear
    // error if the generated descriptor no longer has a gallery at this index.
    if (activity.kind !== 'PhotoGalleryActivity') throw new Error('no gallery');
    return { ...activity, config: change(activity.config) };
  });
}

function withPlacement(index: number, key: string, change: (item: DashboardItem) => DashboardItem): AppDescriptor {
  return withActivity(index, (activity) => {
    // The spread in `withActivity` is shallow, so this map still belongs to `real`; setting a key
    // without copying it first would leak the fault into the tests that follow. Setting an
    // existing key keeps its place in the map's order.
    const placements = new Map(activity.placements);
    const item = placements.get(key);
    if (!item) throw new Error(`no placement ${key}`);
    placements.set(key, change(item));
    return { ...activity, placements };
  });
}

/**
 * Swaps the image of the first picture of activity 1 and keeps its other members. Problems about
 * it therefore appear under `activities[1].config.pictures.items[0].image`.
 */
function withFirstPicturePath(assetPath: string): AppDescriptor {
  return withGallery(1, (config) => {
    const [first, ...rest] = config.pictures.items;
    if (!first) throw new Error('empty gallery');
    return { ...config, pictures: { items: [{ ...first, image: { kind: 'AssetImageRef', assetPath } }, ...rest] } };
  });
}

/**
 * Works on a gallery's config rather than on the whole descriptor, so callers pass it through
 * `withGallery`. The new image has the other `kind` and a `url` instead of an `assetPath`.
 */
function withNetworkPicture(config: PhotoGalleryConfig, url: string): PhotoGalleryConfig {
  const [first, ...rest] = config.pictures.items;
  if (!first) throw new Error('empty gallery');
  return { ...config, pictures: { items: [{ ...first, image: { kind: 'NetworkImageRef', url } }, ...rest] } };
}

describe('validateDescriptor', () => {
  it("finds nothing wrong with this app's descriptor", () => {
    // Answering true for any path takes missing files out of the picture, so an entry in the list
    // could only come from the descriptor's own structure.
    expect(validateDescriptor(real, { assetExists: () => true })).toEqual([]);
  });

  // The faulty member comes first; a second path is the slot that the fault leaves unresolved.
  it.each<[string, () => AppDescriptor, string | string[], RegExp]>([
    [
      'a route used twice',
      () => ({ ...real, activities: [...real.activities, { ...real.activities[3], placements: new Map() } as Activity] }),
      'activities[8].config.route',
      /already the route of activities\[3\]/,
    ],
    [
      'a start route naming nothing',
      () => ({ ...real, startRoute: '/dashboard_1609936448_0000000000' }),
      'startRoute',
      /names no activity/,
    ],
    [
      'an About route other than /about',
      () => withActivity(7, (a) => ({ ...a, config: { ...a.config, route: '/info' } }) as Activity),
      'activities[7].config.route',
      /not "\/about"/,
    ],
    [
      'a gallery route with a dashboard identifier',
      () => withGallery(0, (config) => ({ ...config, route: '/dashboard_1617742946_20b133aa5a' })),
      ['activities[0].config.route', 'activities[6].config.layout[1]'],
      /photogallery identifier/,
    ],
    [
      'a slot whose key its activity lacks',
      () =>
        withActivity(6, (a) =>
          a.kind === 'DashboardActivity'
            ? {
                ...a,
                config: { ...a.config, layout: [{ route: DASHBOARD_ROUTE, placementKey: 'linkcard_1609938878_0000000000' }] },
              }
            : a,
        ),
      'activities[6].config.layout[0]',
      /"linkcard_1609938878_0000000000" is not among the placements of activities\[6\]/,
    ],
    [
      'a slot whose route names nothing',
      () =>
        withActivity(6, (a) =>
          a.kind === 'DashboardActivity'
            ? {
                ...a,
                config: {
                  ...a.config,
                  layout: [{ route: '/photogallery_1617742946_0000000000', placementKey: DASHBOARD_ROUTE }],
                },
              }
            : a,
        ),
      'activities[6].config.layout[0]',
      /route "\/photogallery_1617742946_0000000000" names no activity/,
    ],
    [
      'a placement key in capitals',
      () =>
        withActivity(6, (a) => {
          // Moves the item to an upper-case key without touching the item or the layout. That
          // gives two problems: the key itself has the wrong form, and layout slot 0 still names
          // the lower-case key, which is now gone.
          const placements = new Map(a.placements);
          const item = placements.get(LATEST) as DashboardItem;
          placements.delete(LATEST);
          placements.set(LATEST.toUpperCase(), item);
          return { ...a, placements };
        }),
      [`activities[6].placements["${LATEST.toUpperCase()}"]`, 'activities[6].config.layout[0]'],
      /neither an identifier/,
    ],
    [
      'a picture path of the wrong form',
      () => withFirstPicturePath('downloaded_assets/photogallery_1617743057_a48f1340ef/file_1618660126481.png'),
      'activities[1].config.pictures.items[0].image.assetPath',
      /not of the form/,
    ],
    [
      'a card picture outside downloaded_assets',
      () => withPlacement(2, DASHBOARD_ROUTE, (item) => ({ ...(item as ActivityCard), backgroundImage: 'pictures/card.jpg' })),
      `activities[2].placements["${DASHBOARD_ROUTE}"].backgroundImage`,
      /"pictures\/card\.jpg" is not of the form/,
    ],
    [
      'an unknown family in a heading',
      () =>
        withPlacement(6, LATEST, (item) => {
          // The cast has no effect at run time; it just opens the heading's members to the type
          // checker. Spreading the old `secondaryStyle` leaves the family as the one difference,
          // so one problem is expected.
          const heading = item as TitleListGroup;
          return { ...heading, secondaryStyle: { ...heading.secondaryStyle, fontFamily: 'Lato Black' } };
        }),
      `activities[6].placements["${LATEST}"].secondaryStyle.fontFamily`,
      /unknown font family "Lato Black"/,
    ],
    [
      'an unknown family in a card',
      () =>
        withPlacement(4, DASHBOARD_ROUTE, (item) => {
          // The subtitle style is made from the title style, so the family is the one value that
          // is out of place. The `!` is erased at run time; spreading an undefined style would
          // simply leave `fontFamily` alone in the object.
          const card = item as ActivityCard;
          return { ...card, subtitleStyle: { ...card.titleStyle!, fontFamily: 'Arial' } };
        }),
      `activities[4].placements["${DASHBOARD_ROUTE}"].subtitleStyle.fontFamily`,
      /unknown font family "Arial"/,
    ],
    [
      'an unknown family in an already built theme',
      () => ({
        ...real,
        theme: {
          ...real.theme,
          textTheme: { ...real.theme.textTheme, caption: { ...real.theme.textTheme.caption, fontFamily: 'Mono' } },
        },
      }),
      'theme.textTheme.caption.fontFamily',
      /unknown font family "Mono"/,
    ],
    [
      'a theme that cannot be built',
      () =>
        withGallery(5, (config) => ({
          ...config,
          // A getter delays the error until the validator reads `theme`. The helpers pass this
          // config on by reference; spreading it once more on the way would run the getter and
          // throw while the descriptor is being built. The return type `never` fits whatever type
          // the member has.
          get theme(): never {
            throw new Error('Unknown font family "Robotto"');
          },
        })),
      'activities[5].config.theme',
      /cannot be built: Unknown font family "Robotto"/,
    ],
    ...['http://pictures.example.com/a.jpg', 'pictures.example.com/a.jpg', 'data:image/jpeg;base64,AAAA'].map(
      (url): [string, () => AppDescriptor, string, RegExp] => [
        `a network picture at ${url}`,
        () => withGallery(1, (config) => withNetworkPicture(config, url)),
        'activities[1].config.pictures.items[0].image.url',
        /is not an https address/,
      ],
    ),
  ])('reports %s at its path', (_name, build, paths, message) => {
    // Rows hold functions rather than descriptors, so an error thrown by a helper fails its own
    // row and not the collection of the whole table.
    const problems = validateDescriptor(build(), { assetExists: () => true });
    // Compares the complete list in order, so a surplus problem fails the row as much as a missing
    // one.
    expect(problems.map((problem) => problem.path)).toEqual(typeof paths === 'string' ? [paths] : paths);
    expect(problems[0]?.message).toMatch(message);
  });

  it('takes a network picture at an https address as it is, with no file to look for', () => {
    // The address has a port, a raw space, a query and a fragment, none of which may count against
    // it: what matters is the https scheme.
    const descriptor = withGallery(1, (config) => withNetworkPicture(config, 'https://pictures.example.com:8443/a b.jpg?w=1#x'));
    expect(validateDescriptor(descriptor, { assetExists: () => true })).toEqual([]);
  });

  it('reports every missing asset file and does not look up malformed paths', () => {
    const asked: string[] = [];
    // Has three digits where the accepted form has thirteen, as in `file_1618660909524.jpg`.
    const broken = withFirstPicturePath('downloaded_assets/file_123.jpg');
    const problems = validateDescriptor(broken, {
      assetExists: (path) => {
        asked.push(path);
        // Declares the files under `linkcard_` directories missing and all others present, which
        // singles out the card background in activity 6.
        return !path.startsWith('downloaded_assets/linkcard_');
      },
    });
    // A path of the wrong form is reported for its form alone; asking about the file as well could
    // produce a second problem for the same member.
    expect(asked).not.toContain('downloaded_assets/file_123.jpg');
    expect(problems.map((p) => p.path)).toEqual([
      'activities[1].config.pictures.items[0].image.assetPath',
      'activities[6].placements["linkcard_1609938878_97ccb3afbe"].backgroundImage',
    ]);
    expect(problems[1]?.message).toBe(
      'asset file "downloaded_assets/linkcard_1609938878_97ccb3afbe/file_1623344706960.jpg" is missing from the bundle',
    );
  });

  it('does not look for files when told nothing about the bundle', () => {
    // With no `assetExists` the file check is left out. Treating its absence as "not found" would
    // report the asset paths of a correct descriptor.
    expect(validateDescriptor(real)).toEqual([]);
  });
});

describe('identifier and asset path forms', () => {
  it.each([
    ['titlelistgroup_1609938018_0cfe471aad', true],
    ['photogallery_1617742946_20b133aa5a', true],
    ['linkcard_1609938878_97ccb3afbe', true],
    ['dashboard_1609936448_1e925f97ae', true],
    ['gallery_1617742946_20b133aa5a', false],
    ['photogallery_161774294_20b133aa5a', false],
    ['photogallery_1617742946_20B133AA5A', false],
    ['photogallery_1617742946_20b133aa5', false],
    ['photogallery_1617742946_20b133aa5a ', false],
  ])('%j is an identifier: %s', (text, expected) => {
    // The accepted form is a known kind word, ten digits and ten lower-case characters, joined by
    // underscores. The refused rows each break one part: an unknown word, nine digits, capitals,
    // nine final characters, and a trailing space, which shows that the whole text must match.
    expect(isIdentifier(text)).toBe(expected);
  });

  it('can require the kind word', () => {
    // The same text passes or fails depending on the second argument, so a well-formed identifier
    // of another kind is still refused.
    expect(isIdentifier('linkcard_1609938878_97ccb3afbe', 'linkcard')).toBe(true);
    expect(isIdentifier('linkcard_1609938878_97ccb3afbe', 'titlelistgroup')).toBe(false);
  });

  it.each([
    ['downloaded_assets/photogallery_1617742946_20b133aa5a/file_1618659855306.jpg', true],
    ['downloaded_assets/file_1618660909524.jpg', true],
    ['downloaded_assets/file_161866090952.jpg', false],
    ['downloaded_assets/photogallery_1617742946_20b133aa5a/file_1618659855306.jpeg', false],
    ['downloaded_assets/other_1617742946_20b133aa5a/file_1618659855306.jpg', false],
    ['downloaded_assets/../file_1618660909524.jpg', false],
    ['/downloaded_assets/file_1618660909524.jpg', false],
  ])('%j is an asset path: %s', (text, expected) => {
    // The directory under `downloaded_assets` may be absent, but if present it must be an
    // identifier of a known kind, which also rules out `..`. The file name needs thirteen digits
    // and the ending `.jpg`, and the path must not start with a slash.
    expect(isAssetPath(text)).toBe(expected);
  });
});
