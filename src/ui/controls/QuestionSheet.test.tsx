/*
 * Renders the sheet inside a provider with fixed screen metrics and checks that the card's padding
 * makes room for the system bars. Each case pairs a set of insets with the padding expected from
 * them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { hostAround } from '../../testing/hostTree';
import { QuestionSheet } from './QuestionSheet';

// A phone with three-button navigation in landscape: the bar stands at the right edge.
const withBars = (content: ReactElement, insets: Metrics['insets']) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 844, height: 390 }, insets }}>
    {content}
  </SafeAreaProvider>
);

/**
 * Flattened because the card's style is an array, and the comparison needs one plain object.
 */
function cardStyle() {
  return StyleSheet.flatten(hostAround(screen.getByRole('header', { name: 'Delete forever?' }), 'View').props.style);
}

describe('QuestionSheet', () => {
  // Each expected side is the card's own 24 plus that side's inset, so a 48 point bar gives 72.
  // Sides missing from a case's expected object are not checked.
  it.each([
    [
      'no system bars',
      { top: 0, right: 0, bottom: 0, left: 0 },
      { paddingBottom: 24, paddingRight: 24, paddingLeft: 24 },
    ],
    ['a navigation bar below', { top: 24, right: 0, bottom: 48, left: 0 }, { paddingBottom: 72, paddingRight: 24 }],
    [
      'a navigation bar at the side',
      { top: 0, right: 48, bottom: 0, left: 0 },
      { paddingBottom: 24, paddingRight: 72 },
    ],
  ])('keeps its buttons clear of %s', (_, insets, padding) => {
    render(
      withBars(
        <QuestionSheet title="Delete forever?" actionLabel="Delete" onAction={jest.fn()} onCancel={jest.fn()} />,
        insets,
      ),
    );
    expect(cardStyle()).toMatchObject(padding);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  });
});
