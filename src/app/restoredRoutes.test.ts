// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import { restoredRoutesFor } from './restoredRoutes';

/**
 * Runs `restoredRoutesFor` over a table of address, history state and expected pages. It uses the
 * app's real descriptor, so the gallery route above must be one of its activities.
 */
const descriptor = buildAppDescriptor();
const DASHBOARD = descriptor.startRoute;
const GALLERY = '/photogallery_1617742946_20b133aa5a';
/**
 * Builds a history state with the top page last: two names give index 1.
 */
const entry = (...names: string[]) => ({ uiNavigator: { session: 'before', index: names.length - 1, names } });

describe('restoredRoutesFor', () => {
  it.each([
    ['no address', '', null, []],
    ['the dashboard', `#${DASHBOARD}`, entry(DASHBOARD), []],
    ['a gallery', `#${GALLERY}`, entry(DASHBOARD, GALLERY), [GALLERY]],
    ['About over a gallery', '#/about', entry(DASHBOARD, GALLERY, '/about'), [GALLERY, '/about']],
    ['the viewer, by its gallery', '#/photo-viewer', entry(DASHBOARD, GALLERY, '/photo-viewer'), [GALLERY]],
    ['the viewer without its entry', '#/photo-viewer', null, []],
    ['a gallery typed by hand', `#${GALLERY}`, null, [GALLERY]],
    ['an entry that names another page than the address', `#${GALLERY}`, entry(DASHBOARD, '/about'), [GALLERY]],
    ['a page the app does not have', '#/nowhere', null, []],
    ['an address that cannot be decoded', '#/%E0%A4%A', null, []],
  ])('%s', (_case, hash, state, expected) => {
    // For the viewer over a gallery, the entry's last name matches the address, so all three names
    // are taken; the viewer is filtered out as no activity and the leading dashboard is cut,
    // leaving the gallery.
    expect(restoredRoutesFor(descriptor, hash, state)).toEqual(expected);
  });
});
