/*
 * Renders two logos on one page and checks that their clip ids differ and that each clipped group
 * refers to its own logo's id.
 */
import { render } from '@testing-library/react-native';
import { ClipPath, G } from 'react-native-svg';

import { Logo } from './Logo';

describe('Logo', () => {
  it('gives each logo its own clip, so two on one page do not share one', () => {
    const { UNSAFE_getAllByType } = render(
      <>
        <Logo size={104} />
        <Logo size={60} />
      </>,
    );
    const ids = UNSAFE_getAllByType(ClipPath).map((clip) => clip.props.id);
    const refs = UNSAFE_getAllByType(G)
      .map((group) => group.props.clipPath)
      .filter(Boolean);
    expect(new Set(ids).size).toBe(2);
    // Both lists are in render order, so the first group pairs with the first clip.
    expect(refs).toEqual(ids.map((id) => `url(#${id})`));
  });
});
