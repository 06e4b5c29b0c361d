/*
 * Checks that an open conversation hides People without unmounting it, and that closing it returns
 * focus to the button that opened it. Focus moves are recorded by a mock and read back by label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { moveAccessibilityFocus } from '../platform/accessibilityFocus';
import { lastFocused as lastFocusedOf } from '../testing/focusMoves';
import { IconButton } from '../ui/controls/IconButton';
import { StackLayer } from '../ui/StackLayer';
import { PeopleTab } from './PeopleTab';

jest.mock('../platform/accessibilityFocus', () => ({
  moveAccessibilityFocus: jest.fn((target: unknown) => target !== null && target !== undefined),
  holdsFocus: jest.fn(() => false),
}));
const moved = jest.mocked(moveAccessibilityFocus);

const lastFocused = () => lastFocusedOf(moved);

// The tab view's layer, with a stand-in People screen and conversation.
function Tab({ isChatOpen }: { isChatOpen: boolean }) {
  return (
    <StackLayer shown>
      <PeopleTab
        people={<IconButton icon="message" label="Chat with Ben Okafor" onPress={jest.fn()} />}
        chat={
          isChatOpen ? (
            <>
              <Text accessibilityRole="header">Ben Okafor</Text>
              <IconButton icon="back" label="Back to People" onPress={jest.fn()} />
            </>
          ) : null
        }
      />
    </StackLayer>
  );
}

describe('PeopleTab', () => {
  // Forgets earlier moves but keeps the mock's behaviour.
  beforeEach(() => moved.mockClear());

  it('keeps People under the conversation, out of reach, and gives focus back to the chat button', () => {
    const { rerender } = render(<Tab isChatOpen={false} />);
    // The press opens nothing by itself, since its handler is empty; it marks the button as the
    // opener, and the rerender brings the conversation.
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Ben Okafor' }));
    rerender(<Tab isChatOpen />);
    // Unreachable by the default query, yet still mounted, as the next query shows by including
    // hidden elements.
    expect(screen.queryByRole('button', { name: 'Chat with Ben Okafor' })).toBeNull();
    expect(screen.getByLabelText('Chat with Ben Okafor', { includeHiddenElements: true })).toBeTruthy();
    // Pressing Back inside the conversation does not take the place of the button that opened it.
    fireEvent.press(screen.getByRole('button', { name: 'Back to People' }));
    rerender(<Tab isChatOpen={false} />);
    expect(lastFocused()).toBe('Chat with Ben Okafor');
  });
});
