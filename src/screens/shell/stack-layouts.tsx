/*
 * Two header-less stacks: the log screens open as modals inside scene scopes, while onboarding
 * only gets the app's background and no scope.
 */
import { Stack } from 'expo-router';

import { Colors } from '@/ui';

import { sceneLayout } from './scene-scope';

export function LogLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, presentation: 'modal' }}
      screenLayout={sceneLayout}
    />
  );
}

export function OnboardingLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
    />
  );
}
