/*
 * Checks the bar's three cases: nothing to show, a plain notice, and a notice that can be undone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoticeBar } from './NoticeBar';

/**
 * Returns fresh mocks for each render, so call counts do not carry over between tests.
 */
function renderBar(notice: string | null, undoText: string | null) {
  const onDismiss = jest.fn();
  const onUndo = jest.fn();
  render(<NoticeBar notice={notice} undoText={undoText} onDismiss={onDismiss} onUndo={onUndo} />);
  return { onDismiss, onUndo };
}

describe('NoticeBar', () => {
  it('shows nothing without a notice', () => {
    renderBar(null, null);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a plain notice is dismissed by a tap', () => {
    const { onDismiss } = renderBar('Message sent', null);
    const alert = screen.getByRole('alert', { name: 'Message sent' });
    expect(alert).toHaveProp('accessibilityHint', 'Tap to dismiss');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    fireEvent.press(alert);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('an undo notice covers the plain one, ignores taps on its words and offers Undo', () => {
    // Both texts are set at once, so the test shows which one wins. A tap on the words must not
    // dismiss, since that would take the chance to undo away.
    const { onDismiss, onUndo } = renderBar('Password changed', 'Message archived');
    expect(screen.queryByText('Password changed')).toBeNull();
    fireEvent.press(screen.getByRole('alert', { name: 'Message archived' }));
    expect(onDismiss).not.toHaveBeenCalled();
    const undo = screen.getByRole('button', { name: 'Undo' });
    // Widens the touch area by 8 on every side, beyond what is drawn.
    expect(undo).toHaveProp('hitSlop', 8);
    fireEvent.press(undo);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });
});
