import { Stack } from 'expo-router';

import { Colors } from '@/ui';

export function LogLayout() {
  return <Stack screenOptions={{ headerShown: false, presentation: 'modal' }} />;
}

export function OnboardingLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
    />
  );
}
