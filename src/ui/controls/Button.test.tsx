/*
 * Covers the button's colours per variant and scheme, its spoken name, its disabled state and the
 * caller's style override. Colours are compared with the real palettes, and the scheme is switched
 * through a mocked useColorScheme that the theme reads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { dark, light } from '../theme';
import { Button, type ButtonVariant } from './Button';

/**
 * jest.mocked changes the type alone, so useColorScheme must already be a mock function for the
 * calls below to work.
 */
const appearance = jest.mocked(useColorScheme);

afterEach(() => {
  // Rows that choose dark would otherwise leave that scheme on for the tests after them.
  appearance.mockImplementation(() => 'light');
});

describe('Button', () => {
  it.each([
    ['no variant', undefined, 'light', light.surface2, light.text],
    ['tonal', 'tonal', 'light', light.surface2, light.text],
    ['primary', 'primary', 'light', light.accent, light.accentText],
    ['primary in dark', 'primary', 'dark', dark.accent, dark.accentText],
    ['text', 'text', 'light', 'transparent', light.accent],
    ['an unknown name', 'fancy', 'light', 'transparent', light.accent],
    ['an unknown name in dark', 'fancy', 'dark', 'transparent', dark.accent],
  ] as const)('%s draws its fill and label colours', (_case, variant, scheme, fill, ink) => {
    appearance.mockImplementation(() => scheme);
    // The cast lets "fancy" past the type check, to reach the fallback for names outside the
    // union.
    render(<Button label="Refresh" variant={variant as ButtonVariant | undefined} />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Refresh')).toHaveStyle({ color: ink });
  });

  it('is named by accessibilityLabel when given, else by its label', () => {
    render(
      <>
        <Button label="Send" />
        <Button label="Undo" accessibilityLabel="Undo sending" />
      </>,
    );
    // "Send" has no accessibilityLabel and is found by its visible text. "Undo" is found by the
    // longer name that replaces it.
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Undo sending' })).toBeOnTheScreen();
  });

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled, ignores presses and is announced disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Saving…" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Saving…', disabled: true });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    // fireEvent.press respects the disabled prop, so the handler stays uncalled.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('lets the caller override the fill', () => {
    // The primary variant sets its own fill, so this passes because the caller's style comes later
    // in the list.
    render(<Button label="Decline" variant="primary" style={{ backgroundColor: light.danger }} />);
    expect(screen.getByRole('button', { name: 'Decline' })).toHaveStyle({ backgroundColor: light.danger });
  });
});
