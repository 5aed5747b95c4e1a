/*
 * Exercises the position arithmetic on its own, then the hooks through small components that print
 * `name:position`, so hook state is read from rendered text. Fake timers stand in for real time:
 * each test mounts, advances the clock and compares the texts. The shared-ticker tests pass one
 * ticker to two carousels; the last group changes what the system says about motion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { nextPosition, useCarouselPosition, useTicker, type Ticker } from '@/components/carousel';

describe('nextPosition', () => {
  // Position 2 of 3 wraps because 2 + 1 is not below 3. With length 0 the position comes back
  // untouched, so 4 stays 4 rather than becoming 0.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [4, 0, 4],
  ])('moves %d in a list of %d to %d', (position, length, expected) => {
    expect(nextPosition(position, length)).toBe(expected);
  });
});

describe('carousel positions on one ticker', () => {
  function Carousel({ length, ticker, name }: { length: number; ticker: Ticker; name: string }) {
    return <Text>{`${name}:${useCarouselPosition(length, ticker)}`}</Text>;
  }
  function Pair({ banners, bases, restartKey }: { banners: number; bases: number; restartKey?: unknown }) {
    // One ticker feeds both carousels, so a single interval callback moves both listeners in the
    // same tick.
    const ticker = useTicker(3000, restartKey);
    return (
      <>
        <Carousel name="banner" length={banners} ticker={ticker} />
        <Carousel name="base" length={bases} ticker={ticker} />
      </>
    );
  }
  const shown = () => screen.getAllByText(/:/).map((node) => node.props.children);
  // The interval callback sets state, so advancing inside `act` lets React re-render before the
  // next read of the tree.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves both together every period, each through its own list', () => {
    render(<Pair banners={2} bases={3} />);
    const seen = [shown()];
    for (let tick = 0; tick < 3; tick += 1) {
      wait(3000);
      seen.push(shown());
    }
    expect(seen).toEqual([
      ['banner:0', 'base:0'],
      ['banner:1', 'base:1'],
      ['banner:0', 'base:2'],
      ['banner:1', 'base:0'],
    ]);
  });

  it('never moves an empty list or a list of one', () => {
    render(<Pair banners={0} bases={1} />);
    wait(9000);
    expect(shown()).toEqual(['banner:0', 'base:0']);
  });

  it('starts the wait afresh when the restart key changes', () => {
    const view = render(<Pair banners={3} bases={3} restartKey={1} />);
    wait(2000);
    view.rerender(<Pair banners={3} bases={3} restartKey={2} />);
    // 2000 + 2000 ms is past the 3000 ms period, so an interval that survived the key change would
    // already have ticked. The new one still needs another 1000 ms.
    wait(2000);
    expect(shown()).toEqual(['banner:0', 'base:0']);
    wait(1000);
    expect(shown()).toEqual(['banner:1', 'base:1']);
  });

  it('shows a position past the end of a shorter list as 0 and moves on from there', () => {
    const view = render(<Pair banners={3} bases={3} />);
    wait(6000);
    expect(shown()).toEqual(['banner:2', 'base:2']);
    view.rerender(<Pair banners={2} bases={1} />);
    // Both stored positions are still 2; the hook returns 0 because 2 is not below the new lengths
    // 2 and 1. The next tick counts from 0 as well, giving 1 in the list of two and 0 in the list
    // of one.
    expect(shown()).toEqual(['banner:0', 'base:0']);
    wait(3000);
    expect(shown()).toEqual(['banner:1', 'base:0']);
  });
});

describe('reduced motion', () => {
  function Still({ length }: { length: number }) {
    return <Text>{`at:${useCarouselPosition(length, useTicker(3000))}`}</Text>;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['asks for reduced motion', true, 'at:0'],
    ['does not', false, 'at:1'],
  ])('when the system %s, a carousel shows %s after a period', async (_case, reduced, after) => {
    const setting = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<Still length={3} />);
    // The setting is answered through a promise, so pending promises settle before the clock
    // moves.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(after)).toBeTruthy();
    setting.mockRestore();
  });
});
