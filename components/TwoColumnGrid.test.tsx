/*
 * Checks the grid's card widths and offsets on rendered boxes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { W } from '@/platform/windowSize';
import { gridCardWidth, TwoColumnGrid } from '@/components/TwoColumnGrid';

it('puts the card at each odd index 10 to the right, so seven cards end with one at the left', () => {
  render(
    <TwoColumnGrid items={[1, 2, 3, 4, 5, 6, 7]} keyOf={(item) => String(item)} renderCard={(item) => <Text>{`card ${item}`}</Text>} />,
  );
  // The box with the width and margin is two parents above the matched text, so another wrapper
  // around the card would break this climb.
  const boxes = screen
    .getAllByText(/^card /)
    .map((card) => StyleSheet.flatten(card.parent?.parent?.props.style) as { width: number; marginLeft: number });
  // The seventh card has index 6, which is even, hence the closing 0.
  expect(boxes.map((box) => box.marginLeft)).toEqual([0, 10, 0, 10, 0, 10, 0]);
  expect(boxes.every((box) => box.width === gridCardWidth(W))).toBe(true);
  // two cards, the gap and the two sides of 15 fill the window
  expect(2 * gridCardWidth(W) + 10 + 30).toBe(W);
});
