/*
 * Checks the carousel on a fake clock: first the plain step functions, then several positions
 * driven by one ticker, then the swipe that replaces the ticker under reduced motion. The small
 * components defined here print their position as text, such as `banner:0`, so the tests compare
 * what is rendered and not the hook's inner state. The component tests mount, let the system's
 * answer about reduced motion arrive, and only then advance time or send touches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View } from 'react-native';

import { nextPosition, previousPosition, useCarousel, useCarouselPosition, useTicker, type Ticker } from '@/hooks/useCarousel';

describe('nextPosition', () => {
  // A list of one wraps onto itself, as 0 + 1 is not below 1. With length 0 the position comes
  // back untouched, even 4.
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

describe('previousPosition', () => {
  // Without the guard for an empty list, the last row would give 0 - 1 = -1.
  it.each([
    [2, 3, 1],
    [0, 3, 2],
    [0, 0, 0],
  ])('moves %d in a list of %d back to %d', (position, length, expected) => {
    expect(previousPosition(position, length)).toBe(expected);
  });
});

describe('carousel positions on one ticker', () => {
  function Carousel({ length, ticker, name }: { length: number; ticker: Ticker; name: string }) {
    return <Text>{`${name}:${useCarouselPosition(length, ticker)}`}</Text>;
  }
  function Pair({ banners, bases, restartKey }: { banners: number; bases: number; restartKey?: unknown }) {
    const ticker = useTicker(3000, restartKey);
    return (
      <>
        <Carousel name="banner" length={banners} ticker={ticker} />
        <Carousel name="base" length={bases} ticker={ticker} />
      </>
    );
  }
  // Works because the template literal makes each child a single string. The order is that of
  // rendering, banner before base.
  const shown = () => screen.getAllByText(/:/).map((node) => node.props.children);
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The ticker asks the system about reduced motion first; its answer is let in before the clock moves.
  const show = async (ui: React.ReactElement) => {
    const view = render(ui);
    await act(async () => undefined);
    return view;
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves both together every period, each through its own list', async () => {
    await show(<Pair banners={2} bases={3} />);
    const seen = [shown()];
    // Three ticks are the fewest that take both lists round their end: the banners wrap on the
    // second, the bases on the third.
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

  it('never moves an empty list or a list of one', async () => {
    await show(<Pair banners={0} bases={1} />);
    wait(9000);
    expect(shown()).toEqual(['banner:0', 'base:0']);
  });

  it('starts the wait afresh when the restart key changes', async () => {
    const view = await show(<Pair banners={3} bases={3} restartKey={1} />);
    // The two waits of 2000 add up to more than one period, so an unrestarted timer would have
    // ticked at 3000. Restarted at 2000, it is due at 5000, which the last wait of 1000 reaches.
    wait(2000);
    view.rerender(<Pair banners={3} bases={3} restartKey={2} />);
    wait(2000);
    expect(shown()).toEqual(['banner:0', 'base:0']);
    wait(1000);
    expect(shown()).toEqual(['banner:1', 'base:1']);
  });

  it('shows a position past the end of a shorter list as 0 and moves on from there', async () => {
    const view = await show(<Pair banners={3} bases={3} />);
    wait(6000);
    expect(shown()).toEqual(['banner:2', 'base:2']);
    // The held position is still 2 and only reads as 0. The next tick also counts it as 0, so the
    // banner goes to 1; stepping from the raw 2 in a list of two would give 0 and lose a period.
    view.rerender(<Pair banners={2} bases={1} />);
    expect(shown()).toEqual(['banner:0', 'base:0']);
    wait(3000);
    expect(shown()).toEqual(['banner:1', 'base:0']);
  });
});

describe('reduced motion', () => {
  const pressed = jest.fn();
  function Swiped({ length }: { length: number }) {
    const { position, swipe, swiping } = useCarousel(length, useTicker(3000));
    // When no swipe is offered, `swipe` is undefined and the spread adds no handlers. The hook
    // does not block presses itself, so the press handler has to ask `swiping()`.
    return (
      <View testID="carousel" {...swipe}>
        <Text onPress={() => !swiping() && pressed()}>{`at:${position}`}</Text>
      </View>
    );
  }
  // Carries the position in both places the hook looks: the first changed touch, then the event's
  // own `pageX`.
  const at = (pageX: number) => ({ nativeEvent: { pageX, changedTouches: [{ pageX }] } });
  function swipe(from: number, to: number) {
    const carousel = screen.getByTestId('carousel');
    act(() => {
      fireEvent(carousel, 'touchStart', at(from));
      fireEvent(carousel, 'touchMove', at(to));
      fireEvent(carousel, 'touchEnd', at(to));
    });
  }

  // The fake clock also drives `Date.now()`, which the hook uses to tell how long ago a swipe
  // ended. `pressed` is shared by the tests, so its calls are cleared.
  beforeEach(() => {
    jest.useFakeTimers();
    pressed.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['asks for reduced motion', true, 'at:0', true],
    ['does not', false, 'at:1', false],
  ])('when the system %s, a carousel shows %s after a period; a swipe is offered: %s', async (_case, reduced, after, swipes) => {
    // Replaced before rendering, so that the mounted carousel already gets this answer.
    const setting = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<Swiped length={3} />);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(after)).toBeTruthy();
    expect(screen.getByTestId('carousel').props.onTouchEnd !== undefined).toBe(swipes);
    setting.mockRestore();
  });

  it('moves one on for a swipe to the left and one back for one to the right, round the ends; a short move is a tap', async () => {
    const setting = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<Swiped length={3} />);
    await act(async () => undefined);
    const seen: string[] = [];
    // Three moves of -100 go 0, 1, 2 and round to 0, and one of +100 goes back round to 2. The
    // last, of 20, is under the 30 a swipe needs, so 2 stays.
    for (const [from, to] of [
      [200, 100],
      [200, 100],
      [200, 100],
      [100, 200],
      [100, 120],
    ] as const) {
      swipe(from, to);
      seen.push(String(screen.getByText(/^at:/).props.children));
    }
    expect(seen).toEqual(['at:1', 'at:2', 'at:0', 'at:2', 'at:2']);
    // the press that a swipe started opens nothing; a press without a sideways move does
    swipe(200, 100);
    // No time has passed on the fake clock since the touch ended, so this press falls within the
    // 400 ms that belong to the swipe.
    fireEvent.press(screen.getByText(/^at:/));
    expect(pressed).not.toHaveBeenCalled();
    // a press a moment later (a mouse, a key) opens again, and so does a touch that does not move
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText(/^at:/));
    act(() => {
      // A new touch start replaces the record of the old one with `moved` false, so the press
      // after it counts without any wait.
      fireEvent(screen.getByTestId('carousel'), 'touchStart', at(50));
    });
    fireEvent.press(screen.getByText(/^at:/));
    // The press after the pause and the one after the still touch; the one right after the swipe
    // adds nothing.
    expect(pressed).toHaveBeenCalledTimes(2);
    setting.mockRestore();
  });
});
