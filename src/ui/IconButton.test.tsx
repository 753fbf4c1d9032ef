// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IconButton } from './IconButton';
import { MaterialIcon } from './icons/Icons';

function renderButton(props: { disabled?: boolean } = {}) {
  const onPress = vi.fn();
  render(
    <IconButton label="About" onPress={onPress} {...props}>
      <MaterialIcon codePoint={0xe33d} />
    </IconButton>,
  );
  // Finding the button by 'About' already checks its accessible name in each test that uses this
  // helper.
  return { onPress, button: screen.getByRole('button', { name: 'About' }) };
}

describe('IconButton', () => {
  it('is named by its label, not by the ligature text of its icon', () => {
    const { button } = renderButton();
    // The icon's text is still in the DOM; `aria-label` takes precedence over it when the name is
    // computed.
    expect(button.textContent).toBe('info');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    ['a click', (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => user.click(button)],
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ['Space', (user: ReturnType<typeof userEvent.setup>) => user.keyboard(' ')],
  ])('fires once on %s', async (_, press) => {
    const user = userEvent.setup();
    const { onPress, button } = renderButton();
    // Keys go to the focused element, so without this Enter and Space would miss the button.
    button.focus();
    await press(user, button);
    // A button turns Enter and Space into a click by itself; a key handler that also called
    // `onPress` would make this two.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not fire while disabled', async () => {
    const user = userEvent.setup();
    const { onPress, button } = renderButton({ disabled: true });
    // `onClick` stays attached when disabled; the button's `disabled` attribute is what holds the
    // click back.
    await user.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
