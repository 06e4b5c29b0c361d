/*
 * Checks the shared text, text field and pressable through what they render: the styles and props
 * that reach the native element and, for the pressable, which element gets focus back after a
 * covering screen closes. The focus case presses controls in one stack layer, covers that layer
 * with a second and uncovers it again, then reads the target from the mocked focus mover.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { moveAccessibilityFocus } from '../../platform/accessibilityFocus';
import { StackLayer } from '../StackLayer';
import { light } from '../theme';
import { Pressable } from './Pressable';
import { Text } from './Text';
import { TextInput } from './TextInput';

// Jest hoists this above the imports, so the modules under test load the mock. It reports success
// for any target that exists and records its calls, which the focus test reads at its end.
jest.mock('../../platform/accessibilityFocus', () => ({
  moveAccessibilityFocus: jest.fn((target: unknown) => target !== null && target !== undefined),
  holdsFocus: jest.fn(() => false),
}));

describe('Text', () => {
  it.each([
    ['body', { fontSize: 15, color: light.text }],
    ['title', { fontSize: 16, fontWeight: '500', color: light.text }],
    ['heading', { fontSize: 20, fontWeight: '500', color: light.text }],
    ['secondary', { fontSize: 14, color: light.muted }],
    ['caption', { fontSize: 13, color: light.muted }],
    ['small', { fontSize: 12, color: light.muted }],
  ] as const)('draws the %s variant in the theme, under the screen’s own style', (variant, look) => {
    render(
      <Text variant={variant} style={{ marginTop: 2 }}>
        Quarterly report
      </Text>,
    );
    expect(screen.getByText('Quarterly report')).toHaveStyle({ ...look, marginTop: 2 });
  });

  it('adds nothing without a variant, so text inside text keeps its parent’s look', () => {
    render(
      <Text variant="secondary">
        From <Text style={{ fontWeight: '700' }}>Ben</Text>
      </Text>,
    );
    // The raw prop is compared exactly, so any size or colour added from the theme would fail
    // here.
    expect(screen.getByText('Ben').props.style).toEqual({ fontWeight: '700' });
  });
});

describe('TextInput', () => {
  it('takes the theme’s muted placeholder unless told otherwise, and the field variant', () => {
    render(
      <>
        <TextInput accessibilityLabel="To" variant="field" placeholder="Name or address" />
        <TextInput accessibilityLabel="Subject" placeholderTextColor="#123456" />
      </>,
    );
    const to = screen.getByLabelText('To');
    expect(to).toHaveProp('placeholderTextColor', light.muted);
    expect(to).toHaveStyle({ fontSize: 16, color: light.text });
    expect(screen.getByLabelText('Subject')).toHaveProp('placeholderTextColor', '#123456');
  });
});

describe('Pressable', () => {
  it('gets focus back once the screen it opened closes', () => {
    const onPress = jest.fn();
    // The stable key keeps the settings layer mounted while the password layer comes and goes, so
    // the pressed radio is still there to take focus.
    const Stack = ({ isOpen }: { isOpen: boolean }) => (
      <>
        <StackLayer key="settings" shown={!isOpen}>
          <Pressable accessibilityRole="radio" accessibilityLabel="5 seconds" onPress={onPress} />
          {/* Tappable where it is drawn but kept from screen readers, as a row's star. */}
          <Pressable accessible={false} accessibilityLabel="Add star" onPress={() => undefined} />
        </StackLayer>
        {isOpen ? (
          <StackLayer key="password" shown>
            {null}
          </StackLayer>
        ) : null}
      </>
    );
    const { rerender } = render(<Stack isOpen={false} />);
    fireEvent.press(screen.getByRole('radio', { name: '5 seconds' }));
    // An empty argument list is part of the check: the press carries no event here, and the
    // wrapper must not pass on an extra argument of its own.
    expect(onPress).toHaveBeenCalledWith();
    // Focus cannot come back to what screen readers never reach: the radio keeps the mark.
    fireEvent.press(screen.getByLabelText('Add star'));
    rerender(<Stack isOpen />);
    rerender(<Stack isOpen={false} />);
    // Only the last call matters, as showing the other layer may have moved focus earlier.
    const target = jest.mocked(moveAccessibilityFocus).mock.calls.at(-1)?.[0] as { props: Record<string, unknown> };
    expect(target.props.accessibilityLabel).toBe('5 seconds');
  });
});
