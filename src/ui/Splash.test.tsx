/*
 * Checks the splash screen's texts and the life of its endless animation. Fake timers let five
 * seconds pass at once, and a spy around `Animated.loop` records what was started, so the test can
 * see it stopped on unmount.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Splash } from './Splash';

// Keeps a handle on each endless animation the splash starts, to see it stopped.
function watchLoops() {
  const loops: { stop: jest.SpyInstance }[] = [];
  // Taken before the spy replaces it; otherwise the mock would call itself without end.
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    const animation = realLoop(...args);
    // The spy still calls the real `stop`, so the animation truly ends.
    loops.push({ stop: jest.spyOn(animation, 'stop') });
    return animation;
  });
  return loops;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Splash', () => {
  it('shows the name, the line and the footer under its starting label', () => {
    render(<Splash />);
    expect(screen.getByLabelText('Tallowen Mail is starting')).toBeOnTheScreen();
    expect(screen.getByText('Tallowen Mail')).toBeOnTheScreen();
    expect(screen.getByText('Business email and meetings on your own domain')).toBeOnTheScreen();
    expect(screen.getByText('Tallowen IT Solution')).toBeOnTheScreen();
  });

  it('keeps the dots cycling while shown and stops them when it goes away', async () => {
    // Must come before the render, or a loop started on mounting would go unrecorded.
    const loops = watchLoops();
    const { unmount } = render(<Splash />);
    await jest.advanceTimersByTimeAsync(5000);
    expect(loops).toHaveLength(1);
    expect(loops[0]?.stop).not.toHaveBeenCalled();

    unmount();
    expect(loops[0]?.stop).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
