/*
 * Runs the navigation helpers against a real in-memory router with a few small routes, so pushes,
 * replaces and focus changes happen as in the app. Today and Bp print their segments and params as
 * text, which lets the tests read hook results from the screen. Today also writes to the shared
 * focusCounts, which is emptied before each test. Presses go through one helper that lets the
 * navigation settle before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  ModalHeader,
  navigation,
  PrimaryButton,
  ScreenContainer,
  TodayHeader,
  TypographyProvider,
  useRouteParams,
  useRouteSegments,
  useScreenFocusEffect,
} from '.';

/**
 * "today" counts the runs of the focus effect, and "presses" holds the state its latest run saw.
 * Both are absent until the first run.
 */
const focusCounts: Record<string, number> = {};

function Today() {
  const [presses, setPresses] = useState(0);
  // Reads the latest state each time, with no memoising by the caller.
  useScreenFocusEffect(() => {
    focusCounts.today = (focusCounts.today ?? 0) + 1;
    focusCounts.presses = presses;
  });
  const segments = useRouteSegments();
  return (
    <ScreenContainer>
      <TodayHeader />
      <Text>segments: {segments.join('/')}</Text>
      <PrimaryButton label="Счёт" onPress={() => setPresses((n) => n + 1)} />
      <PrimaryButton
        label="Открыть давление"
        onPress={() =>
          navigation.push('/log/bp', { scheduleId: '', scheduledAt: '2026-03-29T06:00:00.000Z' })
        }
      />
      <PrimaryButton label="Войти заново" onPress={() => navigation.replace('/onboarding')} />
    </ScreenContainer>
  );
}

function Bp() {
  // "other" is named here but not passed by Today, so it must be missing from the printed JSON.
  const params = useRouteParams<'scheduleId' | 'scheduledAt' | 'other'>();
  const segments = useRouteSegments();
  return (
    <ScreenContainer>
      <ModalHeader title="Давление" />
      <Text>{JSON.stringify(params)}</Text>
      <Text>segments: {segments.join('/')}</Text>
    </ScreenContainer>
  );
}

/**
 * The initial URL lets a test start on an inner screen with nothing below it, as a link would.
 */
function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      // The provider wraps the whole stack because the screens' texts and buttons take their sizes
      // from it.
      _layout: () => (
        <TypographyProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </TypographyProvider>
      ),
      index: Today,
      settings: () => <Text>Экран настроек</Text>,
      onboarding: () => <Text>Экран входа</Text>,
      'log/bp': Bp,
    },
    { initialUrl },
  );
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // Runs the timers the press left waiting, inside act so that the resulting renders finish first.
  // Timers started by those are not followed, so a repeating one cannot loop forever. This needs
  // jest's fake timers.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  // Keys are deleted in place, since Today writes to this same object.
  for (const key of Object.keys(focusCounts)) delete focusCounts[key];
});

describe('navigation', () => {
  it('pushes "/settings" from the header\'s settings button, and back returns', () => {
    renderApp();
    press('Настройки');
    expect(screen).toHavePathname('/settings');
    expect(screen.getByText('Экран настроек')).toBeOnTheScreen();

    act(() => navigation.back());
    expect(screen).toHavePathname('/');
  });

  it('passes route params as texts, an empty one included, and leaves others absent', () => {
    renderApp();
    press('Открыть давление');
    expect(screen).toHavePathname('/log/bp');
    // The comparison is on the exact JSON text: the empty scheduleId stays as "", and an undefined
    // or extra param would have to show up as a difference in keys.
    expect(
      screen.getByText(JSON.stringify({ scheduleId: '', scheduledAt: '2026-03-29T06:00:00.000Z' })),
    ).toBeOnTheScreen();
  });

  it('closes an entry screen with "Закрыть" and shows the screen below', () => {
    renderApp();
    press('Открыть давление');
    press('Закрыть');
    expect(screen).toHavePathname('/');
    // The start route has no segments, so joining them leaves nothing after the colon.
    expect(screen.getByText('segments: ')).toBeOnTheScreen();
  });

  it('leads from an entry screen opened straight from a link to the start screen', () => {
    renderApp('/log/bp');
    expect(screen.getByText('segments: log/bp')).toBeOnTheScreen();
    // canGoBack() is false here, so the button takes the branch that replaces the screen with "/".
    press('Закрыть');
    expect(screen).toHavePathname('/');
  });

  it('replaces the current screen so that back never returns to it', () => {
    renderApp();
    press('Войти заново');
    expect(screen).toHavePathname('/onboarding');
    expect(screen.queryByRole('button', { name: 'Войти заново' })).toBeNull();
  });

  it('runs the focus effect on the first show and on every return, with the latest state', () => {
    renderApp();
    expect(focusCounts.today).toBe(1);

    press('Счёт');
    press('Счёт');
    // The two presses re-render Today without a change of focus, so the effect does not run again.
    expect(focusCounts.today).toBe(1);

    press('Открыть давление');
    press('Закрыть');
    expect(focusCounts.today).toBe(2);
    // Today stayed mounted under the entry screen and kept its count of 2. An effect holding the
    // first render's closure would report 0.
    expect(focusCounts.presses).toBe(2);
  });
});
