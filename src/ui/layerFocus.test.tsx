/*
 * Renders a small two-layer stack and checks where screen reader focus lands as a second layer
 * comes and goes. The real layers, title bar and row run here; the platform's focus move is
 * mocked, and its recorded calls are what the tests read. Those calls are cleared before each
 * test, so a move left from an earlier one cannot satisfy an expectation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { moveAccessibilityFocus } from '../platform/accessibilityFocus';
import { lastFocused as lastFocusedOf } from '../testing/focusMoves';
import { RowPressable } from './controls/RowPressable';
import { TopBar } from './controls/TopBar';
import { StackLayer } from './StackLayer';

// The result matters as well as the call: giving focus back tries the pressed control first and
// turns to the heading only on false, so the mock must fail for a null target. `holdsFocus`
// answers false, or a new layer would leave its heading alone.
jest.mock('../platform/accessibilityFocus', () => ({
  moveAccessibilityFocus: jest.fn((target: unknown) => target !== null && target !== undefined),
  holdsFocus: jest.fn(() => false),
}));
const moved = jest.mocked(moveAccessibilityFocus);

const lastFocused = () => lastFocusedOf(moved);

/**
 * The list stays mounted while the reader is open, so its focus scope still knows the pressed row
 * on return.
 */
function Stack({ isReaderOpen }: { isReaderOpen: boolean }) {
  return (
    <>
      <StackLayer key="list" shown={!isReaderOpen}>
        <TopBar title="Inbox" onBack={jest.fn()} />
        <RowPressable
          accessibilityRole="button"
          accessibilityLabel="Quarterly report"
          onPress={jest.fn()}
          style={() => null}
        >
          <Text>Quarterly report</Text>
        </RowPressable>
      </StackLayer>
      {isReaderOpen ? (
        <StackLayer key="reader" shown>
          <TopBar title="Quarterly report, read" onBack={jest.fn()} />
        </StackLayer>
      ) : null}
    </>
  );
}

describe('focus across the stack', () => {
  beforeEach(() => moved.mockClear());

  it('puts focus on a pushed screen’s title and gives it back to the row that opened it', () => {
    const { rerender } = render(<Stack isReaderOpen={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Quarterly report' }));

    rerender(<Stack isReaderOpen />);
    expect(lastFocused()).toBe('Quarterly report, read');

    rerender(<Stack isReaderOpen={false} />);
    expect(lastFocused()).toBe('Quarterly report');
  });

  it('falls back to the title when nothing was pressed there', () => {
    const { rerender } = render(<Stack isReaderOpen />);
    // The list was mounted covered, so being shown now counts as coming back, not as new. With no
    // pressed control the first move fails, and the heading is tried next.
    rerender(<Stack isReaderOpen={false} />);
    expect(lastFocused()).toBe('Inbox');
  });

  it('closes the keyboard of a field on the screen a new one covers, and only then', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { rerender } = render(<Stack isReaderOpen={false} />);
    expect(dismiss).not.toHaveBeenCalled();

    rerender(<Stack isReaderOpen />);
    expect(dismiss).toHaveBeenCalledTimes(1);

    // The list goes from covered to shown here; only the step from shown to covered closes the
    // keyboard, so the count stays at 1.
    rerender(<Stack isReaderOpen={false} />);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
