/*
 * Renders single message rows and checks the visible texts, the spoken name, the star and the
 * actions offered to screen readers. `row` builds a message that is read, unstarred and without
 * attachments, and each test changes only the fields it is about. The star can be reached in two
 * ways, by touch on a hidden element and as an action of the row, and both are exercised. Whether
 * `onStar` is passed decides if either of them works.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { MessageSummary } from '../service/types';
import type { RowAction } from './inboxRules';
import { MessageLine } from './MessageLine';
import { STAR_BOX, starTop } from './rowMetrics';

/**
 * No date is set, so the spoken name ends after the subject: "Ann Smith: Quarterly report". The
 * lookups by exact name depend on that; a date here would break them.
 */
function row(extra: Partial<MessageSummary> = {}): MessageSummary {
  return {
    uid: 9,
    from: [{ name: 'Ann Smith', address: 'ann@demo.test' }],
    subject: 'Quarterly report',
    snippet: 'Numbers attached',
    seen: true,
    flagged: false,
    hasAttachments: false,
    ...extra,
  };
}

// The star is drawn and tappable but hidden from screen readers, which reach it as an action.
const HIDDEN = { includeHiddenElements: true };

describe('MessageLine', () => {
  it('shows sender, subject, snippet and, for unified rows, the account', () => {
    render(<MessageLine row={row({ account: 'ben@demo.test' })} actions={[]} onPress={jest.fn()} />);
    expect(screen.getByText('Ann Smith')).toBeTruthy();
    expect(screen.getByText('Quarterly report')).toBeTruthy();
    expect(screen.getByText('Numbers attached')).toBeTruthy();
    expect(screen.getByText('ben@demo.test')).toBeTruthy();
  });

  it('reads "(no subject)" for an empty subject and leaves out an empty snippet and the account line', () => {
    render(<MessageLine row={row({ subject: '', snippet: '', from: [] })} actions={[]} onPress={jest.fn()} />);
    // An empty sender list must not break the row: the name falls back to "(no sender)" just as
    // the subject does.
    expect(screen.getByRole('button', { name: '(no sender): (no subject)' })).toBeTruthy();
    expect(screen.queryByText('Numbers attached')).toBeNull();
    // Matches any address of the test domain, so it would catch an account line as well as a
    // sender's address.
    expect(screen.queryByText(/@demo\.test/)).toBeNull();
  });

  it.each([
    ['an unstarred row', false, 'Add star'],
    ['a starred row', true, 'Remove star'],
  ])('names the star of %s', (_case, flagged, name) => {
    // `onStar` has to be passed here, since without it the star is drawn but disabled.
    render(<MessageLine row={row({ flagged })} actions={[]} onPress={jest.fn()} onStar={jest.fn()} />);
    expect(screen.getByLabelText(name, HIDDEN)).toBeEnabled();
  });

  it('stars without opening the message', () => {
    const onPress = jest.fn();
    const onStar = jest.fn();
    render(<MessageLine row={row()} actions={[]} onPress={onPress} onStar={onStar} />);
    // `fireEvent` looks for a handler from the element upwards, so this also shows that the star
    // answers the press itself instead of leaving it to the row.
    fireEvent.press(screen.getByLabelText('Add star', HIDDEN));
    expect(onStar).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ann Smith: Quarterly report' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives the star a 48-point target of its own, centred where it was drawn', () => {
    render(<MessageLine row={row()} actions={[]} onPress={jest.fn()} onStar={jest.fn()} />);
    const star = screen.getByLabelText('Add star', HIDDEN);
    // The style is an array, with `top` added at draw time from the font scale, so it is flattened
    // before reading.
    const { width, height, top, right } = StyleSheet.flatten(star.props.style);
    // With no `hitSlop`, the 48 points come from the element's own size. The centre follows from
    // it: the 28-point box is widened by 10 on each side, so `right` is 13 - 10 = 3, and 3 + 24
    // equals 13 + 14.
    expect([width, height, star.props.hitSlop]).toEqual([48, 48, undefined]);
    // The glyph's box of 28 sat 13 points from the row's end, centred on the subject line.
    expect([Number(top) + height / 2, Number(right) + width / 2]).toEqual([
      starTop(Dimensions.get('window').fontScale) + STAR_BOX / 2,
      13 + STAR_BOX / 2,
    ]);
  });

  it('disables the star where the row cannot be starred', () => {
    render(<MessageLine row={row()} actions={[]} onPress={jest.fn()} />);
    expect(screen.getByLabelText('Add star', HIDDEN)).toBeDisabled();
  });

  it('offers its actions to screen readers and runs the invoked one once', () => {
    // Separate mocks, so a call to the wrong action can be told from a call to the right one.
    const run = { read: jest.fn(), delete: jest.fn() };
    const actions: RowAction[] = [
      { key: 'read', label: 'Unread', icon: 'mail', color: 'blue', run: run.read },
      { key: 'delete', label: 'Delete', icon: 'trash', color: 'red', run: run.delete },
    ];
    render(<MessageLine row={row()} actions={actions} onPress={jest.fn()} />);
    const line = screen.getByRole('button', { name: 'Ann Smith: Quarterly report' });
    // Only name and label are handed over; icon, colour and `run` stay inside the component.
    expect(line.props.accessibilityActions).toEqual([
      { name: 'read', label: 'Unread' },
      { name: 'delete', label: 'Delete' },
    ]);
    // The second action is invoked, which shows that the choice goes by name and not by position.
    fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(run.delete).toHaveBeenCalledTimes(1);
    expect(run.read).not.toHaveBeenCalled();
  });

  it('offers the star first among its actions, named by its state, where the row can be starred', () => {
    const onStar = jest.fn();
    const read: RowAction = { key: 'read', label: 'Read', icon: 'mail', color: 'blue', run: jest.fn() };
    const { rerender } = render(
      <MessageLine row={row({ flagged: true })} actions={[read]} onPress={jest.fn()} onStar={onStar} />,
    );
    // A pattern instead of the exact name, because a starred row adds its state after the subject.
    const line = screen.getByRole('button', { name: /^Ann Smith: Quarterly report/ });
    expect(line.props.accessibilityActions).toEqual([
      { name: 'star', label: 'Remove star' },
      { name: 'read', label: 'Read' },
    ]);
    fireEvent(line, 'accessibilityAction', { nativeEvent: { actionName: 'star' } });
    expect(onStar).toHaveBeenCalledTimes(1);
    rerender(<MessageLine row={row()} actions={[]} onPress={jest.fn()} />);
    // With neither `onStar` nor actions the prop is left undefined instead of being an empty list.
    expect(screen.getByRole('button', { name: /^Ann Smith/ }).props.accessibilityActions).toBeUndefined();
  });
});
