import { Stack } from 'expo-router';

import { Colors } from '@/ui';

import { SceneScope } from './scene-scope';

export function LogLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, presentation: 'modal' }}
      screenLayout={({ children, navigation }) => (
        <SceneScope navigation={navigation}>{children}</SceneScope>
      )}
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
