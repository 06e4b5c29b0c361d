/*
 * Checks the browser's version of the row actions, imported by its `.web` path: a button that is
 * hidden until focused and opens a menu of the row's actions. `setup` renders it with four actions
 * that record their labels, and `openMenu` goes through focus and press; the tests then choose an
 * action or dismiss the menu.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hostAround } from '../testing/hostTree';
import { inFrame } from '../testing/inboxScreen';
import { RowActions } from './RowActions.web';

describe('the row actions the preview offers in place of accessibility actions', () => {
  function setup() {
    const ran: string[] = [];
    const actions = ['Add star', 'Unread', 'Archive', 'Delete'].map((label) => ({
      name: label.toLowerCase(),
      label,
      run: () => ran.push(label),
    }));
    render(inFrame(<RowActions actions={actions} />));
    return ran;
  }

  // The button shows and takes presses once the keyboard's focus is on it.
  function openMenu() {
    const more = screen.getByRole('button', { name: 'More actions' });
    const frame = hostAround(more, 'View');
    // Hidden by size and opacity rather than removed, because the keyboard must still be able to
    // reach the button.
    expect(frame).toHaveStyle({ width: 1, opacity: 0 });
    // The browser's focus event reaches the frame from the button inside it.
    fireEvent(frame, 'focus');
    expect(frame).toHaveStyle({ width: 44, height: 44 });
    fireEvent.press(more);
  }

  it('lists every action by its spoken name and runs the chosen one once, closing the menu', () => {
    const ran = setup();
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
    openMenu();
    expect(screen.getByRole('header', { name: 'Actions' })).toBeTruthy();
    // `arrayContaining` ignores order and tolerates other buttons on the screen.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string)).toEqual(
      expect.arrayContaining(['Close actions', 'Add star', 'Unread', 'Archive', 'Delete']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    // Comparing the whole array also catches an action that runs twice.
    expect(ran).toEqual(['Archive']);
    expect(screen.queryByRole('header', { name: 'Actions' })).toBeNull();
  });

  it('closes without running anything from its backdrop', () => {
    const ran = setup();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close actions' }));
    expect(screen.queryByRole('header', { name: 'Actions' })).toBeNull();
    expect(ran).toEqual([]);
  });
});
