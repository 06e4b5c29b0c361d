/*
 * Checks that shared controls offer a touch area of at least 48 points, worked out from their
 * styles and hit slop. Nothing is measured, since the test renderer does no layout.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { ListRow } from './ListRow';

type Slop = number | { top?: number; bottom?: number; left?: number; right?: number } | null | undefined;

function side(slop: Slop, key: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof slop === 'number') return slop;
  // A missing slop, or a side left out of it, adds nothing.
  return slop?.[key] ?? 0;
}

// The size a finger can hit: the drawn box's least size (a fixed or a minimum size) and the slop.
function touchTarget(element: ReturnType<typeof screen.getByLabelText>) {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const slop: Slop = element.props.hitSlop;
  // The larger of the two wins, so a fixed height of 40 with 4 points of slop above and below
  // counts as 48. A percentage would become NaN and fail the comparison.
  const size = (fixed: unknown, least: unknown) => Math.max(Number(fixed ?? 0), Number(least ?? 0));
  return {
    width: size(style.width, style.minWidth) + side(slop, 'left') + side(slop, 'right'),
    height: size(style.height, style.minHeight) + side(slop, 'top') + side(slop, 'bottom'),
  };
}

describe('touch targets', () => {
  it.each<[string, ReactElement, string, boolean]>([
    ['a text button', <Button key="b" label="Refresh" variant="text" />, 'Refresh', true],
    ['an icon button', <IconButton key="i" icon="menu" label="Open menu" />, 'Open menu', true],
    ['a list row', <ListRow key="l" label="Settings" onPress={() => {}} />, 'Settings', false],
  ])('%s is at least 48 x 48 with its slop', (_case, element, name, square) => {
    render(element);
    const size = touchTarget(screen.getByLabelText(name));
    expect(size.height).toBeGreaterThanOrEqual(48);
    // A list row takes its width from its container, so its style has no width to check.
    if (square) expect(size.width).toBeGreaterThanOrEqual(48);
  });
});
