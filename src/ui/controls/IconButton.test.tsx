/*
 * Checks the icon button's spoken name, its circle and touch area, and that presses are delivered
 * when enabled and ignored when disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is a button named by its label, with a touch area past its circle', () => {
    const onPress = jest.fn();
    render(<IconButton icon="menu" label="Open menu" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Open menu', disabled: false });
    expect(button).toHaveStyle({ width: 44, height: 44, borderRadius: 22 });
    // The slop adds 4 points on each side, so the 44-point circle answers touches over 52 points.
    expect(button.props.hitSlop).toBe(4);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled, ignores presses and is announced disabled', () => {
    const onPress = jest.fn();
    render(<IconButton icon="trash" label="Delete" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Delete', disabled: true });
    expect(button).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
