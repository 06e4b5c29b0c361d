/*
 * Checks which text supplies the avatar's letter, that the colour depends on the address alone,
 * and how the sizes follow from the size prop. The avatar is hidden from accessibility, so lookups
 * of its letter must ask for hidden elements.
 */
import { render, screen } from '@testing-library/react-native';

import { avatarColor } from '../avatarRules';
import { Avatar } from './Avatar';

const hidden = { includeHiddenElements: true };

// The nearest host View around the letter: the circle.
function circleOf(letter: string) {
  // The parents of a text node include component elements, whose type is not a string. The climb
  // stops at the first host View, which carries the flattened circle style.
  let node = screen.getByText(letter, hidden).parent;
  while (node && node.type !== 'View') node = node.parent;
  return node;
}

describe('Avatar', () => {
  it.each([
    ['an empty name', ''],
    ['no name', undefined],
    ['a blank name', '   '],
  ])('with %s shows the initial of the address', (_case, name) => {
    render(<Avatar name={name} address="zoe@example.com" />);
    expect(screen.getByText('Z', hidden)).toBeTruthy();
  });

  it('takes its colour from the address alone', () => {
    const address = 'zoe@example.com';
    render(
      <>
        <Avatar name="" address={address} />
        <Avatar name="Anna Berg" address={address} />
      </>,
    );
    const colour = avatarColor(address);
    expect(circleOf('Z')).toHaveStyle({ backgroundColor: colour });
    expect(circleOf('A')).toHaveStyle({ backgroundColor: colour });
  });

  it('draws a white letter sized to the circle', () => {
    render(<Avatar name="mia" address="mia@example.com" size={48} />);
    expect(screen.getByText('M', hidden)).toHaveStyle({ color: '#ffffff', fontSize: 48 * 0.45, fontWeight: '500' });
    expect(circleOf('M')).toHaveStyle({ width: 48, height: 48, borderRadius: 24 });
  });

  it('is hidden from screen readers', () => {
    render(<Avatar name="Mia" address="mia@example.com" />);
    // Queried without the hidden option, so null here means the letter is out of the accessibility
    // tree.
    expect(screen.queryByText('M')).toBeNull();
  });
});
