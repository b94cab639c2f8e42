/*
 * Checks that a root layout which draws a plain text first and its navigator only after a timer
 * can still redirect to the onboarding route.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Stack, router, useSegments, Tabs } from 'expo-router';
import { renderRouter, screen, act } from 'expo-router/testing-library';

function Root() {
  const segments = useSegments();
  const [done, setDone] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setDone(true), 10);
    return () => clearTimeout(t);
  }, []);
  // Waits for done because no Stack is drawn before it; the segment check ends the redirect once
  // onboarding is reached.
  useEffect(() => {
    if (done && segments[0] !== 'onboarding') router.replace('/onboarding');
  }, [done, segments]);
  if (!done) return <Text>spinner</Text>;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="onboarding" />
    </Stack>
  );
}

it('proto', async () => {
  renderRouter({
    _layout: Root,
    '(tabs)/_layout': () => <Tabs />,
    '(tabs)/index': () => <Text>today</Text>,
    'onboarding/index': () => <Text>login</Text>,
  });
  expect(screen.getByText('spinner')).toBeTruthy();
  await act(async () => {
    // 20 ms is past the 10 ms timer.
    jest.advanceTimersByTime(20);
  });
  expect(screen.getByText('login')).toBeTruthy();
  expect(screen).toHavePathname('/onboarding');
});
