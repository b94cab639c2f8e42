/*
 * Mounts a SceneScope on a hand-driven navigation and fake timers, then checks that unmounting it
 * ends its attempts to give focus back. The mocked focus helpers report a control that left and
 * refuse each return, so the retry chain is still running when the scene goes.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { returnFocus, takeStrayFocus } from '@/ui';

import { SceneScope, type SceneNavigation } from './scene-scope';

jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  focusedWithin: jest.fn(() => 'the control that left'),
  // The control never takes focus back: the scene keeps trying.
  returnFocus: jest.fn(() => false),
  takeStrayFocus: jest.fn(),
}));

function aNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation: SceneNavigation = {
    isFocused: () => true,
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const emit = (event: 'focus' | 'blur') => listeners[event].forEach((listener) => listener());
  return { navigation, emit };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a scene giving focus back', () => {
  it('stops trying once it is gone', () => {
    const { navigation, emit } = aNavigation();
    const scene = render(
      <SceneScope navigation={navigation}>
        <Text>Задачи</Text>
      </SceneScope>,
    );
    // Blur must come first: it stores the control that the focus event then tries to restore. With
    // a retry each 50 ms, 120 ms covers the tries at 50 and 100.
    act(() => {
      emit('blur');
      emit('focus');
      jest.advanceTimersByTime(120);
    });
    const triesWhileShown = jest.mocked(returnFocus).mock.calls.length;
    expect(triesWhileShown).toBeGreaterThan(0);

    scene.unmount();
    // Long enough for the remaining retries and the 200 ms first-show timer, had the unmount not
    // cleared both.
    act(() => jest.advanceTimersByTime(5000));

    expect(jest.mocked(returnFocus).mock.calls).toHaveLength(triesWhileShown);
    expect(takeStrayFocus).not.toHaveBeenCalled();
  });
});
