// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildRoutesTable } from './routes';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../descriptor/types';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';

// Drives the About screen through the real routes table and navigator, with test services behind
// it. `showAbout` hands one descriptor to both the services and the routes, opens the screen
// directly at its route, and returns the recording launcher and the captured errors beside the
// view. Each test then taps and reads what was recorded. The last test starts from the start
// screen instead, because it needs a page below About. The dialog polyfill has to be installed
// before any test that opens a notice.
beforeAll(installDialogPolyfill);

/**
 * Expected both as the launched address and inside the error text, so it has to agree with the
 * generated descriptor.
 */
const DEVELOPER_PAGE = 'https://builder.brevant-apps.com/developers/mara-lindqvist';

function showAbout(descriptor: AppDescriptor = buildAppDescriptor()) {
  const kit = createTestServices({ descriptor });
  const view = renderScreens(kit.services, buildRoutesTable(descriptor), '/about');
  return { ...kit, ...view };
}

describe('About screen', () => {
  it('shows the builder version first, the quoted display name and the developer', () => {
    showAbout();
    expect(screen.getByText('VERSION 2.0.6 / 1.0.1')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('"Brevant"');
    expect(screen.getByText('Mara Lindqvist')).toBeTruthy();
  });

  it("opens the developer's page through the launcher", async () => {
    const { launcher, errors } = showAbout();
    await userEvent.setup().click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // Opening the page goes on after the click handler returns. The empty async `act` lets the
    // pending promises settle, so the launcher's calls and any error are in place before they are
    // read.
    await act(async () => {});
    expect(launcher.launchedUrls).toEqual([DEVELOPER_PAGE]);
    // `toMatchObject` compares just the named option, so further launch options would not fail the
    // test.
    expect(launcher.calls.find((c) => c.method === 'launch')).toMatchObject({ options: { useSafariVC: true } });
    expect(errors).toEqual([]);
  });

  it('a page that cannot be opened shows nothing and sends one error to the capture', async () => {
    const { launcher, errors } = showAbout();
    // Changed after rendering but before the tap, which works because the launcher is asked at tap
    // time.
    launcher.canLaunchAnswer = false;
    await userEvent.setup().click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    await act(async () => {});
    // The whole list is compared, so a second report of the same failure would fail here. `String`
    // on an error gives its name, a colon and its message.
    expect(errors.map(String)).toEqual([`CouldNotLaunchError: Could not launch ${DEVELOPER_PAGE}`]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in the live preview shows its notice instead of opening the page', async () => {
    const user = userEvent.setup();
    // The preview flag goes on a copy of the descriptor, and `showAbout` passes that copy to
    // services and routes alike.
    const { launcher } = showAbout({ ...buildAppDescriptor(), isPreview: true });
    await user.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    const notice = screen.getByRole('dialog', { name: "Sorry, developer's page cannot be shown in preview." });
    expect(notice.textContent).toContain("On a real device tapping this button will open developer's page in default browser.");
    // An empty call list says more than an empty list of launched pages: the launcher was not even
    // asked whether it could open the address.
    expect(launcher.calls).toEqual([]);
    await user.click(within(notice).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('has a back button, the About action, and neither banner strip nor side menu', () => {
    const kit = createTestServices();
    const descriptor = kit.services.descriptor;
    const view = renderScreens(kit.services, buildRoutesTable(descriptor), descriptor.startRoute);
    // About is pushed on top of the start screen, so there is a page to go back to and the toolbar
    // has a reason to show Back.
    act(() => void view.navigatorKey.current!.push('/about'));
    const toolbar = screen.getByRole('toolbar');
    // The labels are compared as an ordered list, so an extra button or a changed order fails as
    // well.
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back', 'Search', 'About']);
    expect(within(toolbar).getByRole('heading', { name: 'About' })).toBeTruthy();
    // The search is limited to the current page, so a banner strip or side panel belonging to the
    // start screen cannot decide the result.
    const aboutPage = document.querySelector('.ui-page--current')!;
    expect(aboutPage.querySelector('.activity-frame__banner-slot')).toBeNull();
    expect(aboutPage.querySelector('.ui-side-panel')).toBeNull();
  });
});
