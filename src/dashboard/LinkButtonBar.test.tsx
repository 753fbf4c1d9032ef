// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor, DashboardConfig, LinkCard } from '../descriptor/types';
import { ActivityFrame } from '../chrome/ActivityFrame';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';
import { LinkButtonBar } from './LinkButtonBar';
import { useLinkCardAction } from './LinkCardAction';

// Checks what pressing a dashboard link does, from the button through the launch hook to a
// launcher that records its calls. `showLinks` renders the real link bar plus a bare button wired
// to the link card's hook, and hands back the launcher, the collected errors and the card. A test
// then presses a button by its accessible name, waits with `settle` where answers are pending, and
// compares the recorded calls. Preview cases pass a descriptor with `isPreview` set and expect a
// dialog instead of a launch.
beforeAll(installDialogPolyfill);

const EMAIL = 'mara.lindqvist@brevant-apps.com';

function dashboardOf(descriptor: AppDescriptor): DashboardConfig {
  return descriptor.activities.find((a) => a.kind === 'DashboardActivity')!.config as DashboardConfig;
}

/**
 * A hook can only run inside a component, so this bare button hosts `useLinkCardAction`; the tap
 * is tested without the card's own drawing.
 */
function CardTap({ card }: { card: LinkCard }) {
  const onTap = useLinkCardAction(card);
  return (
    <button type="button" onClick={onTap}>
      {card.title}
    </button>
  );
}

/** The dashboard's link bar and link card, in a frame of their own. */
function showLinks(descriptor: AppDescriptor = buildAppDescriptor()) {
  const kit = createTestServices({ descriptor });
  const dashboard = dashboardOf(descriptor);
  // Placements are a map per activity, so they are flattened into one list and the first link card
  // found is taken; the type guard narrows the result to `LinkCard`.
  const card = [...descriptor.activities.flatMap((a) => [...a.placements.values()])].find(
    (item): item is LinkCard => item.kind === 'LinkCard',
  )!;
  renderScreens(
    kit.services,
    {
      '/links': () => (
        <ActivityFrame config={{ ...dashboard, menuItems: [] }}>
          <LinkButtonBar bar={dashboard.linkBar} />
          <CardTap card={card} />
        </ActivityFrame>
      ),
    },
    '/links',
  );
  return { ...kit, card };
}

/** Lets the pending launcher answers arrive. */
const settle = () => act(async () => {});

describe('link buttons and the link card', () => {
  it('are named by what they do', () => {
    showLinks();
    const bar = screen.getByRole('group', { name: 'Links' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Send an e-mail', 'Open the web site', 'Open the store page']);
  });

  it.each([
    ['Send an e-mail', `mailto:${EMAIL}`, false],
    ['Open the web site', 'https://www.brevant-apps.com', true],
    ['Open the store page', 'https://play.google.com/store/apps/dev?id=6384217095531842716', true],
  ])('"%s" launches %s (useSafariVC %s)', async (name, url, useSafariVC) => {
    const { launcher } = showLinks();
    await userEvent.setup().click(screen.getByRole('button', { name }));
    await settle();
    // `toEqual` fixes number and order: one `canLaunch` question, then one `launch` of the same
    // URL. `objectContaining` leaves the other launch options open.
    expect(launcher.calls).toEqual([
      { method: 'canLaunch', url },
      { method: 'launch', url, options: expect.objectContaining({ useSafariVC }) },
    ]);
  });

  it('a tap on the link card launches its address', async () => {
    const { launcher, card } = showLinks();
    await userEvent.setup().click(screen.getByRole('button', { name: card.title }));
    await settle();
    expect(launcher.launchedUrls).toEqual([card.url]);
  });

  it('with no mail app, the e-mail button shows nothing and produces exactly one error', async () => {
    const { launcher, errors } = showLinks();
    // Set before the press, because the launcher is asked only once a button is pressed; the
    // answer false must stop the flow before `launch`.
    launcher.canLaunchAnswer = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Send an e-mail' }));
    await settle();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe(`Could not launch mailto:${EMAIL}`);
    expect(launcher.launchedUrls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('each press launches once, even while an earlier one is pending', async () => {
    const { launcher } = showLinks();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open the web site' }));
    await user.click(screen.getByRole('button', { name: 'Open the web site' }));
    // Waits only after both presses, so the second does not depend on the first one having
    // settled; two equal entries show that the repeat is neither merged nor dropped.
    await settle();
    expect(launcher.launchedUrls).toEqual(['https://www.brevant-apps.com', 'https://www.brevant-apps.com']);
  });

  it.each([
    ['Send an e-mail', 'Sorry, you cannot send an email in preview.', `pre-filled with ${EMAIL} address.`],
    ['Open the web site', 'Sorry, you cannot open a link in preview.', 'will open the provided link.'],
    ['Link Card', 'Sorry, you cannot open a website in preview.', 'opened in the default browser.'],
  ])('in the live preview, "%s" shows its notice and launches nothing', async (name, title, bodyEnd) => {
    const { launcher } = showLinks({ ...buildAppDescriptor(), isPreview: true });
    await userEvent.setup().click(screen.getByRole('button', { name }));
    const notice = screen.getByRole('dialog', { name: title });
    expect(notice.textContent).toContain(bodyEnd);
    // Empty `calls`, not just no launched URL: a preview must not even ask `canLaunch`.
    expect(launcher.calls).toEqual([]);
  });
});
