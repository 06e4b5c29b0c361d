/*
 * Renders the empty state with a real Button as its action, checking the muted text style and that
 * a press on the nested button reaches its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { light } from '../theme';
import { Button } from './Button';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows its text and the action below it', () => {
    const onPress = jest.fn();
    render(
      <EmptyState icon="searchX" text="No messages match" action={<Button label="Clear search" onPress={onPress} />} />,
    );
    expect(screen.getByText('No messages match')).toHaveStyle({ color: light.muted, fontSize: 14 });
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
