/*
 * Checks the bar above a screen through its spoken roles and names: the title is a header, the
 * back arrow is a button with a given or default name, and the screen's own actions work beside
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';
import { TopBar } from './TopBar';

describe('TopBar', () => {
  it('names the screen as its header and goes back under the given spoken name', () => {
    const onBack = jest.fn();
    render(<TopBar title="Change password" onBack={onBack} backLabel="Back to settings" />);

    expect(screen.getByRole('header', { name: 'Change password' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to settings' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('says "Back" by default and shows the screen actions after the title', () => {
    const onSend = jest.fn();
    // No backLabel is passed here, so the arrow must fall back to "Back".
    render(
      <TopBar
        title="New message"
        onBack={jest.fn()}
        actions={<IconButton icon="send" label="Send" onPress={onSend} />}
      />,
    );

    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
