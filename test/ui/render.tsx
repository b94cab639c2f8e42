import { act, fireEvent, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { TypographyProvider, type ScaleName } from '../../src/ui';

export function renderWithTypography(
  ui: ReactElement,
  { scale = 'regular', ...options }: { scale?: ScaleName } & RenderOptions = {},
) {
  return render(<TypographyProvider initialScale={scale}>{ui}</TypographyProvider>, options);
}

function touch() {
  return {
    persist() {},
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure() {} },
  };
}

// Puts a finger down on a press area and keeps it there, to check its pressed look.
export function holdPress(element: ReactTestInstance): void {
  fireEvent(element, 'responderGrant', touch());
}

// The toolkit keeps the pressed look for a short minimum time after the finger lifts.
const PRESS_OUT_DELAY_MS = 150;

function fakeTimersOn(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}

// Lifts the finger again: the press completes (its action runs) and the pressed look ends.
export async function releasePress(element: ReactTestInstance): Promise<void> {
  fireEvent(element, 'responderRelease', touch());
  await act(async () => {
    if (fakeTimersOn()) jest.advanceTimersByTime(PRESS_OUT_DELAY_MS);
    else await new Promise((resolve) => setTimeout(resolve, PRESS_OUT_DELAY_MS));
  });
}
